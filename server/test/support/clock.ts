/** A clock the tests move by hand instead of waiting. */
export function fakeClock(startIso = '2026-03-01T09:00:00.000Z') {
  let current = new Date(startIso).getTime();
  return {
    now: () => new Date(current),
    advanceSeconds(seconds: number) {
      current += seconds * 1000;
    },
  };
}
