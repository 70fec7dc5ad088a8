/*
 * Checks the cart amounts priced from the current catalogue and those priced from the values
 * stored on the lines. A small catalogue is installed before each test, and lines refer to it by
 * variant id, with 99 standing for a product that is no longer there. Fixture prices and line
 * prices differ on purpose in the catalogue tests, so an amount taken from the wrong source shows
 * up as a wrong number.
 */
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../catalogue_lookup';
import { Order } from './order';
import { OrderProduct, type OrderProductFields } from './order_product';
import { OrderedPresaleProduct, type OrderedPresaleProductFields } from './ordered_presale_product';

// Package prices of the little catalogue: chocolate 2.5 × 12 = 30.0, promotion 2.5 → 2.0 × 2 = 4.0,
// tobacco 8.0 × 10 = 80.0, Ostrevin tart 40.0, made-to-order cake 25.0; the half package of the
// flour costs 0.15 × 10 = 1.5 per half package unit.
const chocolate = product({
  id: 'c',
  variants: [variant({ id: 11 }), variant({ id: 12, isDefault: false })],
});
const promo = product({
  id: 'p',
  variants: [variant({ id: 21, quantity: 2, purchasePrice: 2.5, promotionPurchasePrice: 2 })],
});
const tobacco = product({
  id: 't',
  isTobacco: true,
  variants: [variant({ id: 31, quantity: 10, purchasePrice: 8 })],
});
/**
 * Counts as Ostrevin only because the category and the leading ** come together.
 */
const tart = product({
  id: 'o',
  nameFr: '**Tourte',
  categoryName: 'Ostrevin',
  variants: [variant({ id: 41, quantity: 1, purchasePrice: 40 })],
});
/**
 * Has the leading ** but another category, which makes it made-to-order instead of Ostrevin.
 */
const cake = product({
  id: 'm',
  nameFr: '**Gâteau',
  categoryName: 'Boulangerie',
  variants: [variant({ id: 51, quantity: 1, purchasePrice: 25 })],
});
/**
 * The ** stands at the end of the name, so this product belongs to neither special amount although
 * its category is Ostrevin.
 */
const notMadeToOrder = product({
  id: 'n',
  nameFr: 'Tourte **',
  categoryName: 'Ostrevin',
  variants: [variant({ id: 61, quantity: 1, purchasePrice: 9 })],
});
const flour = product({
  id: 'f',
  halfPackage: true,
  variants: [
    variant({ id: 71, quantity: 10, purchasePrice: 2 }),
    variant({ id: 72, isDefault: false, unit: 'PCE', quantity: 1, purchasePrice: 0.15 }),
  ],
});

/**
 * The stored price and quantity default to 1, far from the catalogue values: two chocolate
 * packages cost 60 by the catalogue but would give 2 from these defaults.
 */
function line(variantId: number, fields: Partial<OrderProductFields> = {}): OrderProduct {
  return new OrderProduct({
    variant: variantId,
    purchasePrice: 1,
    quantity: 1,
    count: 1,
    halfPackage: false,
    ...fields,
  });
}

function cart(...lines: OrderProduct[]): Order {
  return new Order({ retailer: 'MORVANE', presaleId: '', orderedProducts: lines });
}

// The lookup is shared module state, so it is set anew for each test and cleared afterwards to
// keep one test's catalogue out of the next.
beforeEach(() => useCatalogue(chocolate, promo, tobacco, tart, cake, notMadeToOrder, flour));
afterEach(() => setCatalogueLookup(null));

