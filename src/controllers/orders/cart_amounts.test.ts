/*
 * Checks the order controller's supplier minimums and cart totals on real carts rather than on
 * bare numbers. A test states its lines as LineSpec values; article turns them into products, and
 * useLines registers those as the catalogue and adds them to the carts, after which the
 * controller's answers are compared with literal amounts. Setup and controller are rebuilt before
 * each test, so carts do not carry over, while the id counter runs on through the file. The
 * presale tests at the end bypass useLines and push presales into the setup themselves.
 */
import { openPresale, orderSetup, type OrderSetup } from '../../../tests/fixtures/carts/order_setup';
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import { productJson } from '../../../tests/fixtures/presales/presale_json';
import { real } from '../../core/json';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import { PresaleProduct } from '../../models/presale/presale_product';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import type { OrderController } from '../order_controller';

// A line of `price` francs: one package of one unit at that price.
interface LineSpec {
  price: number;
  /**
   * Packages to add, 1 when left out; an explicit 0 is kept and gives a line that orders nothing.
   */
  count?: number;
  /**
   * Decides whose cart the line lands in; the main supplier MORVANE when left out.
   */
  retailer?: string;
  tobacco?: boolean;
  /** "**" in front of the name, in this category. */
  madeToOrderIn?: string;
  /**
   * The supplier text that isOstrevinArticle searches, independent of the category in
   * madeToOrderIn, so a row can set one without the other.
   */
  supplier?: string | null;
}

/**
 * Not reset between tests, so no two products share an id and two lines of one test cannot fall
 * together as the same article.
 */
let nextId = 1;
let setup: OrderSetup;
let orders: OrderController;

function article(spec: LineSpec): Product {
  // One number serves as product id and as variant id, since every product here has a single
  // packaging.
  const id = nextId++;
  return product({
    id: String(id),
    retailer: spec.retailer ?? 'MORVANE',
    isTobacco: spec.tobacco ?? false,
    nameFr: spec.madeToOrderIn === undefined ? 'Pâtes' : '**Tarte',
    categoryName: spec.madeToOrderIn ?? 'Épicerie',
    supplier: spec.supplier ?? null,
    variants: [variant({ id, quantity: 1, purchasePrice: spec.price })],
  });
}

/** Makes the lines the catalogue and fills the carts with them. */
function useLines(...specs: LineSpec[]): void {
  const products = specs.map(article);
  useCatalogue(...products);
  // Products and specs share their index, so each product gets its own spec's count. With ?? a
  // count of 0 survives, where || would turn it into 1.
  products.forEach((p, i) => orders.addProduct(p, specs[i].count ?? 1));
}

beforeEach(async () => {
  setup = orderSetup();
  orders = await setup.start();
  AppTranslation.setDeviceLocale('fr_CH');
});

// The catalogue lookup is module state that outlives the setup, so it is taken away before the
// next test.
afterEach(() => setCatalogueLookup(null));

