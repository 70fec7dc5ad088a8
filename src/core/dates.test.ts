/*
 * Checks reading and writing of dates in a fixed zone, in both directions. Texts without a zone
 * are compared by their local fields, texts with one by their instant, and the formatting tests
 * then write local time again. A mix-up of local time and UTC therefore shifts the result by hours
 * and fails.
 */
import { DateFormatError, formatDate, formatDateText, parseDateTime, tryParseDateTime } from './dates';

// A zone away from UTC, so that reading local text as UTC (or the reverse) shows. Set while
// the file loads, before the tables below build their dates.
const previousZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Reads the local fields back with the month counted from 1, so that an expected row looks like
 * its text.
 */
function local(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseDateTime', () => {
  // Fractions become three digits by cutting or padding: `.5` gives 500, `,25` gives 250 and
  // `.123999` gives 123. Year 42 must stay 42 and not turn into 1942.
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05T14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05 14:07:09.5', [2024, 3, 5, 14, 7, 9, 500]],
    ['2024-03-05T14:07:09.123999', [2024, 3, 5, 14, 7, 9, 123]],
    ['2024-02-29T23:59:59,25', [2024, 2, 29, 23, 59, 59, 250]],
    ['0042-01-02', [42, 1, 2, 0, 0, 0, 0]],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(local(parseDateTime(text))).toEqual(expected);
  });

  // The offset is subtracted: 14:07 at +02:00 is 12:07 UTC, 01:00 at -05:30 is 06:30 UTC, and
  // 00:30 on 1 January at +01:00 falls into the previous year.
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250z', Date.UTC(2024, 2, 5, 14, 7, 9, 250)],
    ['2024-03-05T14:07:09+02:00', Date.UTC(2024, 2, 5, 12, 7, 9)],
    ['2024-03-05T14:07:09+0200', Date.UTC(2024, 2, 5, 12, 7, 9)],
    ['2024-03-05T14:07:09+02', Date.UTC(2024, 2, 5, 12, 7, 9)],
    ['2024-03-05T01:00:00-05:30', Date.UTC(2024, 2, 5, 6, 30)],
    ['2024-01-01T00:30:00+01:00', Date.UTC(2023, 11, 31, 23, 30)],
  ])('reads %s at its offset', (text, instant) => {
    expect(parseDateTime(text).getTime()).toBe(instant);
  });

  // Two kinds of refusal: `2024-3-5` or a time without minutes does not match the pattern, while
  // `2024-04-31`, `T24:00` and `+25:00` match it and fail the range checks instead of rolling
  // over.
  it.each([
    '',
    '05.03.2024',
    '2024-3-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:61',
    '2024-03-05T12',
    '2024-03-05T12:00+25:00',
    '2024-03-05T12:00:00.',
    '2024-03-05T12:00:00 Z',
    ' 2024-03-05',
    '2024-03-05x',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateFormatError);
    expect(tryParseDateTime(text)).toBeNull();
  });
});

describe('formatDate', () => {
  // Built from local fields, month 2 being March; the small values show the padding, as 7
  // milliseconds become `007`.
  const date = new Date(2024, 2, 5, 9, 4, 30, 7);

  it.each([
    ['dd.MM.yyyy', '05.03.2024'],
    ['dd.MM.yyyy HH:mm', '05.03.2024 09:04'],
    ['dd.MM.yyyy - HH:mm', '05.03.2024 - 09:04'],
    ['dd.MM.yyy', '05.03.2024'],
    ['dd.MM.yyy - HH:mm', '05.03.2024 - 09:04'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm:ss.SSS', '2024-03-05 09:04:30.007'],
    ['HH:mm', '09:04'],
  ] as const)('writes %s as %s in local time', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('writes an instant from a zoned text in local time', () => {
    // 12:07 UTC is 09:07 in São Paulo (UTC-3, no daylight saving since 2019).
    expect(formatDate(parseDateTime('2024-03-05T12:07:00Z'), 'dd.MM.yyyy HH:mm')).toBe('05.03.2024 09:07');
  });

  // The width follows the pattern field: year 42 is `0042` for `yyyy` but `042` for `yyy`.
  it('pads short years', () => {
    const early = parseDateTime('0042-01-02');
    expect(formatDate(early, 'yyyy-MM-dd')).toBe('0042-01-02');
    expect(formatDate(early, 'dd.MM.yyy')).toBe('02.01.042');
  });
});

// Unreadable text gives null here, where `parseDateTime` would throw.
describe('formatDateText', () => {
  it.each([
    ['2024-03-05T12:07:00Z', '05.03.2024 - 09:07'],
    ['2024-03-05', '05.03.2024 - 00:00'],
    ['05.03.2024', null],
    [null, null],
  ])('writes %j as %j', (text, expected) => {
    expect(formatDateText(text, 'dd.MM.yyyy - HH:mm')).toBe(expected);
  });
});
