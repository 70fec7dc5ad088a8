/*
 * Checks one line of a normal order: its strict JSON form, the prices and texts it derives from
 * its catalogue variant, and its refresh from a catalogue product. Prices and texts depend on a
 * catalogue look-up shared by the whole module, which a test sets before reading the line and
 * which is cleared after each test. Without it the line has no product and uses its fallbacks. The
 * refresh tests pass their product in directly and look at what changes on the line and on the
 * product's variants.
 */
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import { parseJson, writeJson } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { AppTranslation } from '../../translations/app_translation';
import { setCatalogueLookup } from '../catalogue_lookup';
import { OrderProduct, type OrderProductFields } from './order_product';

/**
 * The spelling matters as well as the values: reals carry a decimal point, integers do not, and
 * the keys stand in the order toJson writes them. The cases below edit this text by exact match.
 */
const LINE =
  '{"variant":501,"purchase_price":2.5,"promotion_purchase_price":null,"quantity":12.0,"ean":"7610000501",' +
  '"comment":"sans sucre","count":3,"half_package":false,"edit_timestamp":1748765700000}';

/**
 * Variant 501 is the id the catalogue products below carry, so the line finds its variant by
 * default. It has no promotion price unless one is given.
 */
function line(fields: Partial<OrderProductFields> = {}): OrderProduct {
  return new OrderProduct({
    variant: 501,
    purchasePrice: 2.5,
    quantity: 12,
    count: 3,
    halfPackage: false,
    ...fields,
  });
}

beforeEach(() => AppTranslation.setDeviceLocale('fr-CH'));
// Locale and look-up are shared state: left in place, they would carry one test's language and
// catalogue into the next.
afterEach(() => {
  AppTranslation.setDeviceLocale(null);
  setCatalogueLookup(null);
});

describe('OrderProduct JSON', () => {
  it('writes back exactly what it read', () => {
    expect(writeJson(OrderProduct.fromJson(parseJson(LINE)).toJson())).toBe(LINE);
  });

  it.each([
    ['absent', ',"edit_timestamp":1748765700000', ''],
    ['null', '"edit_timestamp":1748765700000', '"edit_timestamp":null'],
  ])('takes an edit time of 0 when it is %s', (_case, from, to) => {
    expect(OrderProduct.fromJson(parseJson(LINE.replace(from, to))).editTimestamp).toBe(0);
  });

  // Number types are not converted: a count of 3.0 and a quantity of 12 both fail. The edit time
  // may be missing or null, but once present it must be an integer. If a search text no longer
  // matched LINE, the line would parse and the case would fail, so a stale case cannot pass
  // unnoticed.
  it.each([
    ['"count" missing', '"count":3,', ''],
    ['"count" null', '"count":3', '"count":null'],
    ['"count" written as a real', '"count":3', '"count":3.0'],
    ['"half_package" missing', '"half_package":false,', ''],
    ['"quantity" written as an integer', '"quantity":12.0', '"quantity":12'],
    ['"purchase_price" null', '"purchase_price":2.5', '"purchase_price":null'],
    ['"variant" as text', '"variant":501', '"variant":"501"'],
    ['"edit_timestamp" as a real', '"edit_timestamp":1748765700000', '"edit_timestamp":1.0'],
  ])('fails the line when %s', (_case, from, to) => {
    expect(() => OrderProduct.fromJson(parseJson(LINE.replace(from, to)))).toThrow(RecordFormatError);
  });

  // Availability is not part of the JSON; it stays false until a refresh derives it from the
  // catalogue.
  it('starts available after a read, whatever it was before', () => {
    expect(OrderProduct.fromJson(parseJson(LINE)).isUnavailable).toBe(false);
  });
});

