/*
 * Checks rounding and amount texts on doubles just below, on or just past half a cent, and on
 * zeros and very large values.
 */
import { getFormatedCurrency, priceFormat, round } from './money';

describe('round', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [2.675, 2.67], // stored just below the half
    [1.005, 1],
    [0.125, 0.13], // an exact half rounds away from zero
    [-0.125, -0.13],
    [2.5, 2.5],
    [12.3456, 12.35],
    [1299.8 + 0.1 + 0.1, 1300],
  ])('round(%s) is %s', (value, expected) => {
    expect(round(value)).toBe(expected);
  });
});

describe('priceFormat and getFormatedCurrency', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1300, '1300.00'],
    [25000.456, '25000.46'],
    [1234567.891, '1234567.89'],
    [-3.2, '-3.20'],
    [-0.005, '-0.01'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [2.675, '2.67'],
    [1e21, '1000000000000000000000.00'],
  ])('%s shows as %s', (value, expected) => {
    expect(priceFormat(value)).toBe(expected);
    // The sign belongs to the digits, so it comes after the currency: -3.2 gives "CHF -3.20".
    expect(getFormatedCurrency(value)).toBe(`CHF ${expected}`);
  });
});
