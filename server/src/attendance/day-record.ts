import { minutesOf } from '../http/dates';
import type { PunchKind } from '../store/attendance-store';

/** What the rule reads of a punch: its kind and its "HH:mm" time. */
export interface Punch {
  kind: PunchKind;
  time: string;
}

export interface DayRecord<P extends Punch = Punch> {
  checkIn?: P;
  checkOut?: P;
}

/**
 * The day's record from all of a worker's punches of that day, given in the order they arrived:
 * check-in is the earliest INGRESO; check-out is the latest SALIDA later than it (in the same
 * minute, one that arrived after it), or the latest SALIDA of all when the day has no INGRESO.
 * A SALIDA before the check-in (pressed by mistake, or a forgotten morning check-in) stays a
 * stored punch but is not the day's check-out.
 */
export function dayOfPunches<P extends Punch>(punches: readonly P[]): DayRecord<P> {
  let inAt = -1;
  punches.forEach((punch, at) => {
    if (punch.kind === 'INGRESO' && (inAt < 0 || punch.time < punches[inAt].time)) inAt = at;
  });
  const checkIn = inAt < 0 ? undefined : punches[inAt];
  let checkOut: P | undefined;
  punches.forEach((punch, at) => {
    if (punch.kind !== 'SALIDA') return;
    if (checkIn && (punch.time < checkIn.time || (punch.time === checkIn.time && at < inAt)))
      return;
    if (!checkOut || punch.time > checkOut.time) checkOut = punch;
  });
  return { checkIn, checkOut };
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
