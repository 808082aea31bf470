import type { ServerContext } from '../context';
import { inWriteTransaction, type Db } from '../db/database';
import { HttpError } from '../http/envelope';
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

export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
export const BAD_IDEMPOTENCY_KEY =
  "La cabecera Idempotency-Key debe tener de 8 a 128 caracteres: letras, dígitos, '.', '_', ':' o '-'";
export const IDEMPOTENCY_KEY_REUSED = 'La cabecera Idempotency-Key ya se usó para otro registro';

/**
 * The stored record of a registration already received under this key, or undefined for a new
 * key. A key that arrives with another punch is refused rather than answered with a stranger's
 * record.
 */
export function replayOf(
  db: Db,
  key: string,
  reg: RegistrationIdentity,
): AttendanceRow | undefined {
  const stored = findPunchByKey(db, key);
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
function punchesOfRecord(db: Db, record: AttendanceRow, receivedAt: string): PunchRow[] {
  const punches = punchesOf(db, record.id);
  if (punches.length > 0) return punches;
  const legacy: PunchRow[] = [];
  if (record.checkInTime) {
    legacy.push({ kind: 'INGRESO', time: record.checkInTime, photo: record.checkInPhoto });
  }
  if (record.checkOutTime) {
    legacy.push({ kind: 'SALIDA', time: record.checkOutTime, photo: record.checkOutPhoto });
  }
  for (const punch of legacy) {
    insertPunch(db, {
      ...punch,
      attendanceId: record.id,
      source: record.source,
      uploadedBy: null,
      receivedAt,
    });
  }
  return legacy;
}

/**
 * Every genuine punch is kept as its own row, whatever its order; the person's record of the day
 * is derived from them, so uploads that arrive late or twice from an offline queue never count
 * twice, and a bad punch can be set aside later without losing the real ones. A repeat (the same
 * key, or else the same kind and time) is answered with the stored record.
 */
export function registerAttendance(ctx: ServerContext, reg: Registration): RegistrationOutcome {
  const { db, photos } = ctx;
  const receivedAt = ctx.now().toISOString();
  let kept: string | null = null;
  try {
    return inWriteTransaction(db, (): RegistrationOutcome => {
      const replayed = reg.idempotencyKey && replayOf(db, reg.idempotencyKey, reg);
      if (replayed) return { record: replayed, changed: false };
      const existing = findAttendanceOfDay(db, reg.projectId, reg.personId, reg.date);
      const punches = existing ? punchesOfRecord(db, existing, receivedAt) : [];
      if (existing && punches.some((p) => p.kind === reg.mode && p.time === reg.time)) {
        return { record: existing, changed: false };
      }

      const checkIn = reg.mode === 'INGRESO';
      kept = photos.keep(reg.incoming, reg.projectId, reg.date, checkIn ? 'in' : 'out');
      const punch: PunchRow = { kind: reg.mode, time: reg.time, photo: kept };
      const day = dayOfPunches([...punches, punch]);
      const row: AttendanceWrite = existing
        ? { ...existing }
        : {
            projectId: reg.projectId,
            personId: reg.personId,
            crewId: crewOfPerson(db, reg.projectId, reg.personId),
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
      row.present = true;
      row.checkInTime = day.checkIn?.time ?? null;
      row.checkInPhoto = day.checkIn?.photo ?? null;
      row.checkOutTime = day.checkOut?.time ?? null;
      row.checkOutPhoto = day.checkOut?.photo ?? null;
      if (row.checkInTime && row.checkOutTime) {
        const limit = findProject(db, reg.projectId)?.hourLimits[weekdayOf(reg.date)];
        const { normal, extra } = hoursWorked(row.checkInTime, row.checkOutTime, limit);
        row.hoursNormal = normal;
        row.hoursExtra = extra;
      }
      const id = existing ? existing.id : insertAttendance(db, row);
      if (existing) updateAttendance(db, id, row);
      insertPunch(db, {
        ...punch,
        attendanceId: id,
        source: reg.source,
        uploadedBy: reg.uploadedBy,
        receivedAt,
        idempotencyKey: reg.idempotencyKey,
      });
      return { record: findAttendance(db, id)!, changed: true };
    });
  } catch (error) {
    if (kept) photos.remove(kept);
    throw error;
  }
}