describe('the minimum amounts', () => {
  // The columns are case, supplier code, lines, ready presales and expected answer. The limits are
  // inclusive and compared in cents: 890.19 + 409.80 gives 129999, one cent short of 130000, while
  // 890.20 reaches it. Tobacco is taken off first, so 1400.00 with 200.00 of tobacco counts as
  // 1200.00. In the last row the 500.00 goes to MORVANE's cart, which leaves BRISQUEL with none.
  it.each<[string, string, LineSpec[], number, boolean]>([
    ['MORVANE at exactly 1300.00', 'MORVANE', [{ price: 1300 }], 0, true],
    ['MORVANE at 1299.99', 'MORVANE', [{ price: 1299.99 }], 0, false],
    [
      'MORVANE with lines of 1299.80, 0.10 and 0.10',
      'MORVANE',
      [{ price: 1299.8 }, { price: 0.1 }, { price: 0.1 }],
      0,
      true,
    ],
    ['MORVANE at 1250.00 with 50.00 of ready presales', 'MORVANE', [{ price: 1250 }], 50, true],
    ['MORVANE at 890.19 with the 409.80 of ready presales', 'MORVANE', [{ price: 890.19 }], 409.8, false],
    ['MORVANE at 890.20 with the 409.80 of ready presales', 'MORVANE', [{ price: 890.2 }], 409.8, true],
    [
      'MORVANE of 1400.00 with 200.00 of tobacco',
      'MORVANE',
      [{ price: 1200 }, { price: 200, tobacco: true }],
      0,
      false,
    ],
    [
      'MORVANE with made-to-order lines',
      'MORVANE',
      [{ price: 1200 }, { price: 150, madeToOrderIn: 'Pâtisserie' }],
      0,
      false,
    ],
    [
      'MORVANE with Ostrevin lines',
      'MORVANE',
      [{ price: 1200 }, { price: 150, madeToOrderIn: 'Ostrevin' }],
      0,
      false,
    ],
    [
      'BRISQUEL at exactly 200.00',
      'BRISQUEL',
      [
        { price: 150.1, retailer: 'BRISQUEL' },
        { price: 49.9, retailer: 'BRISQUEL' },
      ],
      0,
      true,
    ],
    ['BRISQUEL at 199.99', 'BRISQUEL', [{ price: 199.99, retailer: 'BRISQUEL' }], 0, false],
    ['HALVISTA at exactly 150.00', 'HALVISTA', [{ price: 50, count: 3, retailer: 'HALVISTA' }], 0, true],
    ['HALVISTA at 149.99', 'HALVISTA', [{ price: 149.99, retailer: 'HALVISTA' }], 0, false],
    ['another supplier, whatever its amount', 'OTHER', [{ price: 5000, retailer: 'OTHER' }], 0, false],
    ['BRISQUEL without a cart', 'BRISQUEL', [{ price: 500 }], 0, false],
  ])('%s: reached %s', (_case, code, lines, readyPresales, reached) => {
    setup.readyPresales = readyPresales;
    useLines(...lines);
    expect(orders.isMinimumAmoutReached(code)).toBe(reached);
  });

  // Unlike the supplier minimums this limit is strict: 10000 cents miss it and 10001 pass. 33.33
  // twice plus 33.34 is 100.00 again, so it misses too. The Pâtisserie row shows that the category
  // counts, not the "**" mark alone.
  it.each<[string, LineSpec[], boolean]>([
    ['exactly 100.00', [{ price: 100, madeToOrderIn: 'Ostrevin' }], false],
    ['100.01', [{ price: 100.01, madeToOrderIn: 'Ostrevin' }], true],
    [
      '33.33 twice and 33.34',
      [
        { price: 33.33, count: 2, madeToOrderIn: 'Ostrevin' },
        { price: 33.34, madeToOrderIn: 'Ostrevin' },
      ],
      false,
    ],
    ['150.00 made to order outside Ostrevin', [{ price: 150, madeToOrderIn: 'Pâtisserie' }], false],
  ])('Ostrevin lines worth %s reach their minimum: %s', (_case, lines, reached) => {
    useLines(...lines);
    expect(orders.isAmountOstrevinReached).toBe(reached);
  });

  it('answers 0 and false for every main supplier getter without its cart', () => {
    setup.readyPresales = 2000;
    // The one line belongs to BRISQUEL, so the main supplier has no cart and its getters must
    // answer without one.
    useLines({ price: 300, retailer: 'BRISQUEL' });
    expect([
      orders.getTotalAmount('MORVANE'),
      orders.getCartTotal('MORVANE'),
      orders.getTotalAmountTobacco('MORVANE'),
      orders.getTotalArticleSurCommande(),
      orders.getTotalAmountOstrevin(),
      orders.isAmountOstrevinReached,
    ]).toEqual([0, 0, 0, 0, 0, false]);
    // The ready presales alone reach the franco amount.
    expect(orders.isMinimumAmoutReached('MORVANE')).toBe(true);
  });

  it('breaks the main supplier cart down by line group', () => {
    setup.readyPresales = 409.8;
    useLines(
      { price: 500 },
      { price: 88, tobacco: true },
      { price: 32, madeToOrderIn: 'Pâtisserie' },
      { price: 12.5, madeToOrderIn: 'Ostrevin' },
    );
    // These sums have exact binary forms (632.5, 12.5), so toEqual can compare them without a
    // tolerance.
    expect([
      orders.getTotalAmount('MORVANE'),
      orders.getTotalAmountTobacco('MORVANE'),
      orders.getTotalArticleSurCommande(),
      orders.getTotalAmountOstrevin(),
    ]).toEqual([632.5, 88, 32, 12.5]);
    // 632.5 - 88 - 32 - 12.5 leaves 500, and the ready presales bring it to 909.8. That sum is a
    // double with a possible rounding tail, hence the comparison to 9 decimals.
    expect(orders.getFrancoAmount()).toBeCloseTo(909.8, 9);
  });
});

