// Dates travel as ISO-8601 text. A text without a zone is local time, and a date alone is
// local midnight: `new Date("2024-03-05")` would read it as UTC, so the text is parsed here.

export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'DateFormatError';
  }
}

// Date, then an optional time (after "T" or a blank) with optional seconds and fraction,
// then an optional zone: "Z" or an offset written ±hh, ±hh:mm or ±hhmm.
const ISO =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export function parseDateTime(text: string): Date {
  const match = ISO.exec(text);
  if (match === null) throw new DateFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, offsetH, offsetM = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Whole milliseconds; finer digits are dropped rather than rounded into the next second.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new DateFormatError(text);
  if (hour > 23 || minute > 59 || second > 59) throw new DateFormatError(text);

  if (utc === undefined && sign === undefined) {
    const local = new Date(0);
    // setFullYear, not the Date constructor, which maps years 0 to 99 onto 1900 to 1999.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    if (Number(offsetH) > 23 || Number(offsetM) > 59) throw new DateFormatError(text);
    offsetMinutes = (Number(offsetH) * 60 + Number(offsetM)) * (sign === '-' ? -1 : 1);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millis);
  return new Date(instant.getTime() - offsetMinutes * 60_000);
}

export function tryParseDateTime(text: string): Date | null {
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The display and wire patterns of the app; "yyy" prints the full year, like "yyyy". */
export type DatePattern =
  | 'dd.MM.yyyy'
  | 'dd.MM.yyyy HH:mm'
  | 'dd.MM.yyyy - HH:mm'
  | 'dd.MM.yyy'
  | 'dd.MM.yyy - HH:mm'
  | 'yyyy-MM-dd'
  | 'yyyy-MM-dd HH:mm:ss.SSS'
  | 'HH:mm';

const FIELD = /yyyy|yyy|MM|dd|HH|mm|ss|SSS/g;

/** `date` in local time, written with `pattern`. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return pattern.replace(FIELD, (field) => {
    switch (field) {
      case 'yyyy':
        return pad(date.getFullYear(), 4);
      case 'yyy':
        return pad(date.getFullYear(), 3);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'dd':
        return pad(date.getDate(), 2);
      case 'HH':
        return pad(date.getHours(), 2);
      case 'ss':
        return pad(date.getSeconds(), 2);
      case 'SSS':
        return pad(date.getMilliseconds(), 3);
      default:
        return pad(date.getMinutes(), 2);
    }
  });
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** An ISO-8601 text written with `pattern` in local time; null for a missing or unreadable text. */
export function formatDateText(text: string | null, pattern: DatePattern): string | null {
  const date = text === null ? null : tryParseDateTime(text);
  return date === null ? null : formatDate(date, pattern);
}
