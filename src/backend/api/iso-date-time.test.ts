/*
 * Checks reading ISO-8601 text into an instant plus a zone flag, and writing it back. Texts with a
 * zone are compared with UTC instants, and texts without one with dates built in device-local
 * time, so the cases do not depend on the zone of the machine. The last case joins both
 * directions.
 */
import { formatIsoDateTime, parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  // An offset is subtracted: 16:30 at +02 is 14:30 UTC, and 09:30 at -05:00 is the same instant.
  // The fraction is cut or padded to three digits, so .123456 gives 123 ms and ",5" gives 500 ms.
  it.each([
    ['2025-03-01T14:30:00.000Z', Date.UTC(2025, 2, 1, 14, 30)],
    ['2025-03-01T14:30:00Z', Date.UTC(2025, 2, 1, 14, 30)],
    ['2025-03-01 14:30:00z', Date.UTC(2025, 2, 1, 14, 30)],
    ['2025-03-01T14:30:00.123456Z', Date.UTC(2025, 2, 1, 14, 30, 0, 123)],
    ['2025-03-01T14:30:00,5Z', Date.UTC(2025, 2, 1, 14, 30, 0, 500)],
    ['2025-03-01T09:30:00-05:00', Date.UTC(2025, 2, 1, 14, 30)],
    ['2025-03-01T16:30:00+0200', Date.UTC(2025, 2, 1, 14, 30)],
    ['2025-03-01T16:30+02', Date.UTC(2025, 2, 1, 14, 30)],
    ['20250301T143000Z', Date.UTC(2025, 2, 1, 14, 30)],
  ])('%s is the absolute instant', (text, millis) => {
    expect(parseIsoDateTime(text)).toEqual({ instant: new Date(millis), utc: true });
  });

  it.each([
    ['2025-03-01T14:30:00', new Date(2025, 2, 1, 14, 30)],
    ['2025-03-01T14:30:00.250', new Date(2025, 2, 1, 14, 30, 0, 250)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T14', new Date(2025, 2, 1, 14)],
  ])('%s without a zone is device-local time', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual({ instant: date, utc: false });
  });

  // Out-of-range fields are refused rather than rolled over, as Date would do with 29 February
  // 2025. The leading blank fails because the text is not trimmed.
  it.each([
    'mañana',
    '',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T14:60:00Z',
    '2025-03-01T14:30:00+',
    '2025-03-01T',
    ' 2025-03-01',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29T00:00:00Z')?.instant).toEqual(
      new Date(Date.UTC(2024, 1, 29)),
    );
  });
});

describe('formatIsoDateTime', () => {
  it('writes UTC with milliseconds and "Z"', () => {
    expect(formatIsoDateTime(new Date(Date.UTC(2025, 2, 1, 14, 30)), true)).toBe(
      '2025-03-01T14:30:00.000Z',
    );
  });

  it('writes local time without a zone', () => {
    expect(formatIsoDateTime(new Date(2025, 2, 1, 8, 5, 9, 7), false)).toBe(
      '2025-03-01T08:05:09.007',
    );
  });

  it('writes years outside 0-9999 with a sign and six digits, as they read back', () => {
    const far = new Date(0);
    far.setUTCFullYear(12345, 0, 1);
    expect(formatIsoDateTime(far, true)).toBe('+012345-01-01T00:00:00.000Z');
    expect(parseIsoDateTime('+012345-01-01T00:00:00.000Z')?.instant).toEqual(far);
  });

  it.each([true, false])('reads back its own output to the same instant (utc %s)', (utc) => {
    // The last millisecond of a year would expose a lost fraction or a month off by one.
    const instant = new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999));
    expect(parseIsoDateTime(formatIsoDateTime(instant, utc))).toEqual({ instant, utc });
  });
});
