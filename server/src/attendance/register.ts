import type { ServerContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { conflict, HttpError } from '../http/envelope';
import {
  findAttendance,
  findAttendanceOfDay,
  findPunchByKey,
  insertAttendance,
  insertPunch,
  punchesOf,
  updateAttendance,
  type AttendanceRow,
  type AttendanceWrite,
  type PunchKind,
  type PunchRow,
} from '../store/attendance-store';
import { crewOfPerson } from '../store/crews-store';
import { findProject, weekdayOf } from '../store/plan-store';
import { dayOfPunches, hoursWorked } from './day-record';

export type AttendanceMode = PunchKind;

/** What names a registration: the same key must always come with the same punch. */
export interface RegistrationIdentity {
  projectId: number;
  dni: string;
  mode: AttendanceMode;
  date: string;
  time: string;
}

export interface Registration extends RegistrationIdentity {
  personId: number;
  /** The kiosk's name for this registration, the same on every retry. */
  idempotencyKey?: string;
  source: string;
  /** The uploaded photo, still in the incoming folder. */
  incoming: string;
  uploadedBy: number;
}

export interface RegistrationOutcome {
  record: AttendanceRow;
  /** False when the same registration was already stored (a retried upload). */
  changed: boolean;
}

export const IDEMPOTENCY_KEY_REUSED = 'La cabecera Idempotency-Key ya se usó para otro registro';

/**
 * The stored record of a registration already received under this key, or undefined for a new
 * key. A key that arrives with another punch is refused rather than answered with a stranger's
 * record.
 */
export async function replayOf(
  db: Db,
  key: string,
  reg: RegistrationIdentity,
): Promise<AttendanceRow | undefined> {
  const stored = await findPunchByKey(db, key);
  if (!stored) return undefined;
  const same =
    stored.projectId === reg.projectId &&
    stored.dni === reg.dni &&
    stored.kind === reg.mode &&
    stored.workDate === reg.date &&
    stored.time === reg.time;
  if (!same) throw new HttpError(422, IDEMPOTENCY_KEY_REUSED);
  return findAttendance(db, stored.attendanceId);
}

/** The punches of a record; one stored before punches were kept gets them from its times. */
async function punchesOfRecord(
  db: Db,
  record: AttendanceRow,
  receivedAt: string,
): Promise<PunchRow[]> {
  const punches = await punchesOf(db, record.id);
  if (punches.length > 0) return punches;
  const legacy: PunchRow[] = [];
  if (record.checkInTime) {
    legacy.push({ kind: 'INGRESO', time: record.checkInTime, photo: record.checkInPhoto });
  }
  if (record.checkOutTime) {
    legacy.push({ kind: 'SALIDA', time: record.checkOutTime, photo: record.checkOutPhoto });
  }
  for (const punch of legacy) {
    await insertPunch(db, {
      ...punch,
      attendanceId: record.id,
      source: record.source,
      uploadedBy: null,
      receivedAt,
    });
  }
  return legacy;
}

/** The record's times, photos and hours from the punches that stand (none set aside). */
export async function deriveDay(db: Db, row: AttendanceWrite, punches: PunchRow[]): Promise<void> {
  const standing = punches.filter((p) => !p.voided);
  const day = dayOfPunches(standing);
  row.present = standing.length > 0;
  row.checkInTime = day.checkIn?.time ?? null;
  row.checkInPhoto = day.checkIn?.photo ?? null;
  row.checkOutTime = day.checkOut?.time ?? null;
  row.checkOutPhoto = day.checkOut?.photo ?? null;
  row.hoursNormal = null;
  row.hoursExtra = null;
  if (row.checkInTime && row.checkOutTime) {
    const project = await findProject(db, row.projectId);
    const limit = project?.hourLimits[weekdayOf(row.workDate)];
    const { normal, extra } = hoursWorked(row.checkInTime, row.checkOutTime, limit);
    row.hoursNormal = normal;
    row.hoursExtra = extra;
  }
}

/**
 * Every genuine punch is kept as its own row, whatever its order; the person's record of the day
 * is derived from them, so uploads that arrive late or twice from an offline queue never count
 * twice, and a bad punch can be set aside later without losing the real ones. A repeat (the same
 * key, or else the same kind and time) is answered with the stored record.
 */
export async function registerAttendance(
  ctx: ServerContext,
  reg: Registration,
): Promise<RegistrationOutcome> {
  const { photos } = ctx;
  const receivedAt = ctx.now().toISOString();
  let kept: string | null = null;
  try {
    return await inTransaction(ctx.store, async (db, lock): Promise<RegistrationOutcome> => {
      kept = null;
      // The person's punches of the day decide; a punch of the same person elsewhere waits.
      await lock('persons', 'id', [reg.personId]);
      const replayed = reg.idempotencyKey && (await replayOf(db, reg.idempotencyKey, reg));
      if (replayed) return { record: replayed, changed: false };
      const existing = await findAttendanceOfDay(db, reg.projectId, reg.personId, reg.date);
      const punches = existing ? await punchesOfRecord(db, existing, receivedAt) : [];
      if (existing && punches.some((p) => p.kind === reg.mode && p.time === reg.time)) {
        return { record: existing, changed: false };
      }

      const standing = punches.filter((p) => !p.voided).length;
      const { maxPunchesPerWorkerDay } = ctx.config.limits;
      if (standing >= maxPunchesPerWorkerDay) {
        throw conflict(
          `El trabajador ya tiene ${maxPunchesPerWorkerDay} marcaciones el ${reg.date}; no se admiten más`,
        );
      }

      const checkIn = reg.mode === 'INGRESO';
      kept = await photos.keep(db, reg.incoming, reg.projectId, reg.date, checkIn ? 'in' : 'out');
      const punch: PunchRow = { kind: reg.mode, time: reg.time, photo: kept };
      const row: AttendanceWrite = existing
        ? { ...existing }
        : {
            projectId: reg.projectId,
            personId: reg.personId,
            crewId: await crewOfPerson(db, reg.projectId, reg.personId),
            workDate: reg.date,
            present: true,
            checkInTime: null,
            checkOutTime: null,
            checkInPhoto: null,
            checkOutPhoto: null,
            hoursNormal: null,
            hoursExtra: null,
            source: reg.source,
          };
      await deriveDay(db, row, [...punches, punch]);
      const id = existing ? existing.id : await insertAttendance(db, row);
      if (existing) await updateAttendance(db, id, row);
      await insertPunch(db, {
        ...punch,
        attendanceId: id,
        source: reg.source,
        uploadedBy: reg.uploadedBy,
        receivedAt,
        idempotencyKey: reg.idempotencyKey,
      });
      return { record: (await findAttendance(db, id))!, changed: true };
    });
  } catch (error) {
    if (kept) photos.forget(kept);
    throw error;
  }
}
