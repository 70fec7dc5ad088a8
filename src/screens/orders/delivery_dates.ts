import { formatDate, tryParseDateTime } from '../../core/dates';
import { AppTranslation } from '../../translations/app_translation';

// The wished delivery dates: the next 15 days but Sundays, each at the present time of day and
// written as a local date-time without zone; shown as "EEE dd MMMM yyy" in the device language.

const OFFERED_DAYS = 15;
const DAY_MS = 86_400_000;
const SUNDAY = 0;
const FALLBACK_LOCALE = 'fr-FR';

/** The date texts offered, from now plus 24 hours on; the current day never. */
export function getDates(now: Date = new Date()): string[] {
  const dates: string[] = [];
  for (let i = 1; i <= OFFERED_DAYS; i++) {
    // Whole 24 hours, not calendar days: across a change of daylight saving time the hour moves.
    const date = new Date(now.getTime() + i * DAY_MS);
    if (date.getDay() !== SUNDAY) dates.push(formatDate(date, 'yyyy-MM-dd HH:mm:ss.SSS'));
  }
  return dates;
}

function deviceLocaleTag(): string {
  return AppTranslation.deviceLocale?.replaceAll('_', '-') ?? FALLBACK_LOCALE;
}

function dateFormat(): Intl.DateTimeFormat {
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  };
  try {
    return new Intl.DateTimeFormat(deviceLocaleTag(), options);
  } catch {
    return new Intl.DateTimeFormat(FALLBACK_LOCALE, options);
  }
}

/** "sam. 05 avril 2025": weekday, day, month and year in this order, whatever the language's own order. */
export function formatDeliveryDate(date: Date): string {
  const parts = dateFormat().formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return [part('weekday'), part('day'), part('month'), part('year')].join(' ');
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A wished date as the delivery screens show it; null for none (as soon as possible). */
export function deliveryDateLabel(text: string | null): string | null {
  if (text === null || text === '') return null;
  const date = tryParseDateTime(text);
  return capitalised(date === null ? text : formatDeliveryDate(date));
}
