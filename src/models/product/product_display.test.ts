/*
 * Checks what a product shows to the user: the packaging it picks, package, unit and half-package
 * prices, quantity texts, barcode lookup, image address and name. Each case builds a product from
 * the fixture with just the properties it cares about, then reads the getters, most of which
 * depend on the default variant. The fixture fills in the rest, among it the supplier MORVANE and
 * the expression PACKAGING_UNIT, and many expected numbers rely on those two. The interface
 * language is shared global state, so it is set again before each test.
 */
import { settings } from '../../core/settings';
import { AppTranslation } from '../../translations/app_translation';
import { makeProduct } from '../../../tests/fixtures/catalogue_records';

// Some tests switch to German halfway through; without this reset the French texts expected by
// later tests would fail.
beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

describe('Product.defaultVariant', () => {
  // The last column is an index into the variants. The order of preference is selected and
  // available, default and available, first available, then simply the first. The last row shows
  // that lower-case "inactive" is not one of the two blocking statuses, so the default at index 0
  // still counts as available.
  it.each([
    ['a selected available variant first', [{ isDefault: true }, { isSelected: true }], 1],
    [
      'the default one when the selected one became unavailable',
      [{ isSelected: true, status: 'OUT_OF_STOCK' }, { isDefault: true }],
      1,
    ],
    ['any available one over an unavailable default', [{ isDefault: true, status: 'INACTIVE' }, {}, {}], 1],
    [
      'any status text but the two as available',
      [{ isDefault: true, status: 'INACTIVE' }, { status: 'LOW_STOCK' }],
      1,
    ],
    [
      'the first variant when none is available',
      [{ status: 'INACTIVE' }, { isDefault: true, status: 'OUT_OF_STOCK' }],
      0,
    ],
    ['the status compared case-sensitively', [{ isDefault: true, status: 'inactive' }, {}], 0],
  ])('takes %s', (_case, variants, expected) => {
    const product = makeProduct({ variants });
    // Compares by identity, so an equal copy of the variant would not pass.
    expect(product.defaultVariant).toBe(product.variants[expected]);
  });

  it('leaves a product without variants with no prices and empty texts', () => {
    const product = makeProduct({ variants: [] });
    expect(product.defaultVariant).toBeNull();
    // Missing amounts are null rather than 0, which would read as a real price.
    expect([
      product.purchasePrice,
      product.quantity,
      product.purchasePriceDisplay,
      product.unitPriceDisplay,
    ]).toEqual([null, null, null, null]);
    expect([product.ean, product.quantityDisplay, product.halfPackageQuantityDisplay]).toEqual(['', '', '']);
    expect(product.hasPricePromo).toBe(false);
    expect(product.shouldShowPackagingOptions).toBe(false);
  });
});

