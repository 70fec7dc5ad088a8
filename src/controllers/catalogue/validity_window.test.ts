/*
 * Checks the reference time a cached catalogue is measured against, and the text form in which its
 * download time is stored.
 */
import { parseDateTime } from '../../core/dates';
import { formatLastUpdate, lastServerUpdateTime } from './validity_window';

// Local times, written as the tests think of them.
function at(text: string): Date {
  return parseDateTime(text);
}

describe('lastServerUpdateTime', () => {
  // Rows sit on both sides of each boundary: 15:30:00 itself already gives the afternoon time,
  // 15:29:59 still gives 03:00.
  it.each([
    ['2025-03-12 15:30:00', '2025-03-12 15:30:00'],
    ['2025-03-12 23:59:59', '2025-03-12 15:30:00'],
    ['2025-03-12 15:29:59', '2025-03-12 03:00:00'],
    ['2025-03-12 03:00:00', '2025-03-12 03:00:00'],
    ['2025-03-12 02:59:59', '2025-03-11 22:30:00'],
    ['2025-03-12 00:00:00', '2025-03-11 22:30:00'],
    ['2025-03-01 01:00:00', '2025-02-28 22:30:00'],
  ])('at %s the reference is %s', (now, reference) => {
    expect(lastServerUpdateTime(at(now))).toEqual(at(reference));
  });
});

describe('formatLastUpdate', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(formatLastUpdate(at('2024-03-05 16:04:09.120'))).toBe('2024-03-05 16:04:09.120');
    expect(formatLastUpdate(at('2024-11-25 07:08:05.004'))).toBe('2024-11-25 07:08:05.004');
  });

  it('reads back as the same instant', () => {
    // Month 5 is June, as months count from zero; the 7 milliseconds are written 007.
    const now = new Date(2025, 5, 2, 9, 15, 42, 7);
    expect(parseDateTime(formatLastUpdate(now))).toEqual(now);
  });
});
