/*
 * Checks the wished date's label in three device languages, with and without a time of day, and
 * null when no date is given.
 */
import { AppTranslation } from '../../translations/app_translation';
import { deliveryDateLabel } from './delivery_dates';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Zurich';
afterAll(() => {
  process.env.TZ = previousZone;
  AppTranslation.setDeviceLocale(null);
});

describe('deliveryDateLabel', () => {
  // The Italian weekday has no dot: punctuation comes from the locale, the leading capital from
  // the code.
  it.each([
    ['fr_CH', '2025-04-05 13:00:00.000', 'Sam. 05 avril 2025'],
    ['de_CH', '2025-04-05 13:00:00.000', 'Sa. 05 April 2025'],
    ['it_CH', '2025-04-05', 'Sab 05 aprile 2025'],
    ['fr_CH', '', null],
    ['fr_CH', null, null],
  ])('in %s shows %s as %s', (locale, text, label) => {
    AppTranslation.setDeviceLocale(locale);
    expect(deliveryDateLabel(text)).toBe(label);
  });
});
