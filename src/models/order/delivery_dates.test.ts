/*
 * Checks the list of delivery days, and the test of a kept wish against the days on offer, with
 * the current time passed in as an argument. The expected lists follow steps of 24 hours up to 15
 * days ahead, Sundays left out, so across a clock change the time of day shifts by an hour.
 * Results are in local time, which makes the zone process-wide state that has to be right both
 * when dates are built and when they are read.
 */
import { getDates, isNoLongerOffered } from './delivery_dates';

const previousZone = process.env.TZ;
// Set while the file loads, not in a hook: the dates in the tables below are built during
// collection, before any hook runs.
process.env.TZ = 'Europe/Zurich';
afterAll(() => {
  process.env.TZ = previousZone;
});

describe('getDates', () => {
  it('offers a day once where the clocks go back at midnight, not on a Sunday', () => {
    process.env.TZ = 'America/Santiago';
    try {
      // Chile's clocks go back from Sunday 00:00 to Saturday 23:00: two steps land on Saturday 4 April.
      const days = getDates(new Date(2026, 2, 21, 0, 0, 0, 0)).map((date) => date.slice(0, 10));
      // 22 March to 4 April is 14 days with two Sundays, which leaves 12; a Saturday listed twice
      // would make 13 entries.
      expect([days.length, new Set(days).size, days.at(-1)]).toEqual([12, 12, '2026-04-04']);
    } finally {
      // Put back even when the check fails, since the later cases expect Swiss time.
      process.env.TZ = 'Europe/Zurich';
    }
  });

  it.each([
    [
      'a Saturday: tomorrow, a Sunday, is missing, and so is the next one',
      new Date(2025, 5, 14, 9, 30, 15, 250),
      [
        '2025-06-16 09:30:15.250',
        '2025-06-17 09:30:15.250',
        '2025-06-18 09:30:15.250',
        '2025-06-19 09:30:15.250',
        '2025-06-20 09:30:15.250',
        '2025-06-21 09:30:15.250',
        '2025-06-23 09:30:15.250',
        '2025-06-24 09:30:15.250',
        '2025-06-25 09:30:15.250',
        '2025-06-26 09:30:15.250',
        '2025-06-27 09:30:15.250',
        '2025-06-28 09:30:15.250',
      ],
    ],
    [
      'a Thursday before the clocks go forward: 24 hours later is an hour later from then on',
      new Date(2025, 2, 27, 12, 0, 0, 0),
      [
        '2025-03-28 12:00:00.000',
        '2025-03-29 12:00:00.000',
        '2025-03-31 13:00:00.000',
        '2025-04-01 13:00:00.000',
        '2025-04-02 13:00:00.000',
        '2025-04-03 13:00:00.000',
        '2025-04-04 13:00:00.000',
        '2025-04-05 13:00:00.000',
        '2025-04-07 13:00:00.000',
        '2025-04-08 13:00:00.000',
        '2025-04-09 13:00:00.000',
        '2025-04-10 13:00:00.000',
        '2025-04-11 13:00:00.000',
      ],
    ],
    [
      'a Saturday late evening before the clocks go back: the Sunday falls out, the hour moves back',
      new Date(2025, 9, 25, 23, 30, 0, 0),
      [
        '2025-10-27 22:30:00.000',
        '2025-10-28 22:30:00.000',
        '2025-10-29 22:30:00.000',
        '2025-10-30 22:30:00.000',
        '2025-10-31 22:30:00.000',
        '2025-11-01 22:30:00.000',
        '2025-11-03 22:30:00.000',
        '2025-11-04 22:30:00.000',
        '2025-11-05 22:30:00.000',
        '2025-11-06 22:30:00.000',
        '2025-11-07 22:30:00.000',
        '2025-11-08 22:30:00.000',
      ],
    ],
  ])('from %s', (_case, now, expected) => {
    expect(getDates(now)).toEqual(expected);
  });
});

describe('isNoLongerOffered', () => {
  // A Tuesday morning: the days offered run from Wednesday 4 to Wednesday 18 June, Sundays left out.
  const now = new Date(2025, 5, 3, 9, 30);
  // Only the day counts, not its time: 4 June at 06:00 still passes although the list gives 09:30.
  // The 8th lies inside the range but is a Sunday, and the 19th is 16 days after `now`.
  it.each([
    ['no wish (as soon as possible)', null, false],
    ['the empty text', '', false],
    ['tomorrow, as the list gave it', '2025-06-04 09:30:00.000', false],
    ['tomorrow, as the basket keeps it', '2025-06-04', false],
    ['tomorrow at an earlier time of day', '2025-06-04 06:00:00.000', false],
    ['the last day offered', '2025-06-18', false],
    ['today, chosen yesterday as tomorrow', '2025-06-03 08:00:00.000', true],
    ['a day gone', '2025-06-02', true],
    ['a Sunday', '2025-06-08', true],
    ['the day after the last one offered', '2025-06-19', true],
    ['a text that does not parse', 'demain', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(isNoLongerOffered(text, now)).toBe(expected);
  });
});
