/** An instant read from ISO-8601 text, remembering whether the text carried a zone. */
export interface ParsedDateTime {
  instant: Date;
  /** True for "Z" or an offset (absolute time); false for local time without a zone. */
  utc: boolean;
}

// Calendar date, optional time with fraction, optional zone ("Z", ±HH, ±HHmm, ±HH:mm).
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Parses an ISO-8601 date or date-time; undefined when the text is not one. */
export function parseIsoDateTime(text: string): ParsedDateTime | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // Precision below the millisecond is dropped.
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const instant = new Date(0);
  if (m[8] === undefined) {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millis);
    return { instant, utc: false };
  }
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    instant.setTime(instant.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return Number.isNaN(instant.getTime()) ? undefined : { instant, utc: true };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * yyyy-MM-ddTHH:mm:ss.SSS followed by "Z" in UTC, or in device-local time without a zone.
 * (Dates carry milliseconds only, so there is never a microsecond part to add.)
 */
export function formatIsoDateTime(instant: Date, utc: boolean): string {
  const fields = utc
    ? [
        instant.getUTCFullYear(),
        instant.getUTCMonth() + 1,
        instant.getUTCDate(),
        instant.getUTCHours(),
        instant.getUTCMinutes(),
        instant.getUTCSeconds(),
        instant.getUTCMilliseconds(),
      ]
    : [
        instant.getFullYear(),
        instant.getMonth() + 1,
        instant.getDate(),
        instant.getHours(),
        instant.getMinutes(),
        instant.getSeconds(),
        instant.getMilliseconds(),
      ];
  const [year, month, day, hour, minute, second, millis] = fields;
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millis, 3)}${utc ? 'Z' : ''}`
  );
}
