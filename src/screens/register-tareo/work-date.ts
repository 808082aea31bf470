/**
 * The work dates on offer: the same calendar day one year before and one year after today; a
 * 29 February that the other year lacks rolls over to 1 March.
 */
export function workDateRange(today: Date): { start: Date; end: Date } {
  // The Date constructor carries 29 February of a common year over to 1 March by itself.
  const sameDay = (years: number) =>
    new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { start: sameDay(-1), end: sameDay(1) };
}

/** Same year, month and day in local time. */
export function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
