/*
 * Checks how a presale line is read from JSON, written back, priced and shown as text. Most JSON
 * cases start from one valid line and replace a piece of its text, so each case differs from a
 * good record in a single place. The price and text cases build the line directly and read its
 * getters. Names and unit texts depend on the global device locale, which is set to French before
 * each test and reset afterwards.
 */
import { parseJson, writeJson } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { settings } from '../../core/settings';
import { AppTranslation } from '../../translations/app_translation';
import { OrderedPresaleProduct, type OrderedPresaleProductFields } from './ordered_presale_product';

/**
 * The keys stand in the order in which toJson writes them, and whole reals keep their .0, because
 * the round trip compares the text exactly. The VAT is left out since it is never written. Cases
 * below replace exact pieces of this text, so a change here must be carried over to them.
 */
const LINE =
  '{"product_id":"PV31-008","name_fr":"Pralinés assortis","name_de":"Pralinen gemischt","quantity":6.0,' +
  '"count":2.0,"purchase_price":4.25,"selling_price":6.9,"promotion_purchase_price":3.9,' +
  '"promotion_selling_price":0.0,"ean":"7610031008","comment":"","subproducts":[],' +
  '"usage_limit_date":"2026-01-31","edit_timestamp":1748436131000}';

/**
 * Prices, count and VAT stay null unless a case sets them. With 6 pieces per carton, a price per
 * piece and a carton price cannot be confused.
 */
function line(fields: Partial<OrderedPresaleProductFields> = {}): OrderedPresaleProduct {
  return new OrderedPresaleProduct({
    productId: 'PV31-008',
    nameFr: 'Pralinés assortis',
    nameDe: 'Pralinen gemischt',
    quantity: 6,
    editTimestamp: 0,
    ...fields,
  });
}

beforeEach(() => AppTranslation.setDeviceLocale('fr-CH'));
afterEach(() => AppTranslation.setDeviceLocale(null));

describe('OrderedPresaleProduct JSON', () => {
  it('writes back exactly what it read', () => {
    expect(writeJson(OrderedPresaleProduct.fromJson(parseJson(LINE)).toJson())).toBe(LINE);
  });

  // The count is the one real that may also arrive as an integer. It is written back as a real
  // either way, and null stays null instead of turning into 0.
  it.each([
    ['3', 3, '3.0'],
    ['3.0', 3, '3.0'],
    ['0.5', 0.5, '0.5'],
    ['null', null, 'null'],
  ])('reads the count %s as %s and writes it as %s', (text, count, written) => {
    const read = OrderedPresaleProduct.fromJson(parseJson(LINE.replace('"count":2.0', `"count":${text}`)));
    expect(read.count).toBe(count);
    expect(writeJson(read.toJson())).toContain(`"count":${written},`);
  });

  it('stamps a line read without edit time with the time of reading', () => {
    const before = Date.now();
    const read = OrderedPresaleProduct.fromJson(
      parseJson(LINE.replace(',"edit_timestamp":1748436131000', '')),
    );
    // The clock readings before and after enclose the stamp, so the test needs no fake timer.
    expect(read.editTimestamp).toBeGreaterThanOrEqual(before);
    expect(read.editTimestamp).toBeLessThanOrEqual(Date.now());
    expect(Number.isInteger(read.editTimestamp)).toBe(true);
  });

  it('reads displays recursively, absent sub-products as none', () => {
    // The inner line lacks the key altogether, and reading must give it an empty list, not null.
    const inner = LINE.replace('"subproducts":[],', '');
    const read = OrderedPresaleProduct.fromJson(
      parseJson(LINE.replace('"subproducts":[]', `"subproducts":[${inner}]`)),
    );
    expect(read.isDisplay).toBe(true);
    expect(read.subproducts?.[0].subproducts).toEqual([]);
  });

  // The line has a promotion price of 3.9 and a promotion selling price of 0, so its margin rests
  // on the normal selling price of 6.9. Once the VAT is lost in writing, no margin can be
  // computed.
  it('never sends the VAT back, so a written line has no margin any more', () => {
    const withVat = OrderedPresaleProduct.fromJson(
      parseJson(LINE.replace('"comment":""', '"comment":"","vat":8.1')),
    );
    expect(withVat.vat).toBe(8.1);
    expect(withVat.hasMargin).toBe(true);
    const text = writeJson(withVat.toJson());
    expect(text).not.toContain('vat');
    expect(OrderedPresaleProduct.fromJson(parseJson(text)).hasMargin).toBe(false);
  });

  // Apart from the count, reals must be written with a decimal point and the timestamp without
  // one. The last case shows that a bad sub-product fails the whole line instead of being dropped.
  it.each([
    ['"product_id" missing', '"product_id":"PV31-008",', ''],
    ['"name_de" null', '"name_de":"Pralinen gemischt"', '"name_de":null'],
    ['"quantity" written as an integer', '"quantity":6.0', '"quantity":6'],
    ['"purchase_price" written as an integer', '"purchase_price":4.25', '"purchase_price":4'],
    ['"count" as text', '"count":2.0', '"count":"2"'],
    ['"edit_timestamp" as a real', '"edit_timestamp":1748436131000', '"edit_timestamp":1748436131000.0'],
    ['a sub-product without name', '"subproducts":[]', '"subproducts":[{"product_id":"x"}]'],
  ])('fails the line when %s', (_case, from, to) => {
    // If a replacement no longer matched the text, the valid line would be read without an error
    // and the case would fail, so outdated cases don't pass unnoticed.
    expect(() => OrderedPresaleProduct.fromJson(parseJson(LINE.replace(from, to)))).toThrow(
      RecordFormatError,
    );
  });
});