describe('OrderProduct prices', () => {
  // First row: 2.5 × 12 = 30 per package, times 3 is 90. For BRISQUEL the packaging-unit price
  // already covers the package, so 10 stays 10; its half package takes the variant's quantity, 0.5
  // × 10 × 6 = 30, and ignores the line's 1. An expression without its own case, such as PER_BOX,
  // leaves the price as stored.
  it.each([
    // supplier, expression, stored price, line quantity, variant quantity, half, count, package, total
    ['MORVANE', 'PACKAGING_UNIT', 2.5, 12, 12, false, 3, 30, 90],
    ['MORVANE', 'PACKAGING_UNIT', 2.5, 12, 12, true, 1, 15, 15],
    ['BRISQUEL', 'PACKAGING_UNIT', 10, 6, 6, false, 2, 10, 20],
    ['BRISQUEL', 'PACKAGING_UNIT', 10, 1, 6, true, 1, 30, 30],
    ['HALVISTA', 'BASE_UNIT', 3, 4, 4, false, 2, 12, 24],
    ['BRISQUEL', 'KG', 20, 2.5, 2.5, true, 1, 25, 25],
    ['MORVANE', 'PER_BOX', 7, 12, 12, false, 2, 7, 14],
  ])(
    '%s %s: price %s, quantity %s (variant %s), half %s, count %s → package %s, total %s',
    (
      retailer,
      priceExpression,
      price,
      quantity,
      variantQuantity,
      halfPackage,
      count,
      packagePrice,
      total,
    ) => {
      useCatalogue(
        product({ retailer, variants: [variant({ id: 501, priceExpression, quantity: variantQuantity })] }),
      );
      const l = line({ purchasePrice: price, quantity, halfPackage, count });
      expect(l.purchasePriceDisplay).toBe(packagePrice);
      expect(l.totalPrice).toBe(total);
    },
  );

  it('uses the promotion form when the line holds a promotion', () => {
    useCatalogue(product({ variants: [variant({ id: 501 })] }));
    // 2 is above 0 and differs from 2.5, so the total uses the promotion: 2 × 12 = 24 per package,
    // 48 for two.
    const l = line({ purchasePrice: 2.5, promotionPurchasePrice: 2, count: 2 });
    expect(l.promotionPurchasePriceDisplay).toBe(24);
    expect(l.totalPrice).toBe(48);
  });

  it('keeps the stored price, and no promotion price, once the product left the catalogue', () => {
    const l = line({ purchasePrice: 2.5, promotionPurchasePrice: 2 });
    expect(l.purchasePriceDisplay).toBe(2.5);
    expect(l.promotionPurchasePriceDisplay).toBe(0);
    // Whether there is a promotion is read from the line alone, so the total still takes the
    // promotion form, which is 0 without a variant: 0 × 3 = 0.
    expect(l.totalPrice).toBe(0);
    expect([l.quantityVariant, l.unitDisplay, l.quantityDisplay]).toEqual([0, '', '']);
  });

  it.each([
    [null, false],
    [0, false],
    [-1, false],
    [2.5, false],
    [2.25, true],
  ])('promotion price %s against 2.5 is a promotion: %s', (promotionPurchasePrice, expected) => {
    expect(line({ promotionPurchasePrice }).hasPricePromo).toBe(expected);
  });
});

describe('OrderProduct texts', () => {
  // A half package halves the quantity shown for packaging and base units, 12 to 6.0, but a KG
  // variant keeps its full 2.5. Sold in the unit KG itself, it shows the unit alone.
  it.each([
    ['PACKAGING_UNIT', 'CAR', 12, false, 'Carton (12.0 Pièce)'],
    ['BASE_UNIT', 'CAR', 12, true, 'Carton (6.0 Pièce)'],
    ['KG', 'KG', 2.5, false, 'KG'],
    ['KG', 'CAR', 2.5, true, 'Carton (2.5 Pièce)'],
    ['PER_BOX', 'CAR', 12, false, 'Carton'],
  ])(
    '%s packaging of unit %s, %s per package, half %s reads "%s"',
    (priceExpression, unit, quantity, half, text) => {
      useCatalogue(product({ variants: [variant({ id: 501, priceExpression, unit, quantity })] }));
      expect(line({ halfPackage: half }).quantityDisplay).toBe(text);
    },
  );

  // A return date that does not parse falls back to the text without date instead of failing. The
  // date counts only for OUT_OF_STOCK; an INACTIVE variant ignores it.
  it.each([
    ['OUT_OF_STOCK', '2025-07-01', "Ce produit est en rupture de stock jusqu'au 01.07.2025"],
    ['OUT_OF_STOCK', '2025-07-01T00:00:00', "Ce produit est en rupture de stock jusqu'au 01.07.2025"],
    ['OUT_OF_STOCK', null, 'Ce produit est en rupture de stock à durée indéterminé'],
    ['OUT_OF_STOCK', 'début juillet', 'Ce produit est en rupture de stock à durée indéterminé'],
    ['INACTIVE', '2025-07-01', 'Cet article est indisponible pour le moment'],
  ])('a %s variant returning on %s explains "%s"', (status, outOfStockDate, text) => {
    useCatalogue(product({ variants: [variant({ id: 501, status, outOfStockDate })] }));
    expect(line().unavailableMessage).toBe(text);
  });

  it('calls a line without catalogue product inactive', () => {
    expect(line().unavailableMessage).toBe('Cet article est indisponible pour le moment');
  });
});

