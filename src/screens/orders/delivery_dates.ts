import { tryParseDateTime } from '../../core/dates';
import { AppTranslation } from '../../translations/app_translation';

// The wished delivery dates as the screens show them: "EEE dd MMMM yyy" in the device language.

const FALLBACK_LOCALE = 'fr-FR';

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
