/*
 * Both routes work from an id in the path without projectGuard. Reading loads the day's record,
 * passes it through visibleOnly and then fetches its punches. Voiding checks the reason here and
 * leaves the rest to voidPunch, which gets the user's id along with the punch's.
 */
import type { FastifyInstance } from 'fastify';

import { voidPunch } from '../attendance/void-punch';
import type { ServerContext } from '../context';
import { badRequest, ok } from '../http/envelope';
import { visibleOnly } from '../http/guards';
import { attendanceRecordSchema, idParam, punchSchema, responses } from '../http/schemas';
import { attendanceJson, findAttendance, punchTrailOf } from '../store/attendance-store';

/** The punches behind a day's record, and setting a wrong one aside. */
export async function punchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Params: { id: string } }>(
    '/attendance/:id/punches',
    {
      schema: {
        tags: ['attendance'],
        summary: 'Marcaciones de un registro de asistencia, con las anuladas y su motivo',
        security: [{ bearer: [] }],
        params: idParam,
        response: responses({ type: 'array', items: punchSchema }, 401, 404),
      },
    },
    async (request) => {
      const record = await visibleOnly(
        ctx,
        request.userId,
        await findAttendance(ctx.db, Number(request.params.id)),
        'Registro de asistencia no encontrado',
      );
      // The id is taken from the record that visibleOnly returned, so no punches are read for a
      // record the user may not see.
      const punches = await punchTrailOf(ctx.db, record.id);
      // The two ids that only place the punch are dropped; everything else, including who voided
      // it, when and why, goes out.
      return ok(punches.map(({ attendanceId: _a, projectId: _p, ...punch }) => punch));
    },
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/attendance/punches/:id/void',
    {
      schema: {
        tags: ['attendance'],
        summary:
          'Anula una marcación con un motivo: queda guardada y el registro del día se calcula sin ella',
        security: [{ bearer: [] }],
        params: idParam,
        body: {
          type: 'object',
          properties: { reason: { type: 'string', maxLength: 500 } },
          required: ['reason'],
        },
        response: responses(attendanceRecordSchema, 401, 403, 404, 409),
      },
    },
    async (request) => {
      // The schema accepts a reason made of blanks, so it is trimmed first: three spaces become an
      // empty text and are answered with a 400. The trimmed text is the one passed on.
      const reason = request.body.reason.trim();
      if (!reason) throw badRequest('Indica el motivo de la anulación');
      const record = await voidPunch(ctx, {
        punchId: Number(request.params.id),
        userId: request.userId,
        reason,
      });
      // The answer is the day's record that voidPunch returns, not the punch itself.
      return ok(attendanceJson(record), 'Marcación anulada');
    },
  );
}