describe('package and unit prices', () => {
  // For PACKAGING_UNIT the supplier decides what the amount means. BRISQUEL's 12 is already the
  // package price, so the unit price is 12 / 6 = 2; MORVANE's 12 is per unit, so the package costs
  // 12 × 6 = 72. BASE_UNIT and KG multiply for both suppliers, and LOT, an expression without its
  // own branch, gives 32 for both prices untouched.
  it.each([
    // supplier, expression, purchase price, quantity, package price, unit price
    ['BRISQUEL', 'PACKAGING_UNIT', 12, 6, 12, 2],
    ['MORVANE', 'PACKAGING_UNIT', 12, 6, 72, 12],
    ['HALVISTA', 'PACKAGING_UNIT', 12.5, 6, 75, 12.5],
    ['BRISQUEL', 'BASE_UNIT', 2.35, 10, 23.5, 2.35],
    ['MORVANE', 'KG', 2.5, 6, 15, 2.5],
    ['BRISQUEL', 'KG', 2.5, 6, 15, 2.5],
    ['MORVANE', 'LOT', 32, 10, 32, 32],
  ])(
    '%s with %s: %d × %d gives %d a package and %d a unit',
    (retailer, priceExpression, price, quantity, pack, unit) => {
      const product = makeProduct({
        retailer,
        variants: [{ isDefault: true, priceExpression, quantity, prices: { purchasePrice: price } }],
      });
      // The tolerance absorbs floating-point error from the multiplication, such as 2.35 × 10.
      expect(product.purchasePriceDisplay).toBeCloseTo(pack, 10);
      expect(product.unitPriceDisplay).toBeCloseTo(unit, 10);
    },
  );

  it('multiplies any variant by the default variant quantity', () => {
    const product = makeProduct({
      variants: [
        { isDefault: true, quantity: 12, prices: { purchasePrice: 1 } },
        { unit: 'PCE', quantity: 1, prices: { purchasePrice: 1.1 } },
      ],
    });
    // The second variant holds 1 piece, yet its 1.1 is multiplied by the default variant's 12,
    // giving 13.2. Using its own quantity would give 1.1.
    expect(product.getPriceDisplay(product.variants[1], false)).toBeCloseTo(13.2, 10);
    expect(product.getPriceDisplay(null, false)).toBeNull();
  });

  it('gives the promotion package price only when there is a promotion price', () => {
    const promo = makeProduct({
      variants: [
        { isDefault: true, quantity: 12, prices: { purchasePrice: 1.35, promotionPurchasePrice: 1.15 } },
      ],
    });
    const plain = makeProduct({
      variants: [{ isDefault: true, quantity: 12, prices: { purchasePrice: 1.35 } }],
    });
    // 1.15 × 12 = 13.8. Without a promotion price the result is null and does not fall back to the
    // purchase price, unlike the unit price, which does.
    expect(promo.promotionPurchasePriceDisplay).toBeCloseTo(13.8, 10);
    expect(plain.promotionPurchasePriceDisplay).toBeNull();
  });

  // Rounding works on the absolute value and puts the sign back afterwards: 1.125 becomes 112.5
  // cents, then 113, then 1.13, and -1.125 mirrors it. Math.round alone would take -112.5 to -112.
  // The BRISQUEL rows divide first: 49 / 10 = 4.9, 10 / 3 gives 3.33, and a quantity of 0 gives
  // null instead of Infinity.
  it.each([
    ['rounds a per-unit price half away from zero on the cents', 'MORVANE', 1.125, null, 1, 1.13],
    ['rounds the scaled value, not the exact double (0.015 × 100 is 1.5)', 'MORVANE', 0.015, null, 1, 0.02],
    ['rounds a negative price away from zero', 'MORVANE', -1.125, null, 1, -1.13],
    ['takes the promotion price for the unit price', 'BRISQUEL', 59, 49, 10, 4.9],
    ['rounds a divided price to cents', 'BRISQUEL', 10, null, 3, 3.33],
    ['has no unit price for a package of 0 units', 'BRISQUEL', 12, null, 0, null],
  ])('%s', (_case, retailer, purchasePrice, promotionPurchasePrice, quantity, expected) => {
    const product = makeProduct({
      retailer,
      variants: [{ isDefault: true, quantity, prices: { purchasePrice, promotionPurchasePrice } }],
    });
    // Exact equality is intended here, since the result has already been rounded to cents.
    expect(product.unitPriceDisplay).toBe(expected);
  });

  it('does not round a unit price of another expression', () => {
    const product = makeProduct({
      retailer: 'BRISQUEL',
      variants: [
        { isDefault: true, priceExpression: 'BASE_UNIT', quantity: 3, prices: { purchasePrice: 1.2345 } },
      ],
    });
    // Cent rounding applies to PACKAGING_UNIT alone; rounding here would turn 1.2345 into 1.23.
    expect(product.unitPriceDisplay).toBe(1.2345);
  });
});

describe('Product.hasPricePromo', () => {
  // The 0 row guards against a plain truthiness check, which would take a free promotion for no
  // promotion. An equal price is no promotion because the customer would see no difference.
  it.each([
    ['a different promotion price', 1.15, true],
    ['a promotion price of 0', 0, true],
    ['a promotion price equal to the price', 1.35, false],
    ['no promotion price', null, false],
  ])('%s: %s', (_case, promotionPurchasePrice, expected) => {
    const product = makeProduct({
      variants: [{ isDefault: true, prices: { purchasePrice: 1.35, promotionPurchasePrice } }],
    });
    expect(product.hasPricePromo).toBe(expected);
  });

  it('reads the default variant only', () => {
    const product = makeProduct({
      variants: [{ isDefault: true }, { prices: { purchasePrice: 1, promotionPurchasePrice: 0.5 } }],
    });
    expect(product.hasPricePromo).toBe(false);
  });
});

