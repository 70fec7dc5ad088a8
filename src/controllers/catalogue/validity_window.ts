// When the cached catalogue must be downloaded again: a copy older than the reference time is
// out of date. The reference is 15:30 once that has passed, else 03:00, or 22:30 of the day
// before while it is not yet 03:00. The offsets are elapsed time from midnight, so on a day the
// clock changes the three times move with it.

const SECOND = 1000;
const AFTERNOON = 55_800 * SECOND;
const EARLY_MORNING = 10_800 * SECOND;
const LATE_EVENING_BEFORE = -5_400 * SECOND;

/** The reference time: a copy downloaded before it is out of date. */
export function lastServerUpdateTime(now: Date): Date {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  const afternoon = new Date(midnight.getTime() + AFTERNOON);
  if (now.getTime() >= afternoon.getTime()) return afternoon;
  if (now.getHours() < 3) return new Date(midnight.getTime() + LATE_EVENING_BEFORE);
  return new Date(midnight.getTime() + EARLY_MORNING);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The stored download time: local "yyyy-MM-dd HH:mm:ss.SSS", without a zone (the format also
 * allows three digits of microseconds when they are not zero, which a `Date` never has).
 */
export function formatLastUpdate(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
