/*
 * Checks that a unit code becomes its label in the device's language, falling back to the code
 * itself.
 */
import { AppTranslation } from './app_translation';
import { unitLabel } from './unit_label';

afterEach(() => AppTranslation.setDeviceLocale(null));

describe('unitLabel', () => {
  // Any `PCE` count other than exactly 1 takes the plural, 0 and 0.5 included; `CAR` reads the
  // same for 1 and 3.
  it.each([
    ['fr-FR', 'PCE', 1, 'Pièce'],
    ['fr-FR', 'PCE', 0, 'Pièces'],
    ['fr-FR', 'PCE', 2, 'Pièces'],
    ['fr-FR', 'PCE', 0.5, 'Pièces'],
    ['de-CH', 'PCE', 1, 'Stück'],
    ['de-CH', 'PCE', 12, 'Stücke'],
    ['fr-FR', 'CAR', 1, 'Carton'],
    ['fr-FR', 'CAR', 3, 'Carton'],
    ['de-CH', 'KA3', 6, 'Karton'],
    ['fr-FR', 'ST', 4, 'Pièce'],
    ['fr-FR', 'XYZ', 2, 'XYZ'],
    ['fr-FR', '', 2, ''],
  ])('%s shows %s for a count of %d as %s', (tag, unit, count, label) => {
    AppTranslation.setDeviceLocale(tag);
    expect(unitLabel(unit, count)).toBe(label);
  });
});
