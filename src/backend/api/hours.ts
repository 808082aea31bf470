/** Every hour value the app keeps lies within one day. */
export const maxDayHours = 24;

/** Brings an hour value read from outside into 0 … 24. */
export function clampHours(hours: number): number {
  return Math.min(maxDayHours, Math.max(0, hours));
}