describe('OrderedPresaleProduct prices and margin', () => {
  // Null, 0 and a price equal to the purchase price mean no promotion. A higher or negative price
  // would count as one, since only equality is tested.
  it.each([
    [null, false],
    [0, false],
    [5, false],
    [-1, true],
    [4, true],
  ])('promotion price %s against 5 is a promotion: %s', (promotionPurchasePrice, expected) => {
    expect(line({ purchasePrice: 5, promotionPurchasePrice }).hasPricePromo).toBe(expected);
  });

  it('prices a carton from the prices per piece', () => {
    const l = line({ purchasePrice: 4.25, promotionPurchasePrice: 3.5 });
    expect([l.purchasePriceDisplay, l.promotionPurchasePriceDisplay]).toEqual([25.5, 21]);
    expect(line().purchasePriceDisplay).toBe(0);
  });

  // The selling price after 8 percent VAT is 10 × 0.92 = 9.2, so the margin without promotion is
  // about 45.65 percent. That case still sets a promotion price, equal to the purchase price,
  // because hasMargin demands one even when it is no promotion.
  const base = { purchasePrice: 5, sellingPrice: 10, vat: 8 };
  it.each([
    ['without promotion', { ...base, promotionPurchasePrice: 5 }, (1 - 5 / 9.2) * 100],
    [
      'with a promotion sold at its own price',
      { ...base, promotionPurchasePrice: 4, promotionSellingPrice: 8 },
      (1 - 4 / 7.36) * 100,
    ],
    [
      'with a promotion sold at 0, taking the normal price',
      { ...base, promotionPurchasePrice: 4, promotionSellingPrice: 0 },
      (1 - 4 / 9.2) * 100,
    ],
  ])('computes the margin %s', (_case, fields, margin) => {
    const l = line(fields);
    expect(l.hasMargin).toBe(true);
    expect(l.margin).toBeCloseTo(margin, 10);
  });

  // Each case breaks one condition of hasMargin. The last two have all their values but lead to a
  // divisor of 0: (100 − 100) / 100 × 10, and 0.92 × 0.
  it.each([
    ['no VAT', { ...base, vat: null, promotionPurchasePrice: 5 }],
    ['no promotion price at all', base],
    ['a promotion without promotion selling price', { ...base, promotionPurchasePrice: 4 }],
    ['no selling price', { ...base, sellingPrice: null, promotionPurchasePrice: 5 }],
    ['a VAT of 100', { ...base, vat: 100, promotionPurchasePrice: 5 }],
    ['a selling price of 0', { ...base, sellingPrice: 0, promotionPurchasePrice: 5 }],
  ])('shows no margin with %s', (_case, fields) => {
    const l = line(fields);
    expect(l.hasMargin).toBe(false);
    // Checked just for the zero divisors, because margin can be a number while hasMargin is false:
    // without a promotion price it still gives about 45.65.
    if (fields.vat === 100 || fields.sellingPrice === 0) expect(l.margin).toBeNull();
  });

  // A promotion price of 4 against 5 gives 100 − 4 × 100 / 5 = 20. With a base price of null or 0
  // there is nothing to divide by, so the result is 0 although a promotion price is set.
  it.each([
    [5, 4, 20],
    [5, 5, 0],
    [null, 4, 0],
    [0, 4, 0],
  ])(
    'purchase price %s with promotion price %s gives %s percent off',
    (purchasePrice, promotionPurchasePrice, percent) => {
      expect(line({ purchasePrice, promotionPurchasePrice }).promoPercent).toBeCloseTo(percent, 10);
    },
  );
});

describe('OrderedPresaleProduct texts', () => {
  // The unit follows the whole part of the quantity: 1.5 is cut to 1 and takes the singular, 0.5
  // is cut to 0 and takes the plural.
  it.each([
    [6, 'Carton (6.0 Pièces)'],
    [1, 'Carton (1.0 Pièce)'],
    [1.5, 'Carton (1.5 Pièce)'],
    [0.5, 'Carton (0.5 Pièces)'],
  ])('counts a carton of %s pieces as "%s"', (quantity, text) => {
    expect(line({ quantity }).quantityDisplay).toBe(text);
  });

  // Having one sub-product is enough to make the line a display, and its 6 pieces are then not
  // shown.
  it('names a display by its code label', () => {
    expect(line({ subproducts: [line()] }).quantityDisplay).toBe('Display');
  });

  // A time part is ignored, and text that is no date hides the label instead of showing raw text.
  it.each([
    ['2026-01-31', 'DATA: 31.01.2026'],
    ['2026-01-31T00:00:00', 'DATA: 31.01.2026'],
    [null, null],
    ['fin janvier', null],
  ])('shows the use-by date %s as %s', (usageLimitDate, text) => {
    expect(line({ usageLimitDate }).dataTime).toBe(text);
  });

  it('takes the name of the data language', () => {
    expect(line().name).toBe('Pralinés assortis');
    // The name is chosen at each access, so a change of locale takes effect without reading the
    // line again.
    AppTranslation.setDeviceLocale('de-CH');
    expect(line().name).toBe('Pralinen gemischt');
  });

  it("always takes the main supplier's picture named by the EAN", () => {
    expect(line({ ean: '7610031008' }).imageUrl).toBe(
      `${settings.imageHosts.MORVANE}/preview/7610031008.jpg`,
    );
    expect(line({ ean: null }).imageUrl).toBe('');
  });
});
