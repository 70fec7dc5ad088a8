/*
 * Pins down the values PresaleProduct derives from its fields: promotion, carton price, margin,
 * display texts and image address, and also the image address of a ready presale line. The product
 * cases override just the fields they are about; the untouched fixture defaults enter the expected
 * numbers, among them a purchase price of 5.0, a selling price of 10.0, a VAT of 8.0 and 24 pieces
 * per carton.
 */
import { makePresaleProduct } from '../../../tests/fixtures/presales/presale_records';
import { settings } from '../../core/settings';
import { AppTranslation } from '../../translations/app_translation';
import { type PresaleProductFields } from './presale_product';
import { PresaleProductInProgress } from './presale_product_in_progress';

const product = makePresaleProduct;

beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
// The locale is shared state; without this reset a German case would leave its locale behind for
// whatever runs next.
afterEach(() => AppTranslation.setDeviceLocale(null));

describe('promotion', () => {
  // With the default price of 5.0, a promotion of 4.0 gives 100 - 400 / 5 = 20 percent.
  it.each([
    ['missing', null, false, 0],
    ['0', 0.0, false, 0],
    ['negative', -1.0, false, 0],
    ['equal to the price', 5.0, false, 0],
    ['below the price', 4.0, true, 20],
  ])('with a promotion purchase price %s', (_, promotion, hasPromo, percent) => {
    const item = product({ promotionPurchasePrice: promotion });
    expect(item.hasPricePromo).toBe(hasPromo);
    expect(item.promoPercent).toBeCloseTo(percent, 10);
  });

  // The promotion of 4.0 counts as one in both cases, but null is no base for a percentage and 0
  // would be a division by zero.
  it('gives no percentage without a usable purchase price', () => {
    expect(product({ purchasePrice: null, promotionPurchasePrice: 4.0 }).promoPercent).toBe(0);
    expect(product({ purchasePrice: 0.0, promotionPurchasePrice: 4.0 }).promoPercent).toBe(0);
  });
});

describe('carton prices', () => {
  it('multiply the piece price by the pieces per carton, 0 when the price is missing', () => {
    // With 24 pieces per carton, 1.85 × 24 = 44.4 and 1.6 × 24 = 38.4, compared closely because
    // floating-point products need not be exact.
    const item = product({ purchasePrice: 1.85, promotionPurchasePrice: 1.6 });
    expect(item.purchasePriceDisplay).toBeCloseTo(44.4, 10);
    expect(item.promotionPurchasePriceDisplay).toBeCloseTo(38.4, 10);
    expect(product({ purchasePrice: null }).purchasePriceDisplay).toBe(0);
    expect(product().promotionPurchasePriceDisplay).toBe(0);
  });
});

describe('margin', () => {
  // VAT is added to the purchase price first: 5.0 × 1.08 = 5.4, so (10 - 5.4) / 10 gives 46. A
  // selling price of 8.0 gives 2.6 / 8 = 32.5, and a purchase price of 4.0 becomes 4.32 and gives
  // 56.8.
  it.each<[string, Partial<PresaleProductFields>, number | null]>([
    ['selling 10.0, promotion selling 0, purchase 5.0, VAT 8.0', { promotionSellingPrice: 0.0 }, 46],
    ['a promotion selling price above 0 replaces the selling price', { promotionSellingPrice: 8.0 }, 32.5],
    ['a real promotion replaces the purchase price', { promotionPurchasePrice: 4.0 }, 56.8],
    ['a promotion of 0 is ignored', { promotionPurchasePrice: 0.0 }, 46],
    ['no VAT gives none', { vat: null }, null],
    ['no purchase price gives none', { purchasePrice: null }, null],
    ['a selling price of 0 gives none', { sellingPrice: 0.0 }, null],
  ])('%s', (_, fields, expected) => {
    const margin = product(fields).margin;
    if (expected === null) expect(margin).toBeNull();
    else expect(margin).toBeCloseTo(expected, 10);
  });
});

describe('texts', () => {
  // The unit follows the whole part of the quantity: 1.5 counts as 1 and takes the singular, 0.5
  // counts as 0 and takes the plural.
  it.each([
    ['fr_CH', 24.0, 'Carton (24.0 Pièces)'],
    ['fr_CH', 1.0, 'Carton (1.0 Pièce)'],
    ['fr_CH', 1.5, 'Carton (1.5 Pièce)'],
    ['fr_CH', 0.5, 'Carton (0.5 Pièces)'],
    ['de_CH', 6.0, 'Karton (6.0 Stücke)'],
  ])('quantity in %s for %s pieces', (locale, quantity, text) => {
    AppTranslation.setDeviceLocale(locale);
    expect(product({ quantity }).quantityDisplay).toBe(text);
  });

  it('shows a display by its label whatever its quantity', () => {
    expect(product({ quantity: 1.0, subproducts: [product()] }).quantityDisplay).toBe('Display');
    expect(product({ subproducts: [product()] }).isDisplay).toBe(true);
    expect(product().isDisplay).toBe(false);
  });

  it.each([
    ['fr_CH', 'Tablette lait 100 g'],
    ['de_CH', 'Milchschokolade 100 g Tafel'],
  ])('name in %s', (locale, name) => {
    AppTranslation.setDeviceLocale(locale);
    expect(product().name).toBe(name);
  });

  // A remark missing in the current language gives null even if the other language has one.
  it.each([
    ['fr_CH', { remarkFr: '', remarkDe: 'Neue Rezeptur' }, null],
    ['fr_CH', { remarkFr: null, remarkDe: 'Neue Rezeptur' }, null],
    ['de_CH', { remarkFr: 'Sans lactose', remarkDe: '' }, null],
    ['de_CH', { remarkFr: 'Sans lactose', remarkDe: 'Laktosefrei' }, 'Laktosefrei'],
  ])('remark in %s of %j', (locale, fields, remark) => {
    AppTranslation.setDeviceLocale(locale);
    expect(product(fields).remark).toBe(remark);
  });

  // A time of day is dropped, and text that is no date gives null.
  it.each([
    [null, null],
    ['2025-11-29T10:00:00', 'DATA: 29.11.2025'],
    ['2025-11-29', 'DATA: 29.11.2025'],
    ['end of year', null],
  ])('use-by date %s', (date, text) => {
    expect(product({ usageLimitDate: date }).dataTime).toBe(text);
  });
});

describe('image addresses', () => {
  // The first form needs the EAN and the second the product id, so a missing EAN empties only the
  // first.
  it.each([
    ['MORVANE', '7610800448120', `${settings.imageHosts.MORVANE}/preview/7610800448120.jpg`],
    ['MORVANE', null, ''],
    ['BRISQUEL', null, `${settings.imageHosts.BRISQUEL_PRESALE}/img_art/448120.jpg`],
    ['HALVISTA', '7610800448120', ''],
    [null, '7610800448120', ''],
  ])('of a %s product with EAN %s', (retailer, ean, address) => {
    expect(product({ retailer, ean }).imageURL).toBe(address);
  });

  // The line is built without a retailer, so nothing in it could select another form.
  it('of a ready presale always take the main supplier form', () => {
    const ready = new PresaleProductInProgress({
      presaleId: 'PV-1',
      productId: 'BQ-1',
      count: 1,
      quantity: 6.0,
      purchasePrice: 2.0,
      totalPurchasePrice: 12.0,
      presaleName: 'Été',
      productName: 'Sirop',
      gender: '',
      ean: '7612300305010',
    });
    expect(ready.getImageUrl).toBe(`${settings.imageHosts.MORVANE}/preview/7612300305010.jpg`);
  });
});
