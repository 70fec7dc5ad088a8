/*
 * Checks timePillLook against a fixed `now`, so each expected text follows from the hour offset
 * alone. The device locale is set to French before the cases and cleared after them, because the
 * expected texts are the French labels.
 */
import { AppTranslation } from '../../translations/app_translation';
import { timePillLook } from './time_pill_text';

const HOUR = 3_600_000;
const now = new Date('2024-06-10T12:00:00Z');
const deadline = (hoursFromNow: number) => new Date(now.getTime() + hoursFromNow * HOUR).toISOString();

const YELLOW = 'rgba(243, 217, 23, 0.5)';
const RED = 'rgba(208, 59, 62, 0.2)';

beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

describe('timePillLook counts down to 24 hours after the order end', () => {
  // The function adds 24 hours to each offset: 30 gives 54 hours, cut to 2 days. Exactly 1440
  // minutes still counts in hours, and exactly 60 in minutes, since both limits are strict.
  it.each([
    ['10 days ahead', 240, 'Plus que 11 jours', YELLOW],
    ['30 hours ahead', 30, 'Plus que 2 jours', YELLOW],
    ['exactly one day before the close', 0, 'Plus que 24 heures', RED],
    ['10 hours ago', -10, 'Plus que 14 heures', RED],
    ['23 hours ago', -23, 'Plus que 60 minutes', RED],
    ['30 hours ago (closed)', -30, 'Plus que -360 minutes', RED],
  ])('%s', (_name, hours, text, background) => {
    expect(timePillLook(deadline(hours), now)).toEqual({
      text,
      backgroundColor: background,
      textColor: '#2B2D2A',
    });
  });

  it('reads a deadline without zone as local time', () => {
    // The text is built from local getters, so the result is 14 hours in whatever zone the test
    // runs.
    const local = new Date(now.getTime() - 10 * HOUR);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    expect(timePillLook(text, now)?.text).toBe('Plus que 14 heures');
  });

  it('shows no pill for a text that is not a date-time', () => {
    expect(timePillLook('soon', now)).toBeNull();
  });
});
