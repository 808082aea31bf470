import type { ServerContext } from '../context';
import { inWriteTransaction, type Db } from '../db/database';
import { minutesOf } from '../http/dates';
import { conflict } from '../http/envelope';
import {
  findAttendance,
  findAttendanceOfDay,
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

export type AttendanceMode = PunchKind;

export interface Registration {
  projectId: number;
  personId: number;
  mode: AttendanceMode;
  date: string;
  time: string;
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

/**
 * Hours between check-in and check-out in half hours (rounded down); normal hours stop at the
 * weekday's limit and the rest is extra. Without a limit every hour is normal.
 */
export function hoursWorked(
  checkIn: string,
  checkOut: string,
  limit: number | undefined,
): { normal: number; extra: number } {
  const worked = Math.min(24, Math.floor((minutesOf(checkOut) - minutesOf(checkIn)) / 30) / 2);
  const normal = limit === undefined ? worked : Math.min(worked, limit);
  return { normal, extra: worked - normal };
}

/** The day as its punches give it: the earliest check-in and the latest check-out. */
export function dayOfPunches(punches: readonly PunchRow[]): {
  checkIn?: PunchRow;
  checkOut?: PunchRow;
} {
  let checkIn: PunchRow | undefined;
  let checkOut: PunchRow | undefined;
  for (const punch of punches) {
    if (punch.kind === 'INGRESO' && (!checkIn || punch.time < checkIn.time)) checkIn = punch;
    if (punch.kind === 'SALIDA' && (!checkOut || punch.time > checkOut.time)) checkOut = punch;
  }
  return { checkIn, checkOut };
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
 * Every accepted punch is kept as its own row; the person's record of the day is derived from
 * them, so uploads that arrive late or twice from an offline queue never count twice, and a bad
 * punch can be set aside later without losing the real ones. An identical punch is recognised
 * and answered with the stored record.
 */
export function registerAttendance(ctx: ServerContext, reg: Registration): RegistrationOutcome {
  const { db, photos } = ctx;
  const receivedAt = ctx.now().toISOString();
  let kept: string | null = null;
  try {
    return inWriteTransaction(db, (): RegistrationOutcome => {
      const existing = findAttendanceOfDay(db, reg.projectId, reg.personId, reg.date);
      const punches = existing ? punchesOfRecord(db, existing, receivedAt) : [];
      if (existing && punches.some((p) => p.kind === reg.mode && p.time === reg.time)) {
        return { record: existing, changed: false };
      }

      const checkIn = reg.mode === 'INGRESO';
      const tried = dayOfPunches([...punches, { kind: reg.mode, time: reg.time, photo: null }]);
      if (tried.checkIn && tried.checkOut && tried.checkIn.time > tried.checkOut.time) {
        throw conflict(
          checkIn
            ? `La hora de ingreso (${reg.time}) es posterior a la salida registrada (${tried.checkOut.time})`
            : `La hora de salida (${reg.time}) es anterior al ingreso registrado (${tried.checkIn.time})`,
        );
      }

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
      });
      return { record: findAttendance(db, id)!, changed: true };
    });
  } catch (error) {
    if (kept) photos.remove(kept);
    throw error;
  }
}
