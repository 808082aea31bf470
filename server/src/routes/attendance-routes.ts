/*
 * Registers check-ins and check-outs sent with a photo, and serves a crew's attendance for a day
 * and the photos of a record. For an upload, the `onRequest` guards run first; then multipart
 * parsing hands the photo to `receiveUpload` and puts a key in the body, under which the handler
 * finds the received file in `request.uploads`. The handler answers a repeated registration before
 * it checks the worker and the date, and leaves storing to `registerAttendance`. Both upload
 * routes share one handler, told apart by their `PUNCH_ROUTES` entry.
 */
import fs from 'node:fs';

import multipart, { type MultipartFile, type MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isJpegOrPng } from '../attendance/photo-store';
import { registerAttendance, replayOf, type AttendanceMode } from '../attendance/register';
import { receiveUpload, uploadLifecycle } from '../attendance/upload-lifecycle';
import type { ServerContext } from '../context';
import { checkWorkDate, isCalendarDay, minuteIn } from '../http/dates';
import { badRequest, HttpError, notFound, ok } from '../http/envelope';
import { visibleOnly, projectGuard } from '../http/guards';
import { idempotencyHeaderSchema, idempotencyKeyOf } from '../http/idempotency';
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
import { projectZone } from '../store/plan-store';

declare module 'fastify' {
  interface FastifyContextConfig {
    upload?: boolean;
  }
}

/**
 * Given alike for a malformed, unknown or inactive DNI, so the answer does not tell which one it
 * was.
 */
export const DNI_NOT_RECOGNISED = 'DNI no reconocido';
const ALREADY_STORED = 'La asistencia ya estaba registrada';

/**
 * Each route's schema requires its own time field, which is why both are optional here. `photo` is
 * not the image but the key of its entry in `request.uploads`.
 */
interface UploadBody {
  dni: string;
  date: string;
  checkInTime?: string;
  checkOutTime?: string;
  source?: string;
  photo: string;
}

/** The two upload routes differ only in these. */
const PUNCH_ROUTES = [
  {
    mode: 'INGRESO',
    path: '/attendance/check-in',
    timeField: 'checkInTime',
    summary: 'Registra el ingreso de un trabajador con su foto',
    stored: 'Ingreso registrado',
  },
  {
    mode: 'SALIDA',
    path: '/attendance/check-out',
    timeField: 'checkOutTime',
    summary: 'Registra la salida de un trabajador con su foto',
    stored: 'Salida registrada',
  },
] as const satisfies readonly {
  mode: AttendanceMode;
  path: string;
  timeField: keyof UploadBody;
  summary: string;
  stored: string;
}[];

type PunchRoute = (typeof PUNCH_ROUTES)[number];

// Refused before a byte of the photo is read.
const checkIdempotencyKey = async (request: FastifyRequest) => {
  idempotencyKeyOf(request);
};

function uploadSchema({ timeField, summary }: PunchRoute) {
  return {
    tags: ['attendance'],
    summary,
    security: [{ bearer: [] }],
    consumes: ['multipart/form-data'],
    headers: {
      ...projectHeader,
      properties: {
        ...projectHeader.properties,
        ...idempotencyHeaderSchema(
          'Identificador del registro, el mismo en cada reintento: una repetición recibe el registro guardado (200)',
        ),
      },
    },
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
      ...responses(attendanceRecordSchema, 401, 403, 404, 413, 415, 422, 503),
      201: responses(attendanceRecordSchema)[200],
    },
  };
}

