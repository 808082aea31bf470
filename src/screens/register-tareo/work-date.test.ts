/*
 * Checks the one-year range around a day and the comparison of days, using local dates.
 */
import { sameCalendarDay, workDateRange } from './work-date';

describe('workDateRange', () => {
  // Months count from 0, so [2023, 2, 1] is 1 March. The times of day given here must not shift
  // the resulting dates.
  it.each([
    ['an ordinary day', new Date(2026, 5, 15, 10, 30), [2025, 5, 15], [2027, 5, 15]],
    [
      '29 February rolls to 1 March in common years',
      new Date(2024, 1, 29),
      [2023, 2, 1],
      [2025, 2, 1],
    ],
    ['31 December', new Date(2026, 11, 31, 23, 59), [2025, 11, 31], [2027, 11, 31]],
  ])('%s', (_label, today, start, end) => {
    const range = workDateRange(today);
    expect([range.start.getFullYear(), range.start.getMonth(), range.start.getDate()]).toEqual(
      start,
    );
    expect([range.end.getFullYear(), range.end.getMonth(), range.end.getDate()]).toEqual(end);
  });

  it('compares calendar days only', () => {
    // Almost 24 hours apart, yet the same day.
    expect(sameCalendarDay(new Date(2026, 0, 5, 0, 1), new Date(2026, 0, 5, 23, 59))).toBe(true);
    expect(sameCalendarDay(new Date(2026, 0, 5), new Date(2025, 0, 5))).toBe(false);
  });
});