describe('catalogue-priced totals', () => {
  // The promotion gives 3 × 4 = 12, and the half package 1 × (10 / 2) × 1.5 = 7.5. The unavailable
  // line would add 5 × 30 = 150 if it were counted.
  it.each([
    ['two packages', line(11, { count: 2 }), 60],
    ['a promotion', line(21, { count: 3 }), 12],
    ['a half package of 10 units at 1.5', line(71, { halfPackage: true, quantity: 10 }), 7.5],
    ['a line of count 0', line(11, { count: 0 }), 0],
    ['an unavailable line', line(12, { count: 5, isUnavailable: true }), 0],
    ['a product that left the catalogue', line(99, { count: 2, purchasePrice: 4 }), 0],
  ])('the cart amount adds %s as %s', (_case, l, amount) => {
    expect(cart(l).totalAmount).toBeCloseTo(amount, 10);
  });

  it('follows the current catalogue price, while the stored total keeps the line price', () => {
    // This test changes a price in place, so it uses a product of its own and leaves the shared
    // fixtures untouched.
    const milk = product({ variants: [variant({ id: 81 })] });
    useCatalogue(milk);
    const order = cart(line(81, { count: 2, purchasePrice: 2, quantity: 12 }));
    expect([order.totalAmount, order.total]).toEqual([60, 48]);
    // The catalogue amount goes from 2 × 2.5 × 12 = 60 to 2 × 3 × 12 = 72 on the same order
    // object, so it must be worked out again after the change. The stored total stays at 2 × 2 ×
    // 12 = 48.
    milk.variants[0].prices.purchasePrice = 3;
    expect([order.totalAmount, order.total]).toEqual([72, 48]);
  });

  it('splits the main supplier cart into tobacco, Ostrevin and made-to-order amounts', () => {
    // The four unavailable tobacco packages and the cake line of count 0 must add nothing to their
    // groups. The last line adds its 9 to the whole amount only.
    const order = cart(
      line(11, { count: 2 }),
      line(31, { count: 1 }),
      line(31, { count: 4, isUnavailable: true }),
      line(41, { count: 3 }),
      line(51, { count: 1 }),
      line(51, { count: 0 }),
      line(61, { count: 1 }),
    );
    expect(order.totalAmount).toBe(60 + 80 + 120 + 25 + 9);
    expect(order.totalAmountTobacco).toBe(80);
    expect(order.totalAmountOstrevin).toBe(120);
    expect(order.totalArticleSurCommande).toBe(25);
  });

  it('prices whole packages in the generic total, half-package lines included', () => {
    const order = cart();
    // The flour line costs a whole package here, 1 × 2 × 10 = 20, and the promotion adds 2 × 4 =
    // 8; the unknown product is skipped. With the half-package rule the flour would add 7.5 and
    // the sum would be 15.5.
    expect(
      order.getTotal([line(71, { halfPackage: true, quantity: 10 }), line(21, { count: 2 }), line(99)]),
    ).toBe(28);
  });

  it('is 0 for a cart without line list', () => {
    const order = new Order({ orderedProducts: null });
    expect([order.totalAmount, order.totalAmountTobacco, order.totalAmountOstrevin, order.total]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

/**
 * Without a count the line is inactive, and without a price it is worth 0, so each case states
 * just the values it depends on.
 */
function presaleLine(fields: Partial<OrderedPresaleProductFields>): OrderedPresaleProduct {
  return new OrderedPresaleProduct({
    productId: 'x',
    nameFr: '',
    nameDe: '',
    quantity: 6,
    editTimestamp: 0,
    ...fields,
  });
}

describe('stored-price totals', () => {
  // A function, so that each test gets fresh line objects. A promotion price of 0 falls back to
  // the purchase price, while −1 is used as it is. The last three lines add nothing: two have no
  // positive count, and the third has no price.
  const presaleLines = () => [
    presaleLine({ count: 2, purchasePrice: 4.25, promotionPurchasePrice: 3.5 }),
    presaleLine({ count: 1, purchasePrice: 5, promotionPurchasePrice: 0 }),
    presaleLine({ count: 1, purchasePrice: 5, promotionPurchasePrice: -1 }),
    presaleLine({ count: 0.5, quantity: 2, purchasePrice: 48 }),
    presaleLine({ count: 0, purchasePrice: 9 }),
    presaleLine({ count: null, purchasePrice: 9 }),
    presaleLine({ count: 3 }),
  ];
  // 2 × 3.5 × 6 + 1 × 5 × 6 + 1 × (−1) × 6 + 0.5 × 48 × 2 = 42 + 30 − 6 + 48
  const presaleSum = 114;

  it('adds the carton prices of the ordered presale lines', () => {
    const order = new Order({ presaleId: 'PV-1', orderedPresaleProducts: presaleLines() });
    expect(order.totalPresaleAmount).toBeCloseTo(presaleSum, 10);
    expect(order.total).toBeCloseTo(presaleSum, 10);
  });

  it('ignores normal lines once there are presale lines, and uses them otherwise', () => {
    const normal = [line(11, { count: 2, purchasePrice: 2, quantity: 12 })];
    expect(new Order({ orderedProducts: normal, orderedPresaleProducts: presaleLines() }).total).toBeCloseTo(
      presaleSum,
      10,
    );
    // An empty presale list falls back to the normal lines even though the order has a presale id:
    // 2 × 2 × 12 = 48. The list decides, not the id.
    expect(new Order({ presaleId: 'PV-1', orderedProducts: normal, orderedPresaleProducts: [] }).total).toBe(
      48,
    );
    expect(new Order({ presaleId: 'PV-1' }).totalPresaleAmount).toBe(0);
  });

  // Variant 99 finds no product, so the result rests on the line alone: 2 × 4 × 1 = 8 without a
  // promotion price, but 0 once a promotion price of 3 is stored.
  it.each([
    ['without promotion, its stored price times its count', undefined, 8],
    ['with a promotion, nothing', 3, 0],
  ])('counts a line that left the catalogue %s', (_case, promotionPurchasePrice, total) => {
    expect(cart(line(99, { count: 2, purchasePrice: 4, promotionPurchasePrice })).total).toBe(total);
  });

  // The stored 1.5 applies to half of the 10 units, 1 × 5 × 1.5 = 7.5. Charging all 10 units would
  // give 15.
  it('bills a half-package line once, at its stored half price', () => {
    expect(
      cart(line(71, { halfPackage: true, quantity: 10, purchasePrice: 1.5, promotionPurchasePrice: 1.5 }))
        .total,
    ).toBe(7.5);
  });
});