describe('OrderProduct product look-up', () => {
  it('keeps a found product and asks again after a miss', () => {
    const chocolate = product({ variants: [variant({ id: 501 })] });
    const asked: number[] = [];
    let catalogue: typeof chocolate | null = null;
    setCatalogueLookup({
      getProductByVariantId: (id) => {
        asked.push(id);
        return catalogue;
      },
      holdsCatalogue: () => true,
    });
    const l = line();
    expect(l.product).toBeNull();
    catalogue = chocolate;
    expect(l.product).toBe(chocolate);
    expect(l.product).toBe(chocolate);
    // Three reads make two look-ups: the miss is not cached, the hit on the second read is, and
    // the third read comes from the cache.
    expect(asked).toEqual([501, 501]);
  });
});

describe('OrderProduct.refreshDataFromProduct', () => {
  // Builds a new product on each call, because a refresh writes the selection onto the product's
  // variants.
  const halves = () =>
    product({
      halfPackage: true,
      variants: [
        variant({ id: 501, quantity: 12, purchasePrice: 2.675, promotionPurchasePrice: 2.125 }),
        variant({ id: 502, isDefault: false, unit: 'PCE', quantity: 1, purchasePrice: 0.3 }),
      ],
    });

  it('derives quantity and rounded prices of a whole package from the catalogue', () => {
    const p = halves();
    const l = line({ count: 2, purchasePrice: 1, quantity: 1 });
    // The line is both source and target here, so the refresh must not overwrite a field of the
    // line before it has read it.
    l.refreshDataFromProduct(p, l);
    // The double nearest to 2.675 lies just below it and rounds down to 2.67; 2.125 is exact and
    // its tie rounds up to 2.13. The starting price and quantity of 1 are replaced.
    expect([l.halfPackage, l.quantity, l.purchasePrice, l.promotionPurchasePrice]).toEqual([
      false,
      12,
      2.67,
      2.13,
    ]);
  });

  it("keeps a customer's half package at the half-package price, with no promotion left", () => {
    const p = halves();
    const l = line({ count: 1, halfPackage: true });
    l.refreshDataFromProduct(p, l);
    // Both prices are set to the half-package price. Being equal, they no longer count as a
    // promotion.
    expect([l.halfPackage, l.purchasePrice, l.promotionPurchasePrice, l.hasPricePromo]).toEqual([
      true,
      3.6,
      3.6,
      false,
    ]);
  });

  it('drops the half package once the product no longer sells halves', () => {
    const p = product({ variants: [variant({ id: 501 })] });
    const l = line({ count: 1, halfPackage: true });
    l.refreshDataFromProduct(p, l);
    // Without halves the line returns to the whole-package price, and its missing promotion is
    // stored as 0, not null.
    expect([l.halfPackage, l.purchasePrice, l.promotionPurchasePrice]).toEqual([false, 2.5, 0]);
  });

  // Only a line that orders something moves the selection. With count 2 the cartons are selected
  // and the pieces released; with count 0 the pieces stay chosen.
  it.each([
    [0, [false, true]],
    [2, [true, false]],
  ])('with count %d leaves the packaging chosen before, or selects its own: %j', (count, selected) => {
    const p = halves();
    // The pieces chosen before; the line is of the cartons.
    p.variants[1].isSelected = true;
    const l = line({ variant: 501, count });
    l.refreshDataFromProduct(p, l);
    expect(p.variants.map((v) => v.isSelected)).toEqual(selected);
  });

  // The status is matched with its case: the lower-case spelling leaves the line available.
  it.each([
    ['INACTIVE', true],
    ['OUT_OF_STOCK', true],
    ['out_of_stock', false],
  ])('marks the line unavailable for a %s variant: %s', (status, unavailable) => {
    const p = product({ variants: [variant({ id: 501, status })] });
    const l = line();
    l.refreshDataFromProduct(p, l);
    expect(l.isUnavailable).toBe(unavailable);
  });

  it('forgets the cached product', () => {
    const p = product({ variants: [variant({ id: 501 })] });
    const l = line();
    // The cache is dropped even when it already holds the product passed in, so the next read goes
    // through the look-up again.
    l.cachedProduct = p;
    l.refreshDataFromProduct(p, l);
    expect(l.cachedProduct).toBeNull();
  });
});
