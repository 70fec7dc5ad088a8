/*
 * Checks that shifting moves quoted date-times along with "now" and leaves other JSON text alone.
 * The presale fixture is compared by distances in milliseconds, to the base date before the shift
 * and to "now" after it. Two short literals pin an exact result and the forms that must stay.
 */
import { fixtureBaseDate, shiftFixtureDates } from './fixture_dates';
import { readFixture } from './scenarios';

const LOCAL = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)$/;

function localTime(text: string): number {
  const [, y, mo, d, h, mi, s] = (LOCAL.exec(text) ?? []).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

function dateTimes(text: string): string[] {
  return [...text.matchAll(/"(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)"/g)].map((match) => match[1]);
}

describe('shiftFixtureDates', () => {
  const timeZone = process.env.TZ;
  // A zone with summer time, so a shift from June into winter crosses a change of offset.
  beforeAll(() => (process.env.TZ = 'Europe/Zurich'));
  afterAll(() => (process.env.TZ = timeZone));

  it.each([
    ['the base date itself', new Date(2025, 5, 2, 10, 0, 0)],
    ['a winter day', new Date(2027, 0, 15, 7, 30, 12)],
    ['a time with milliseconds', new Date(2026, 9, 25, 2, 30, 5, 987)],
  ])('keeps every date-time of the presales at its distance to "now" on %s', (_, now) => {
    const original = readFixture('presales.json');
    const shifted = shiftFixtureDates(original, now);
    // The shift drops the fraction of "now"; measured against the raw 987 ms case, every distance
    // would come out 987 ms short.
    const wholeNow = Math.floor(now.getTime() / 1000) * 1000;
    const before = dateTimes(original).map((text) => localTime(text) - fixtureBaseDate().getTime());
    const after = dateTimes(shifted).map((text) => localTime(text) - wholeNow);
    // Two empty lists would also be equal, so the fixture must really yield date-times.
    expect(before.length).toBeGreaterThan(10);
    expect(after).toEqual(before);
  });

  it('moves a date-time by the distance from the base date', () => {
    const text = '{"order_end_date":"2025-06-01T11:00:00"}';
    // The shift is 2 days 2 h 30 min, so 1 June 11:00 becomes 3 June 13:30.
    expect(shiftFixtureDates(text, new Date(2025, 5, 4, 12, 30, 0))).toBe(
      '{"order_end_date":"2025-06-03T13:30:00"}',
    );
  });

  it('leaves everything else as written', () => {
    const text = '{"date":"2025-06-01","note":"vers 2025-06-01T11:00:00","price":6.0,"n":[1, 2]}';
    expect(shiftFixtureDates(text, new Date(2030, 0, 1))).toBe(text);
  });
});
