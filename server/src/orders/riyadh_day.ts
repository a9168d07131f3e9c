// Riyadh keeps UTC+3 all year (no daylight saving), so its calendar needs no time-zone database.
const offsetMs = 3 * 3600 * 1000;
const dayMs = 24 * 3600 * 1000;

/** The Riyadh calendar day of an instant, as "YYYY-MM-DD". */
export function riyadhDay(now: number): string {
  return new Date(now + offsetMs).toISOString().slice(0, 10);
}

/** The next midnight in Riyadh after an instant, when daily limits reset. */
export function nextRiyadhMidnight(now: number): number {
  return (Math.floor((now + offsetMs) / dayMs) + 1) * dayMs - offsetMs;
}
