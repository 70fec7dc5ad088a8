/*
 * Checks the texts of presale rows as plain strings, without rendering. Each table row changes a
 * few fields of a default record and lists the expected texts in the order in which the assertion
 * collects them. The first group covers open presale articles and the line amount, the second
 * placed lines, whose rules for margin and missing prices differ.
 */
import { presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { makePresaleProduct } from '../../../tests/fixtures/presales/presale_records';
import { AppTranslation } from '../../translations/app_translation';
import { lineAmountText, orderedPresaleArticleTexts, presaleArticleTexts } from './presale_article_values';

// The expected texts are French literals, so the locale has to be fixed before any text is built.
beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

// The margin is taken on the selling price without VAT: 10.00 / 1.08 is 9.26, and (9.26 - 5.00) /
// 9.26 gives 46 %. At the promotion price of 1.50 the same sum gives 84 %. A selling price of
// 10.80 is 10.00 without VAT, so a purchase price of 10.00 leaves a margin of 0 and no pill.
describe('presale article values', () => {
  // The default article: MORVANE, 24 pieces at 5.00, sold at 10.00 with 8 % VAT (margin 46 %).
  it.each([
    ['no promotion', {}, ['MRV', '24 Pièces', '5.00/Pièce', '120.00', null, null, 'Marge: 46 %']],
    [
      'a promotion of a second supplier',
      { retailer: 'BRISQUEL', quantity: 6, purchasePrice: 2, promotionPurchasePrice: 1.5 },
      ['BSQ', '6 Pièces', '1.50/Pièce', '9.00', '12.00', 'Rabais: - 25 %', 'Marge: 84 %'],
    ],
    [
      'a third supplier, one piece',
      { retailer: 'HALVISTA', quantity: 1 },
      ['BSQ', '1 Pièce', '5.00/Pièce', '5.00', null, null, 'Marge: 46 %'],
    ],
    [
      'a promotion price of 0, which is no promotion and hides the margin',
      { promotionPurchasePrice: 0 },
      ['MRV', '24 Pièces', '5.00/Pièce', '120.00', null, null, null],
    ],
    [
      'a promotion price equal to the price',
      { promotionPurchasePrice: 5 },
      ['MRV', '24 Pièces', '5.00/Pièce', '120.00', null, null, 'Marge: 46 %'],
    ],
    [
      'no purchase price',
      { purchasePrice: null },
      ['MRV', '24 Pièces', '0.00/Pièce', '0.00', null, null, null],
    ],
    ['no VAT rate', { vat: null }, ['MRV', '24 Pièces', '5.00/Pièce', '120.00', null, null, null]],
    [
      'a margin of exactly 0',
      { purchasePrice: 10, sellingPrice: 10.8 },
      ['MRV', '24 Pièces', '10.00/Pièce', '240.00', null, null, null],
    ],
  ] as const)('with %s', (_case, fields, expected) => {
    const texts = presaleArticleTexts(makePresaleProduct(fields));
    expect([
      texts.shortCode,
      texts.pieces,
      texts.piecePrice,
      texts.prices.price,
      texts.prices.strikePrice,
      texts.promoPill,
      texts.marginPill,
    ]).toEqual(expected);
  });

  it('takes the carton price for the line amount, one carton below one', () => {
    const { cartonPrice } = presaleArticleTexts(makePresaleProduct({ quantity: 6, purchasePrice: 2 })).prices;
    // Null and 0 fall back to one carton of 6 x 2.00 = 12.00. A count of 0.5 is above zero and is
    // multiplied as it is, giving 6.00.
    expect([null, 0, 0.5, 3].map((count) => lineAmountText(cartonPrice, count))).toEqual([
      '12.00',
      '12.00',
      '6.00',
      '36.00',
    ]);
  });
});

// A promotion price of 0 keeps the normal price and still allows the margin pill here, whereas on
// an open article it hides the pill. With no promotion price at all, the placed line shows no
// margin.
describe('placed presale line values', () => {
  // The default line: 6 pieces at 4.25, count 3.
  it.each([
    ['a plain line', {}, ['4.25/Pièces', '25.50', null, null, null, 'Quantité 3']],
    [
      'a promotion',
      { purchasePrice: 2, promotionPurchasePrice: 1.5 },
      ['1.50/Pièces', '9.00', '12.00', 'Rabais: - 25 %', null, 'Quantité 3'],
    ],
    [
      'every margin price',
      { purchasePrice: 5, promotionPurchasePrice: 0, sellingPrice: 10, vat: 8 },
      ['5.00/Pièces', '30.00', null, null, 'Marge: 46 %', 'Quantité 3'],
    ],
    [
      'a margin without promotion price, which it cannot show',
      { purchasePrice: 5, sellingPrice: 10, vat: 8 },
      ['5.00/Pièces', '30.00', null, null, null, 'Quantité 3'],
    ],
    ['no purchase price', { purchasePrice: null }, [null, null, null, null, null, 'Quantité 3']],
    ['no count', { count: null }, ['4.25/Pièces', '25.50', null, null, null, null]],
  ] as const)('with %s', (_case, fields, expected) => {
    // `fields` is applied over the count of 3, which is how the last row gets a line with a null
    // count.
    const line = presaleLine('P1', 3, 0, fields);
    const texts = orderedPresaleArticleTexts(line);
    expect([
      texts.piecePrice,
      texts.prices?.price ?? null,
      texts.prices?.strikePrice ?? null,
      texts.promoPill,
      texts.marginPill,
      texts.quantity,
    ]).toEqual(expected);
  });
});
