import type { ServerContext } from '../context';
import { minutesOf } from '../http/dates';
import { conflict } from '../http/envelope';
import {
  findAttendance,
  findAttendanceOfDay,
  insertAttendance,
  updateAttendance,
  type AttendanceRow,
  type AttendanceWrite,
} from '../store/attendance-store';
import { crewOfPerson } from '../store/crews-store';
import { findProject, weekdayOf } from '../store/plan-store';

export type AttendanceMode = 'INGRESO' | 'SALIDA';

export interface Registration {
  projectId: number;
  personId: number;
  mode: AttendanceMode;
  date: string;
  time: string;
  source: string;
  /** The uploaded photo, still in the incoming folder. */
  incoming: string;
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

/**
 * One record per person and day: the earliest check-in and the latest check-out win, so
 * uploads that arrive late or twice from an offline queue never count twice.
 */
export function registerAttendance(ctx: ServerContext, reg: Registration): RegistrationOutcome {
  const { db, photos } = ctx;
  let replaced: string | null = null;
  let kept: string | null = null;
  try {
    const outcome = db.transaction((): RegistrationOutcome => {
      const existing = findAttendanceOfDay(db, reg.projectId, reg.personId, reg.date);
      const checkIn = reg.mode === 'INGRESO';
      const current = existing && (checkIn ? existing.checkInTime : existing.checkOutTime);
      const supersedes =
        current === null || current === undefined
          ? true
          : checkIn
            ? reg.time < current
            : reg.time > current;
      if (existing && !supersedes) return { record: existing, changed: false };

      const otherTime = existing && (checkIn ? existing.checkOutTime : existing.checkInTime);
      if (otherTime && (checkIn ? reg.time > otherTime : reg.time < otherTime)) {
        throw conflict(
          checkIn
            ? `La hora de ingreso (${reg.time}) es posterior a la salida registrada (${otherTime})`
            : `La hora de salida (${reg.time}) es anterior al ingreso registrado (${otherTime})`,
        );
      }

      kept = photos.keep(reg.incoming, reg.projectId, reg.date, checkIn ? 'in' : 'out');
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
      if (checkIn) {
        replaced = row.checkInPhoto;
        row.checkInTime = reg.time;
        row.checkInPhoto = kept;
      } else {
        replaced = row.checkOutPhoto;
        row.checkOutTime = reg.time;
        row.checkOutPhoto = kept;
      }
      if (row.checkInTime && row.checkOutTime) {
        const limit = findProject(db, reg.projectId)?.hourLimits[weekdayOf(reg.date)];
        const { normal, extra } = hoursWorked(row.checkInTime, row.checkOutTime, limit);
        row.hoursNormal = normal;
        row.hoursExtra = extra;
      }
      const id = existing ? existing.id : insertAttendance(db, row);
      if (existing) updateAttendance(db, id, row);
      return { record: findAttendance(db, id)!, changed: true };
    })();
    photos.remove(replaced);
    return outcome;
  } catch (error) {
    if (kept) photos.remove(kept);
    throw error;
  }
}