export async function attendanceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.decorateRequest('uploads', undefined);
  app.decorateRequest('uploadHandled', false);
  const { limits } = ctx.config;
  const superviseUpload = uploadLifecycle(ctx);

  // `keyValues` makes the value of a part a direct property of `request.body`, so the body schema
  // can check it. The 11 parts are the one file plus at most ten fields.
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
        // An unwanted file must still be drained, or the multipart parser would wait on it and the
        // request would not finish.
        part.file.resume();
        return;
      }
      // What is set here becomes `body.photo`; it has to be a string to pass the schema and to
      // find the upload again in the handler.
      (part as unknown as MultipartValue).value = await receiveUpload(ctx, this, part.file);
    },
  });

  // The hook covers the GET routes of this plugin too, so it looks at the `upload` flag. It runs
  // before schema validation, so a body of another type gets 415 and not a complaint about missing
  // fields.
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.upload && !request.isMultipart()) {
      throw new HttpError(415, 'La solicitud debe enviarse como multipart/form-data');
    }
  });

  const upload = (route: PunchRoute) => async (request: FastifyRequest, reply: FastifyReply) => {
    request.uploadHandled = true;
    const { mode } = route;
    const body = request.body as UploadBody;
    const incoming = request.uploads?.get(body.photo)?.file;
    // Gone when the client hung up meanwhile and the clean-up ran first.
    const size = incoming ? fs.statSync(incoming, { throwIfNoEntry: false })?.size : undefined;
    if (!incoming || size === undefined) throw badRequest('Falta la foto');
    if (size === 0) throw badRequest('La foto está vacía');
    // Judged from the received file itself, not from the type the client declared.
    if (!(await isJpegOrPng(incoming))) {
      throw new HttpError(415, 'La foto debe ser una imagen JPEG o PNG');
    }
    const time = body[route.timeField]!;
    const identity = { projectId: request.projectId, dni: body.dni, mode, date: body.date, time };
    // A retry of a stored registration gets its record even if the worker or the day would now
    // be refused.
    const idempotencyKey = idempotencyKeyOf(request);
    // Without a key there is nothing to look up and the request goes on as new. The photo checks
    // come earlier, so a retry must carry a valid photo too.
    const replayed = idempotencyKey && (await replayOf(ctx.db, idempotencyKey, identity));
    if (replayed) return reply.code(200).send(ok(attendanceJson(replayed), ALREADY_STORED));
    // The schema allows up to 20 characters; the exact form is checked here so that a bad one gets
    // the same 404 as an unknown worker.
    if (!/^\d{8}$/.test(body.dni)) throw notFound(DNI_NOT_RECOGNISED);
    const person = await findPersonByDni(ctx.db, request.projectId, body.dni);
    if (!person || !person.active) throw notFound(DNI_NOT_RECOGNISED);
    if (!isCalendarDay(body.date)) throw badRequest('La fecha no es válida');
    const zone = await projectZone(ctx.db, request.projectId, ctx.config.timeZone);
    const outside = checkWorkDate(body.date, ctx.now(), limits, zone);
    if (outside) throw badRequest(outside);
    const latest = minuteIn(
      new Date(ctx.now().getTime() + limits.punchClockSkewMinutes * 60_000),
      zone,
    );
    // Both sides are a zero-padded day and minute in the project's zone, so string order is time
    // order. With a skew of 5 minutes at 07:58, `latest` ends in T08:03: a punch at 08:03 that day
    // passes and one at 08:04 is refused.
    if (`${body.date}T${time}` > latest) {
      throw badRequest(`El registro de las ${time} del ${body.date} está en el futuro`);
    }
    const outcome = await registerAttendance(ctx, {
      ...identity,
      personId: person.id,
      idempotencyKey,
      source: body.source?.trim() || 'APP',
      incoming,
      uploadedBy: request.userId,
    });
    // When `changed` is false, the client gets 200 and the same message as for a replay, with the
    // record in both cases.
    const message = outcome.changed ? route.stored : ALREADY_STORED;
    return reply
      .code(outcome.changed ? 201 : 200)
      .send(ok(attendanceJson(outcome.record), message));
  };

  // The schema and the handler get the same entry, so the time field that was validated is the one
  // read.
  for (const route of PUNCH_ROUTES) {
    app.post(
      route.path,
      {
        config: { upload: true },
        // Before a byte of the body is read: who may upload, under what name, and how many at once.
        onRequest: [projectGuard(ctx), checkIdempotencyKey, superviseUpload],
        schema: uploadSchema(route),
      },
      upload(route),
    );
  }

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
      const crew = await findCrew(ctx.db, request.projectId, Number(request.params.id));
      if (!crew) throw notFound('Cuadrilla no encontrada en el proyecto');
      const rows = await crewAttendance(ctx.db, request.projectId, crew.id, request.query.date);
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
      // No project header is asked for here, so access is decided from the record found:
      // `visibleOnly` must pass before the photo is read.
      const record = await visibleOnly(
        ctx,
        request.userId,
        await findAttendance(ctx.db, Number(request.params.id)),
        'Registro de asistencia no encontrado',
      );
      const photo = request.params.kind === 'check-in' ? record.checkInPhoto : record.checkOutPhoto;
      // A record without that photo passes undefined, which `sendPhoto` turns into a 404.
      return sendPhoto(reply, photo ? await ctx.photos.read(photo) : undefined);
    },
  );
}
