/*
 * Serves a project's workers in searchable pages, and the photo of a single worker. The list takes
 * its project from projectGuard, whereas the photo route has only the worker's id, so it loads the
 * row first and lets visibleOnly decide whether this user may see it. The list gives a photo URL
 * only to workers known to have a photo.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { projectGuard, visibleOnly } from '../http/guards';
import { photoResponse, sendPhoto } from '../http/photo-reply';
import {
  idParam,
  pageOf,
  pageQuery,
  personSchema,
  projectHeader,
  responses,
} from '../http/schemas';
import { personsWithPhoto } from '../store/crews-store';
import {
  findPerson,
  personPhotoKey,
  personPhotoUrl,
  searchPersons,
  type PersonRow,
} from '../store/persons-store';

/**
 * A missing last name becomes an empty string, while other missing values become undefined and so
 * drop out of the JSON. The category goes out under two names with the same value.
 */
function personJson(person: PersonRow, hasPhoto: boolean) {
  return {
    id: person.id,
    dni: person.dni,
    name: person.name,
    lastName: person.lastName ?? '',
    categoryName: person.category ?? undefined,
    category: person.category ?? undefined,
    specialty: person.specialty ?? undefined,
    active: person.active,
    photoUrl: hasPhoto ? personPhotoUrl(person.id) : undefined,
  };
}

export async function personRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { q?: string; page: number; pageSize: number } }>(
    '/persons',
    {
      preHandler: projectGuard(ctx),
      schema: {
        tags: ['persons'],
        summary: 'Trabajadores del proyecto; q busca por inicio de DNI o por nombre',
        security: [{ bearer: [] }],
        headers: projectHeader,
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 100 },
            ...pageQuery(ctx.config.limits.maxPageSize),
          },
        },
        response: responses(pageOf(personSchema), 401, 403),
      },
    },
    async (request) => {
      const { q, page, pageSize } = request.query;
      const found = await searchPersons(ctx.db, request.projectId, q, page, pageSize);
      // Photos are looked up once for the whole page, and the result is then asked per person by
      // id.
      const withPhoto = await personsWithPhoto(ctx.db, found.content);
      return ok({
        content: found.content.map((p) => personJson(p, withPhoto.has(p.id))),
        page,
        pageSize,
        totalElements: found.totalElements,
        totalPages: Math.ceil(found.totalElements / pageSize),
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/persons/:id/photo',
    {
      schema: {
        tags: ['persons'],
        summary: 'Foto del trabajador (solo para miembros de su proyecto)',
        security: [{ bearer: [] }],
        params: idParam,
        response: photoResponse,
      },
    },
    async (request, reply) => {
      const person = await visibleOnly(
        ctx,
        request.userId,
        await findPerson(ctx.db, Number(request.params.id)),
        'Trabajador no encontrado',
      );
      // The key is looked up only once visibleOnly has returned the person. Without a key the
      // photo store is not read and sendPhoto receives undefined.
      const key = await personPhotoKey(ctx.db, person);
      return sendPhoto(reply, key ? await ctx.photos.read(key) : undefined);
    },
  );
}
