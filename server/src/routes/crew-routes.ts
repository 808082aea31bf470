/*
 * Lists the crews a user is assigned to within one project. projectGuard runs first, and the
 * handler then relies on the request's projectId and userId. Users can ask only about themselves.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { forbidden, ok } from '../http/envelope';
import { projectGuard } from '../http/guards';
import { crewSchema, idNumber, projectHeader, responses } from '../http/schemas';
import { crewJson, crewsOfUser } from '../store/crews-store';

export async function crewRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { userId: number } }>(
    '/crews/by-user',
    {
      preHandler: projectGuard(ctx),
      schema: {
        tags: ['crews'],
        summary: 'Cuadrillas del proyecto asignadas al usuario',
        security: [{ bearer: [] }],
        headers: projectHeader,
        querystring: {
          type: 'object',
          properties: { userId: idNumber },
          required: ['userId'],
        },
        response: responses({ type: 'array', items: crewSchema }, 401, 403),
      },
    },
    async (request) => {
      // The strict comparison needs the query value as a number, which is left to the schema's
      // conversion of the query text.
      if (request.query.userId !== request.userId) {
        throw forbidden('Solo puedes consultar tus propias cuadrillas');
      }
      const crews = await crewsOfUser(ctx.db, request.projectId, request.userId);
      // The crews are turned into JSON concurrently; Promise.all keeps their order, and one
      // failure fails the whole answer.
      return ok(await Promise.all(crews.map((crew) => crewJson(ctx.db, crew))));
    },
  );
}
