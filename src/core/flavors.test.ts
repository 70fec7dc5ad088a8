/*
 * Checks that the current flavor, a static field, picks the API address and the name, and pins the
 * order and text form of the flavors.
 */
import { F, Flavor } from './flavors';
import { settings } from './settings';

// The static field outlives a test, so it goes back to null before the next one runs.
afterEach(() => {
  F.currentFlavor = null;
});

describe('F', () => {
  it('falls back to the DEV address and an empty name while unset', () => {
    F.currentFlavor = null;
    expect(F.api).toBe(settings.apiBases.DEV);
    expect(F.name).toBe('');
  });

  it.each(Flavor.values.map((flavor) => [flavor.name, flavor] as const))(
    'gives the %s address',
    (name, flavor) => {
      F.currentFlavor = flavor;
      expect(F.api).toBe(settings.apiBases[name]);
      expect(F.name).toBe(name);
    },
  );
});

describe('Flavor', () => {
  it('keeps its order and text form', () => {
    expect(Flavor.values.map((flavor) => [flavor.index, String(flavor)])).toEqual([
      [0, 'Flavor.DEV'],
      [1, 'Flavor.UAT'],
      [2, 'Flavor.PREPROD'],
      [3, 'Flavor.PROD'],
    ]);
  });
});
