/*
 * Checks the texts the product page shows for a product record: its detail rows, its price pair
 * and its supplier mark. The expected labels are French, so the device locale is set before each
 * test and cleared after the last one.
 */
import { makeProduct } from '../../../tests/fixtures/catalogue_records';
import { AppTranslation } from '../../translations/app_translation';
import { detailLines, priceTexts, shortDecimal, supplierMark } from './product_view_rows';

beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * Keeps label and value only, so the `spaced` flag of a line is not checked here.
 */
const rows = (spec: Parameters<typeof makeProduct>[0]) =>
  detailLines(makeProduct(spec)).map((line) => [line.label, line.value]);

describe('the product page', () => {
  // A whole number still gets one decimal, so 8 becomes '8.0', while 8.1 stays as it is.
  it.each([
    [8, '8.0'],
    [8.1, '8.1'],
    [12, '12.0'],
    [2.5, '2.5'],
  ])('writes %d as %s', (value, text) => {
    expect(shortDecimal(value)).toBe(text);
  });

  // The order counts: each promotion row comes before its regular price, so 8.50 precedes 9.50.
  it('shows every row whose value exists, in order', () => {
    expect(
      rows({
        id: '4711',
        supplier: 'Cave Halvista',
        vat: 8,
        variants: [
          {
            isDefault: true,
            ean: '7612345006801',
            quantity: 12,
            prices: {
              purchasePrice: 9.5,
              promotionPurchasePrice: 8.5,
              sellingPrice: 14.9,
              promotionSellingPrice: 12.9,
            },
          },
        ],
      }),
    ).toEqual([
      ['PA action HT', 'CHF 8.50'],
      ['PA HT', 'CHF 9.50'],
      ['PVC action TTC', 'CHF 12.90'],
      ['PVC TTC', 'CHF 14.90'],
      ['N°article', '4711'],
      ['Fournisseur', 'Cave Halvista'],
      ['Code EAN pce', '7612345006801'],
      ['TVA', '8.0 %'],
      ['Quantité par carton', '12.0'],
    ]);
  });

  // 'PA HT' is expected as well, although this spec names no prices.
  it('leaves out the rows without a value; the number, VAT and quantity always show', () => {
    expect(
      rows({ id: '1', vat: 2.6, variants: [{ isDefault: true, quantity: 6 }] }).map(([label]) => label),
    ).toEqual(['PA HT', 'N°article', 'TVA', 'Quantité par carton']);
  });

  // The strike price appears only when the promotion differs: 2 with 1.5 gives '1.50' and a struck
  // '2.00', but 2 with 2 gives '2.00' alone.
  it.each([
    ['no promotion', { purchasePrice: 2 }, { price: '2.00', strikePrice: null }],
    [
      'a promotion',
      { purchasePrice: 2, promotionPurchasePrice: 1.5 },
      { price: '1.50', strikePrice: '2.00' },
    ],
    [
      'a promotion equal to the price',
      { purchasePrice: 2, promotionPurchasePrice: 2 },
      { price: '2.00', strikePrice: null },
    ],
  ])('prices a product with %s', (_case, prices, shown) => {
    expect(priceTexts(makeProduct({ variants: [{ isDefault: true, prices }] }))).toEqual(shown);
  });

  // Null, not an empty text, is what makes the page leave out its price block.
  it('has no price for a product without packaging', () => {
    expect(priceTexts(makeProduct({ variants: [] }))).toBeNull();
  });

  // Two retailers may share one logo file, and one without a logo is shown by its name.
  it.each([
    ['HALVISTA', { kind: 'text', text: 'HALVISTA' }],
    ['MORVANE', { kind: 'logo', src: 'assets/logos/Morvane.png' }],
    ['BRISQUEL', { kind: 'logo', src: 'assets/logos/Brisquel.svg' }],
    ['VALDORE', { kind: 'logo', src: 'assets/logos/Brisquel.svg' }],
  ])('marks %s', (retailer, mark) => {
    expect(supplierMark(retailer)).toEqual(mark);
  });
});
