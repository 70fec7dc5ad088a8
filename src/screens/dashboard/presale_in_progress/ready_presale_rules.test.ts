/*
 * Pins down the rules behind the ready presales pages without rendering anything: when the
 * delivery button is hidden, active or inactive, and which texts a group and a product show.
 * Products are built from JSON through the model, so the field names and the conversion the app
 * relies on are exercised as well.
 */
import { readyJson } from '../../../../tests/fixtures/presales/presale_json';
import { real, type JsonObject } from '../../../core/json';
import { groupReadyPresales } from '../../../controllers/presales/presale_grouping';
import { PresaleProductInProgress } from '../../../models/presale/presale_product_in_progress';
import { AppTranslation } from '../../../translations/app_translation';
import {
  deliveryRequestButton,
  readyGroupTexts,
  readyProductTexts,
  type DeliveryRequestInputs,
} from './ready_presale_rules';

// The expected texts, such as "Quantité 3", are French, so the locale is fixed for the file and
// given back afterwards.
beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * The overrides are spread last and so win over the fixture's own fields.
 */
const ready = (total: number, gender: string, overrides: JsonObject = {}) =>
  PresaleProductInProgress.fromJson({ ...readyJson('42', 'Grillades', total, gender), ...overrides });

describe('delivery-request button', () => {
  // Every condition is met here, so a row that changes one field shows the effect of that field
  // alone.
  const base: DeliveryRequestInputs = {
    total: 1500,
    hasReadyPresales: true,
    isConnected: true,
    deliveryRequested: false,
    requesting: false,
  };
  it.each<[string, Partial<DeliveryRequestInputs>, string]>([
    ['1299.99 ready', { total: 1299.99 }, 'hidden'],
    ['1300.00 ready', { total: 1300 }, 'active'],
    ['1299.80 + 0.10 + 0.10 ready', { total: 1299.8 + 0.1 + 0.1 }, 'active'],
    ['a delivery already requested', { deliveryRequested: true }, 'inactive'],
    ['offline', { isConnected: false }, 'inactive'],
    ['no ready presale left', { hasReadyPresales: false }, 'inactive'],
    ['a request under way', { requesting: true }, 'inactive'],
  ])('%s: %s', (_, change, expected) => {
    expect(deliveryRequestButton({ ...base, ...change })).toBe(expected);
  });
});

describe('ready presale rows', () => {
  it.each([
    ['Prévente', 'PRE 42'],
    ['Vins', null],
    ['', null],
    ['prévente', null],
  ])('a group of gender %j shows the number %j', (gender, number) => {
    // Both products share an id, so they form one group of 600 + 800 = 1400. Its gender comes from
    // the first product: the second one's "other" does not affect the number.
    const [group] = groupReadyPresales([ready(600, gender), ready(800, 'other')]);
    expect(readyGroupTexts(group)).toEqual({ number, name: 'Grillades', total: 'CHF 1400.00' });
  });

  it.each([
    [0, '30.00', 'Quantité 0'],
    [1, '30.00', 'Quantité 1'],
    [3, '90.00', 'Quantité 3'],
  ])(
    'a product of 12 pieces at 2.50 and a count of %i: carton 30.00, amount %s',
    (count, amount, quantity) => {
      // One carton is 12 × 2.50 = 30.00, so a count of 3 gives 90.00. A count of 0 is priced as
      // one carton, 30.00, while its label still says 0.
      const product = ready(90, 'Vins', { count, quantity: real(12), purchase_price: real(2.5) });
      expect(readyProductTexts(product)).toMatchObject({
        shortCode: 'MRV',
        cartonPrice: '30.00',
        amount,
        quantity,
      });
    },
  );
});
