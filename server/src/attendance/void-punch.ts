import type { ServerContext } from '../context';
import { inTransaction } from '../db/database';
import { conflict, forbidden, notFound } from '../http/envelope';
import {
  findAttendance,
  findPunch,
  insertVoid,
  punchesOf,
  updateAttendance,
  type AttendanceRow,
} from '../store/attendance-store';
import { isActiveMember, maySupervise } from '../store/users-store';
import { deriveDay } from './register';

const PUNCH_NOT_FOUND = 'Marcación no encontrada';

/**
 * Sets a punch aside: it stays stored with who set it aside, when and why, and the day's record
 * is derived again from the punches that stand. Only a role that may supervise does it.
 */
export async function voidPunch(
  ctx: ServerContext,
  request: { punchId: number; userId: number; reason: string },
): Promise<AttendanceRow> {
  return inTransaction(ctx.store, async (db) => {
    const punch = await findPunch(db, request.punchId);
    if (!punch || !(await isActiveMember(db, request.userId, punch.projectId))) {
      throw notFound(PUNCH_NOT_FOUND);
    }
    if (!(await maySupervise(db, request.userId, punch.projectId))) {
      throw forbidden('Tu rol en el proyecto no permite anular marcaciones');
    }
    if (punch.voidedAt) throw conflict('La marcación ya estaba anulada');
    await insertVoid(db, {
      punchId: punch.id,
      voidedBy: request.userId,
      voidedAt: ctx.now().toISOString(),
      reason: request.reason,
    });
    const record = (await findAttendance(db, punch.attendanceId))!;
    const row = { ...record };
    await deriveDay(db, row, await punchesOf(db, record.id));
    await updateAttendance(db, record.id, row);
    return (await findAttendance(db, record.id))!;
  });
}
