import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import multipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerAttendance, type AttendanceMode } from '../attendance/register';
import type { ServerContext } from '../context';
import { isCalendarDay } from '../http/dates';
import { badRequest, HttpError, notFound, ok } from '../http/envelope';
import { assertMember, projectGuard } from '../http/guards';
import { photoResponse, sendPhoto } from '../http/photo-reply';
import {
  attendanceRecordSchema,
  datePattern,
  idParam,
  projectHeader,
  responses,
  timePattern,
} from '../http/schemas';
import { attendanceJson, crewAttendance, findAttendance } from '../store/attendance-store';
import { findCrew } from '../store/crews-store';
import { findPersonByDni } from '../store/persons-store';

declare module 'fastify' {
  interface FastifyContextConfig {
    upload?: boolean;
  }
  interface FastifyRequest {
    /** Photo uploads of this request: the body holds only their keys, never a path. */
    uploads: Map<string, string> | undefined;
  }
}

export const DNI_NOT_RECOGNISED = 'DNI no reconocido';

interface UploadBody {
  dni: string;
  date: string;
  checkInTime?: string;
  checkOutTime?: string;
  source?: string;
  photo: string;
}

function uploadSchema(timeField: 'checkInTime' | 'checkOutTime', summary: string) {
  return {
    tags: ['attendance'],
    summary,
    security: [{ bearer: [] }],
    consumes: ['multipart/form-data'],
    headers: projectHeader,
    body: {
      type: 'object',
      properties: {
        dni: { type: 'string', maxLength: 20 },
        date: { type: 'string', pattern: datePattern },
        [timeField]: { type: 'string', pattern: timePattern },
        source: { type: 'string', maxLength: 20 },
        photo: { type: 'string', format: 'binary' },
      },
      required: ['dni', 'date', timeField, 'photo'],
    },
    response: {
      ...responses(attendanceRecordSchema, 401, 403, 404, 409, 413, 415),
      201: responses(attendanceRecordSchema)[200],
    },
  };
}

export async function attendanceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.decorateRequest('uploads', undefined);

  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fileSize: ctx.config.maxPhotoBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 11,
    },
    async onFile(this: FastifyRequest, part: MultipartFile) {
      if (part.fieldname !== 'photo') {
        part.file.resume();
        return;
      }
      const incoming = ctx.photos.incomingPath();
      const key = `upload-${(this.uploads ??= new Map()).size + 1}`;
      this.uploads.set(key, incoming);
      await pipeline(part.file, fs.createWriteStream(incoming));
      (part as unknown as MultipartValue).value = key;
    },
  });

  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.upload && !request.isMultipart()) {
      throw new HttpError(415, 'La solicitud debe enviarse como multipart/form-data');
    }
  });

  // Whatever the handler did not keep is an abandoned upload.
  app.addHook('onResponse', async (request) => {
    for (const incoming of request.uploads?.values() ?? []) ctx.photos.discard(incoming);
  });

  const upload = (mode: AttendanceMode) => async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as UploadBody;
    const incoming = request.uploads?.get(body.photo);
    if (!incoming) throw badRequest('Falta la foto');
    if (fs.statSync(incoming).size === 0) throw badRequest('La foto está vacía');
    if (!/^\d{8}$/.test(body.dni)) throw notFound(DNI_NOT_RECOGNISED);
    const person = findPersonByDni(ctx.db, request.projectId, body.dni);
    if (!person || !person.active) throw notFound(DNI_NOT_RECOGNISED);
    if (!isCalendarDay(body.date)) throw badRequest('La fecha no es válida');
    const time = (mode === 'INGRESO' ? body.checkInTime : body.checkOutTime)!;
    const outcome = registerAttendance(ctx, {
      projectId: request.projectId,
      personId: person.id,
      mode,
      date: body.date,
      time,
      source: body.source?.trim() || 'APP',
      incoming,
    });
    const message = outcome.changed
      ? mode === 'INGRESO'
        ? 'Ingreso registrado'
        : 'Salida registrada'
      : 'La asistencia ya estaba registrada';
    return reply
      .code(outcome.changed ? 201 : 200)
      .send(ok(attendanceJson(outcome.record), message));
  };

  app.post(
    '/attendance/check-in',
    {
      config: { upload: true },
      preHandler: projectGuard(ctx),
      schema: uploadSchema('checkInTime', 'Registra el ingreso de un trabajador con su foto'),
    },
    upload('INGRESO'),
  );

  app.post(
    '/attendance/check-out',
    {
      config: { upload: true },
      preHandler: projectGuard(ctx),
      schema: uploadSchema('checkOutTime', 'Registra la salida de un trabajador con su foto'),
    },
    upload('SALIDA'),
  );

  app.get<{ Params: { id: string }; Querystring: { date: string } }>(
    '/attendance/crew/:id',
    {
      preHandler: projectGuard(ctx),
      schema: {
        tags: ['attendance'],
        summary: 'Asistencia de los miembros de una cuadrilla en una fecha',
        security: [{ bearer: [] }],
        headers: projectHeader,
        params: idParam,
        querystring: {
          type: 'object',
          properties: { date: { type: 'string', pattern: datePattern } },
          required: ['date'],
        },
        response: responses({ type: 'array', items: attendanceRecordSchema }, 401, 403, 404),
      },
    },
    async (request) => {
      if (!isCalendarDay(request.query.date)) throw badRequest('La fecha no es válida');
      const crew = findCrew(ctx.db, request.projectId, Number(request.params.id));
      if (!crew) throw notFound('Cuadrilla no encontrada en el proyecto');
      const rows = crewAttendance(ctx.db, request.projectId, crew.id, request.query.date);
      return ok(rows.map(attendanceJson));
    },
  );

  app.get<{ Params: { id: string; kind: 'check-in' | 'check-out' } }>(
    '/attendance/:id/photo/:kind',
    {
      schema: {
        tags: ['attendance'],
        summary: 'Foto de ingreso o de salida de un registro de asistencia',
        security: [{ bearer: [] }],
        params: {
          type: 'object',
          properties: {
            id: idParam.properties.id,
            kind: { type: 'string', enum: ['check-in', 'check-out'] },
          },
          required: ['id', 'kind'],
        },
        response: photoResponse,
      },
    },
    async (request, reply) => {
      const record = findAttendance(ctx.db, Number(request.params.id));
      if (!record) throw notFound('Registro de asistencia no encontrado');
      assertMember(ctx, request.userId, record.projectId);
      const photo = request.params.kind === 'check-in' ? record.checkInPhoto : record.checkOutPhoto;
      return sendPhoto(reply, photo ? ctx.photos.resolve(photo) : undefined);
    },
  );
}
