/*
 * Checks the two functions that turn a presale product into the texts of its page: the label and
 * value rows, and the four price texts. The French locale is set for the whole file, because the
 * expected labels are translated texts, and is put back to null at the end. A case overrides some
 * fields of a fixture product; the rest, such as the article number 448120, comes from the
 * fixture's defaults.
 */
import { makePresaleProduct } from '../../../tests/fixtures/presales/presale_records';
import { Supplier } from '../../models/presale/supplier';
import { AppTranslation } from '../../translations/app_translation';
import { presaleDetailLines, presaleProductPrices } from './presale_product_rows';

beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * Joins label and value so that a mismatch reads as text; the `spaced` flag of a row is left out
 * of the comparison.
 */
const rows = (fields: Parameters<typeof makePresaleProduct>[0]) =>
  presaleDetailLines(makePresaleProduct(fields)).map((line) => `${line.label}=${line.value}`);

describe('presale product page rows', () => {
  it('shows every price that is present, the rest always, the display contents last', () => {
    // One subproduct is enough to bring the closing display row, whose value is empty.
    const display = makePresaleProduct({ productId: 'S1' });
    expect(
      rows({
        promotionPurchasePrice: 4.5,
        promotionSellingPrice: 9.5,
        supplier: new Supplier({ id: 12, name: 'Chocolaterie du Jorat' }),
        vat: 2.6,
        quantity: 12,
        subproducts: [display],
      }),
    ).toEqual([
      'PA action HT=CHF 4.50',
      'PA HT=CHF 5.00',
      'PVC action TTC=CHF 9.50',
      'PVC TTC=CHF 10.00',
      'N°article=448120',
      'Fournisseur=Chocolaterie du Jorat',
      'Code EAN pce=7610800448120',
      'TVA=2.6 %',
      'Quantité par carton=12.0',
      'Contenu du display=',
    ]);
  });

  it.each([
    ['no purchase price, EAN, supplier or VAT', { purchasePrice: null, ean: null, vat: null }],
    ['an empty EAN', { purchasePrice: null, ean: '', vat: null }],
  ])('with %s keeps the rows that always show, empty', (_, fields) => {
    expect(rows(fields)).toEqual([
      'PVC TTC=CHF 10.00',
      'N°article=448120',
      'Fournisseur=',
      'TVA=',
      'Quantité par carton=24.0',
    ]);
  });
});

describe('presale product page prices', () => {
  // 24 pieces at 5.00, sold at 10.00 with 8 % VAT unless a case says otherwise.
  it.each([
    [
      'a promotion of 8.00 on 10.00, 6 pieces',
      { promotionPurchasePrice: 8, purchasePrice: 10, quantity: 6, sellingPrice: 20 },
      ['48.00', '60.00', 'Rabais: - 20 %', 'Marge: 57 %'],
    ],
    ['no promotion', {}, ['120.00', null, null, 'Marge: 46 %']],
    [
      'a promotion price of 0, margin still shown',
      { promotionPurchasePrice: 0 },
      ['120.00', null, null, 'Marge: 46 %'],
    ],
    ['a margin of exactly 0', { purchasePrice: 10, sellingPrice: 10.8 }, ['240.00', null, null, null]],
    ['no purchase price', { purchasePrice: null }, [null, null, null, null]],
  ] as const)('with %s', (_, fields, expected) => {
    // In the promotion case 6 pieces cost 6 × 8.00 = 48.00 instead of 60.00. The margin is taken
    // on the selling price without VAT: 20 / 1.08 = 18.52, and (18.52 − 8) / 18.52 gives 57 %. At
    // 10.80 the net price is 10.00, equal to the purchase price, so the margin is 0 and its pill
    // is null.
    const prices = presaleProductPrices(makePresaleProduct(fields));
    expect([prices.price, prices.strikePrice, prices.promoPill, prices.marginPill]).toEqual(expected);
  });
});