describe('half packages', () => {
  it('prices a half package of a base-unit article per base unit', () => {
    // No packaging is in KG, so the smaller variant falls back to the first available one, the
    // default. Its package price is 18.9 × 7.5 = 141.75, and dividing by the same 7.5 leads back
    // to 18.9 per base unit.
    const cheese = makeProduct({
      unit: 'KG',
      halfPackage: true,
      variants: [
        {
          isDefault: true,
          unit: 'PCE',
          priceExpression: 'BASE_UNIT',
          quantity: 7.5,
          prices: { purchasePrice: 18.9 },
        },
      ],
    });
    expect(cheese.smallerVariant).toBe(cheese.variants[0]);
    expect(cheese.priceHalfPackage).toBeCloseTo(18.9, 10);
  });

  it('prices the second supplier by its smaller package in the base unit', () => {
    const paper = makeProduct({
      retailer: 'BRISQUEL',
      unit: 'PAQ',
      variants: [
        { isDefault: true, unit: 'CAR', quantity: 6, prices: { purchasePrice: 23.4 } },
        { unit: 'PAQ', quantity: 1, prices: { purchasePrice: 4.1, promotionPurchasePrice: 3.9 } },
      ],
    });
    // The second variant is chosen because its unit PAQ equals the product's unit. With BRISQUEL
    // and PACKAGING_UNIT its 4.1 is already a package price and is returned as it stands. The
    // half-package price ignores the promotion, while smallerVariantPrice takes the 3.9.
    expect(paper.smallerVariant).toBe(paper.variants[1]);
    expect(paper.priceHalfPackage).toBe(4.1);
    expect(paper.smallerVariantPrice).toBe(3.9);
  });

  it('takes the variant in the base unit even when unavailable, else the first available one', () => {
    const inUnit = makeProduct({
      unit: 'PCE',
      variants: [{ isDefault: true }, { unit: 'PCE', status: 'INACTIVE' }],
    });
    expect(inUnit.smallerVariant).toBe(inUnit.variants[1]);
    // Nothing matches KG here, so availability matters: the inactive first variant is skipped for
    // the second.
    const noneInUnit = makeProduct({ unit: 'KG', variants: [{ status: 'INACTIVE' }, { isDefault: true }] });
    expect(noneInUnit.smallerVariant).toBe(noneInUnit.variants[1]);
    const none = makeProduct({ unit: 'KG', variants: [{ status: 'INACTIVE' }] });
    expect([none.smallerVariant, none.priceHalfPackage, none.smallerVariantPrice]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('has no half-package price when the default package holds 0 units', () => {
    const product = makeProduct({
      variants: [
        { isDefault: true, priceExpression: 'BASE_UNIT', quantity: 0, prices: { purchasePrice: 2 } },
      ],
    });
    // The package price is 2 × 0 = 0, and dividing that by 0 would give NaN; the zero divisor
    // yields null instead.
    expect(product.priceHalfPackage).toBeNull();
  });
});

describe('quantity texts', () => {
  // The number is printed with one decimal, but singular or plural follows the count cut to a
  // whole number. Half of 1 prints as 0.5 and counts as 0, which takes the plural. KG hides the
  // bracket when the package unit is itself KG, and LOT shows the package unit alone.
  it.each([
    ['a carton of 12 pieces', 'PACKAGING_UNIT', 'CAR', 12, false, 'Carton (12.0 Pièces)'],
    ['its half', 'PACKAGING_UNIT', 'CAR', 12, true, 'Carton (6.0 Pièces)'],
    ['a single piece', 'BASE_UNIT', 'PCE', 1, false, 'Pièce (1.0 Pièce)'],
    ['half a piece, truncated to 0 and plural', 'PACKAGING_UNIT', 'PCE', 1, true, 'Pièce (0.5 Pièces)'],
    ['a weighed article sold by the kilo', 'KG', 'KG', 5, false, 'KG'],
    ['a carton of a weighed article', 'KG', 'CAR', 6, false, 'Carton (6.0 Pièces)'],
    ['another expression', 'LOT', 'CAR', 10, false, 'Carton'],
  ])('shows %s', (_case, priceExpression, unit, quantity, half, expected) => {
    const product = makeProduct({ variants: [{ isDefault: true, priceExpression, unit, quantity }] });
    expect(product.getQuantityDisplay(product.defaultVariant, half)).toBe(expected);
  });

  it('picks the form by the default variant and the numbers by the given one', () => {
    const product = makeProduct({
      unit: 'KG',
      variants: [
        { isDefault: true, priceExpression: 'LOT', unit: 'CAR', quantity: 10 },
        { priceExpression: 'PACKAGING_UNIT', unit: 'SAC', quantity: 2.5 },
      ],
    });
    // The given variant's own PACKAGING_UNIT is ignored: the default variant's LOT decides that no
    // bracket appears.
    expect(product.getQuantityDisplay(product.variants[1], false)).toBe('Sac');
    // Changing the default variant is enough to change the next text, because it is worked out at
    // each call and not stored.
    product.variants[0].priceExpression = 'PACKAGING_UNIT';
    expect(product.getQuantityDisplay(product.variants[1], false)).toBe('Sac (2.5 KG)');
    expect(product.getQuantityDisplay(null, false)).toBe('');
  });

  it('leaves the base unit empty for a product without one, and follows the interface language', () => {
    const product = makeProduct({ unit: null, variants: [{ isDefault: true, unit: 'CAR', quantity: 6 }] });
    // A missing base unit leaves its place blank, so the space before the closing bracket remains.
    expect(product.quantityDisplay).toBe('Carton (6.0 )');
    AppTranslation.setDeviceLocale('de_CH');
    expect(
      makeProduct({ variants: [{ isDefault: true, unit: 'CAR', quantity: 6 }] }).halfPackageQuantityDisplay,
    ).toBe(`${AppTranslation.translate('CAR')} (3.0 ${AppTranslation.translate('PCE_plural')})`);
  });

  // The count alters the text for PCE, where 0 is plural as in the rows above; CAR keeps one form
  // even for 2.
  it.each([
    ['PCE', 1, 'Pièce'],
    ['PCE', 0, 'Pièces'],
    ['PCE', 2, 'Pièces'],
    ['CAR', 2, 'Carton'],
    ['', 1, ''],
  ])('translates unit %s for a count of %d as "%s"', (unit, count, expected) => {
    expect(makeProduct().unityDisplayTranslated(unit, count)).toBe(expected);
  });
});

describe('barcode match', () => {
  // The order of these variants matters. The variable barcode at index 2 and the fixed one at
  // index 3 share their first 7 characters, and the first match wins. The last entry has no
  // barcode, so it must be passed over even though it is marked variable.
  const product = makeProduct({
    variants: [
      { ean: '761234', isDefault: true },
      { ean: '7612345' },
      { ean: '2912345000000', variableEan: true },
      { ean: '2912345012503' },
      { ean: null, variableEan: true },
    ],
  });

  it.each([
    ['a 6-character code, even when a barcode equals it', '761234', null],
    ['a 6-character code against a variable barcode', '291234', null],
    ['a 7-character code equal to a barcode', '7612345', 1],
    ['a weighed code on the first 7 characters of a variable barcode', '2912345987654', 2],
    ['a code that only a fixed barcode equals, after a variable one that matches first', '2912345012503', 2],
    ['a code no barcode has', '7600000000000', null],
  ])('%s', (_case, code, expected) => {
    // For 2912345987654 the first 7 characters, 2912345, begin the variable barcode at index 2, so
    // the weight or price digits that follow are ignored.
    expect(product.getVariantByEan(code)).toBe(expected === null ? null : product.variants[expected]);
  });

  it('does not match a fixed barcode on its first 7 characters', () => {
    const fixed = makeProduct({ variants: [{ ean: '2912345000000' }] });
    expect(fixed.getVariantByEan('2912345012503')).toBeNull();
  });
});

describe('Product.imageUrl', () => {
  const hosts = settings.imageHosts;

  // MORVANE names its pictures by barcode, BRISQUEL and HALVISTA by product id, each with its own
  // path and file type. A supplier outside these three gets an empty address.
  it.each([
    ['MORVANE', '100101', `${hosts.MORVANE}/preview/7612345000101.jpg`],
    ['BRISQUEL', '402201', `${hosts.BRISQUEL}/img/images/402201.png`],
    ['HALVISTA', '4711', `${hosts.HALVISTA}/pellune_tandrel/images/4711.webp`],
    ['LOCAL', '9', ''],
  ])('builds the %s address', (retailer, id, expected) => {
    expect(
      makeProduct({ retailer, id, variants: [{ isDefault: true, ean: '7612345000101' }] }).imageUrl,
    ).toBe(expected);
  });

  it('follows the default variant barcode for the main supplier, and has none without a barcode', () => {
    const product = makeProduct({ variants: [{ isDefault: true, ean: '1111111' }, { ean: '2222222' }] });
    // Selecting an available packaging makes it the default variant, so the picture changes
    // although isDefault stays on the first one.
    product.variants[1].isSelected = true;
    expect(product.imageUrl).toBe(`${hosts.MORVANE}/preview/2222222.jpg`);
    expect(makeProduct({ variants: [{ isDefault: true, ean: null }] }).imageUrl).toBe('');
  });
});

describe('names and packaging options', () => {
  it('joins name and description in the language of data', () => {
    const product = makeProduct({
      nameFr: 'Riz',
      descriptionFr: '1 kg',
      nameDe: 'Reis',
      descriptionDe: '1 Kilo',
    });
    expect(product.name).toBe('Riz 1 kg');
    // The same product object answers in German after the switch, so the name must be computed on
    // reading, not when the product is built.
    AppTranslation.setDeviceLocale('de_CH');
    expect(product.name).toBe('Reis 1 Kilo');
  });

  // At least two available packagings are needed for a choice. Three variants with one available
  // give false; LOW_STOCK counts as available, so the last row has two.
  it.each([
    [['ACTIVE'], false],
    [['ACTIVE', 'INACTIVE', 'OUT_OF_STOCK'], false],
    [['INACTIVE', 'ACTIVE', 'LOW_STOCK'], true],
  ])('offers packagings for variants %j: %s', (statuses, expected) => {
    expect(makeProduct({ variants: statuses.map((status) => ({ status })) }).shouldShowPackagingOptions).toBe(
      expected,
    );
  });
});
