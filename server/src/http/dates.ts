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

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** True for a time zone name the runtime knows ("America/Lima", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatIn(zone);
    return true;
  } catch {
    return false;
  }
}

/** The date and minute of `date` on the clocks of `zone`, as "yyyy-MM-ddTHH:mm" (comparable as text). */
export function minuteIn(date: Date, zone: string): string {
  const parts = Object.fromEntries(
    formatIn(zone)
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
}

/** The calendar day of `date` in `zone`, "yyyy-MM-dd". */
export const dayIn = (date: Date, zone: string) => minuteIn(date, zone).slice(0, 10);

export interface WorkDateWindow {
  workDaysBack: number;
  workDaysAhead: number;
}

/** Refuses a work date outside the window around today in the project's zone. */
export function checkWorkDate(
  day: string,
  now: Date,
  window: WorkDateWindow,
  zone: string,
): string | undefined {
  const today = dayIn(now, zone);
  const from = addDays(today, -window.workDaysBack);
  const to = addDays(today, window.workDaysAhead);
  return day < from || day > to ? `La fecha debe estar entre el ${from} y el ${to}` : undefined;
}