describe('formWarningMessage', () => {
  it.each<[string, LineSpec[], string]>([
    ['BRISQUEL', [{ price: 200, retailer: 'BRISQUEL' }], 'ProceedToOrder'],
    ['BRISQUEL', [{ price: 100, retailer: 'BRISQUEL' }], 'MinimumAmoutNotReachedBrisquel'],
    ['HALVISTA', [{ price: 100, retailer: 'HALVISTA' }], 'MinimumAmoutNotReachedHalvista'],
    ['MORVANE', [{ price: 100 }], 'MinimumAmoutNotReachedMorvane'],
  ])('for %s gives the text of %s', (code, lines, key) => {
    useLines(...lines);
    // Replaces the fr_CH set before each test. Without a locale the text comes back as its key, so
    // the rows can name keys and do not depend on the wording of a translation.
    AppTranslation.setDeviceLocale(null);
    expect(orders.formWarningMessage(code)).toBe(key);
  });

  it('is empty for a supplier without a minimum', () => {
    useLines({ price: 10, retailer: 'OTHER' });
    expect(orders.formWarningMessage('OTHER')).toBe('');
  });
});

describe('the Ostrevin article test of the cart screens', () => {
  // The first row meets both conditions, supplier text and "**" mark. The next two lack one of
  // them each, and the last meets both but has a count of 0, so it is not an active line.
  it.each<[string, LineSpec, boolean]>([
    [
      'an Ostrevin supplier in any letter case with "**"',
      { price: 5, supplier: 'Boulangerie OSTREVIN', madeToOrderIn: 'Pâtisserie' },
      true,
    ],
    ['the same without "**"', { price: 5, supplier: 'Boulangerie Ostrevin' }, false],
    ['no supplier, though in the Ostrevin category', { price: 5, madeToOrderIn: 'Ostrevin' }, false],
    ['a line at 0', { price: 5, count: 0, supplier: 'Ostrevin', madeToOrderIn: 'Ostrevin' }, false],
  ])('%s: %s', (_case, line, expected) => {
    useLines(line);
    expect(orders.hasOstrevinMadeToOrderLine).toBe(expected);
  });
});

describe('the presale cart amount', () => {
  it('counts the cartons its cart shows, not those of a product the presales no longer list', () => {
    const presale = openPresale('PV-1');
    setup.presales.push(presale);
    const priced = (id: string) =>
      PresaleProduct.fromJson(productJson(id, 'Chocolat', { purchase_price: real(3.5) }));
    orders.addPresaleProduct(priced('P1'), presale, 2);
    const shown = orders.getPresaleTotalAmount(presale);
    // P2 is not among the products the presale lists, so its 3 cartons must leave the total as it
    // was.
    orders.addPresaleProduct(priced('P2'), presale, 3);
    // The shown > 0 part matters: if both totals were 0, the equality would hold without proving
    // anything.
    expect([shown > 0, orders.getPresaleTotalAmount(presale)]).toEqual([true, shown]);
  });

  it('leaves out the cartons of a product that only another presale lists', () => {
    const presale = openPresale('PV-1');
    const other = openPresale('PV-2');
    const priced = (id: string) =>
      PresaleProduct.fromJson(productJson(id, 'Chocolat', { purchase_price: real(3.5) }));
    // Both presales list P1, but P2 stands in the other one alone. A price search across all
    // presales would find P2 and count it.
    presale.products = [priced('P1')];
    other.products = [priced('P1'), priced('P2')];
    setup.presales.push(presale, other);
    orders.addPresaleProduct(presale.products[0], presale, 2);
    const shown = orders.getPresaleTotalAmount(presale);
    // Puts the other presale's P2 into the cart of PV-1; the total must still follow what PV-1
    // itself lists.
    orders.addPresaleProduct(other.products[1], presale, 3);
    expect([shown > 0, orders.getPresaleTotalAmount(presale)]).toEqual([true, shown]);
  });
});
