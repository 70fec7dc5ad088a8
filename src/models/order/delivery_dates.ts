import { formatDate } from '../../core/dates';
import { pushDate } from './order_bodies';

// The wished delivery dates: the next 15 days but Sundays, each at the present time of day and
// written as a local date-time without zone.

const OFFERED_DAYS = 15;
const DAY_MS = 86_400_000;
const SUNDAY = 0;

/** The date texts offered, from now plus 24 hours on; the current day never. */
export function getDates(now: Date = new Date()): string[] {
  const dates: string[] = [];
  const days = new Set<string>();
  for (let i = 1; i <= OFFERED_DAYS; i++) {
    // Whole 24 hours, not calendar days: across a change of daylight saving time the hour moves.
    const date = new Date(now.getTime() + i * DAY_MS);
    if (date.getDay() === SUNDAY) continue;
    const day = formatDate(date, 'yyyy-MM-dd');
    // Where the clocks go back at midnight, two of the steps fall on one day: it is offered once.
    if (days.has(day)) continue;
    days.add(day);
    dates.push(formatDate(date, 'yyyy-MM-dd HH:mm:ss.SSS'));
  }
  return dates;
}

/**
 * A wished date that names none of the days offered now: passed (the app came back the next day),
 * today, or out of the offered days after the clock moved. Sent, the order would carry a day the
 * customer can no longer choose. A text that does not parse is left to the body, which refuses it.
 */
export function isNoLongerOffered(text: string | null, now: Date = new Date()): boolean {
  if (text === null || text === '') return false;
  let day: string | null;
  try {
    day = pushDate(text);
  } catch {
    return false;
  }
  return !getDates(now).some((offered) => pushDate(offered) === day);
}
