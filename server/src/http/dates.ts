/** True for a real calendar day written "yyyy-MM-dd" (so 2024-02-30 is refused). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

/** The local date and minute of `date` as "yyyy-MM-ddTHH:mm", comparable as text. */
export function localMinute(date: Date): string {
  return `${localDay(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface WorkDateWindow {
  workDaysBack: number;
  workDaysAhead: number;
}

/** Refuses a work date outside the window around the server's today. */
export function checkWorkDate(day: string, now: Date, window: WorkDateWindow): string | undefined {
  const today = localDay(now);
  const from = addDays(today, -window.workDaysBack);
  const to = addDays(today, window.workDaysAhead);
  return day < from || day > to ? `La fecha debe estar entre el ${from} y el ${to}` : undefined;
}
