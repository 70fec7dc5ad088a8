/*
 * Checks what the cart page lists, which banners it shows, what the main supplier's confirmation
 * says and when the order button is off. Apart from the plain table of confirmation keys, the
 * cases run against a started order controller: `article` turns a short spec into a product,
 * `useCart` makes those products the catalogue and puts one package of each in the cart, and the
 * rules are then asked about the resulting lines and amounts. Where availability matters, the cart
 * is refreshed from the catalogue between filling and asking.
 */
import { orderSetup, type OrderSetup } from '../../../tests/fixtures/carts/order_setup';
import { normalLine } from '../../../tests/fixtures/carts/cart_records';
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import type { OrderController } from '../../controllers/order_controller';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';
import {
  banners,
  cartRows,
  confirmationKey,
  isOrderButtonDisabled,
  mainConfirmationKey,
  sameRows,
  type CartRow,
} from './order_cart_rules';

let setup: OrderSetup;
let orders: OrderController;
/**
 * Runs on across tests, so no two articles share an id. The same number names the product and its
 * only packaging, which is why a line's `variant` tells the articles apart.
 */
let nextId = 1;

interface ArticleSpec {
  price?: number;
  retailer?: string;
  /** "Boulangerie Ostrevin" and a "**" name: an Ostrevin article by the screen's test. */
  ostrevin?: boolean;
  /** In the "Ostrevin" category, as the controller's total selects. */
  inOstrevinCategory?: boolean;
  supplier?: string | null;
  status?: string;
}

function article(spec: ArticleSpec = {}): Product {
  const id = nextId++;
  // Both flags give the "**" name and the category, but only `ostrevin` brings the supplier. This
  // leaves `inOstrevinCategory` alone as the near miss that `isOstrevinCartLine` must turn down.
  const madeToOrder = spec.ostrevin === true || spec.inOstrevinCategory === true;
  return product({
    id: String(id),
    retailer: spec.retailer ?? 'MORVANE',
    nameFr: madeToOrder ? `**Pain ${id}` : `Pâtes ${id}`,
    supplier:
      spec.supplier !== undefined ? spec.supplier : spec.ostrevin === true ? 'Boulangerie Ostrevin' : null,
    categoryName: spec.inOstrevinCategory === true || spec.ostrevin === true ? 'Ostrevin' : 'Épicerie',
    variants: [
      variant({ id, quantity: 1, purchasePrice: spec.price ?? 10, status: spec.status ?? 'ACTIVE' }),
    ],
  });
}

/** Puts one package of each article in its cart, the articles being the whole catalogue. */
function useCart(...articles: Product[]): OrderProduct[] {
  useCatalogue(...articles);
  for (const p of articles) orders.addProduct(p, 1);
  // These are the cart's own records, not copies, so a test can change a count or a price on one
  // and the controller sees it.
  return articles.map((p) => orders.getItemInCart(p)!);
}

beforeEach(async () => {
  setup = orderSetup();
  orders = await setup.start();
});
afterEach(() => setCatalogueLookup(null));

describe('the main supplier confirmation', () => {
  // Without an Ostrevin line the last two facts are not looked at. With nothing but Ostrevin lines
  // the franco minimum is not, so the third row goes ahead though it is missed, and the fourth
  // names one minimum where the mixed cart of the fifth names both.
  it.each([
    [false, true, false, false, 'ProceedToOrder'],
    [false, false, false, false, 'MinimumAmoutNotReachedMorvane'],
    [true, false, true, true, 'ProceedToOrder'],
    [true, false, false, true, 'MinimumAmoutNotReachedOstrevin'],
    [true, false, false, false, 'MinimumAmoutNotReachedOstrevinMorvane'],
    [true, true, false, false, 'MinimumAmoutNotReachedOstrevin'],
    [true, false, true, false, 'MinimumAmoutNotReachedMorvane'],
    [true, true, true, false, 'ProceedToOrder'],
  ])(
    'Ostrevin line %s, franco reached %s, Ostrevin reached %s, only Ostrevin %s: %s',
    (hasOstrevinLine, minimumReached, ostrevinReached, onlyOstrevin, key) => {
      expect(confirmationKey({ hasOstrevinLine, minimumReached, ostrevinReached, onlyOstrevin })).toBe(key);
    },
  );

  // The same keys, now from cart amounts. In the last case the unavailable line still has a count
  // of 1 and a known product, so the cart does not pass for Ostrevin only, and with both minimums
  // missed the text names both.
  it.each<[string, ArticleSpec[], string]>([
    [
      'only Ostrevin lines worth 120.00, far below the franco amount',
      [{ ostrevin: true, price: 120 }],
      'ProceedToOrder',
    ],
    [
      'Ostrevin lines worth 120.00 beside a small line',
      [{ ostrevin: true, price: 120 }, { price: 50 }],
      'MinimumAmoutNotReachedMorvane',
    ],
    [
      'a "**" line of the Ostrevin category without supplier: an ordinary line',
      [{ inOstrevinCategory: true, price: 20 }],
      'MinimumAmoutNotReachedMorvane',
    ],
    [
      'Ostrevin lines worth 20.00 beside 1300.00',
      [{ ostrevin: true, price: 20 }, { price: 1300 }],
      'MinimumAmoutNotReachedOstrevin',
    ],
    [
      'an unavailable line beside the Ostrevin ones',
      [{ ostrevin: true, price: 20 }, { status: 'INACTIVE' }],
      'MinimumAmoutNotReachedOstrevinMorvane',
    ],
  ])('%s', (_case, specs, key) => {
    useCart(...specs.map(article));
    orders.refreshCartProductsFromCatalogue();
    expect(mainConfirmationKey(orders)).toBe(key);
  });
});

describe('the cart lines', () => {
  const shape = (rows: CartRow[]) =>
    rows.map((row) =>
      row.kind === 'line' ? `${row.isUnavailable ? 'x' : ''}${row.line.variant}` : row.kind,
    );

  it('lists the last appended first, unavailable ones apart, leaving out zeros and unknown products', () => {
    const [a, gone, zero, b, c] = useCart(
      article(),
      article({ status: 'INACTIVE' }),
      article(),
      article(),
      article({ status: 'OUT_OF_STOCK' }),
    );
    zero.count = 0;
    // `cartRows` goes by the line's `isUnavailable`, not by the article's status, so the refresh
    // has to come before the rows are asked for.
    orders.refreshCartProductsFromCatalogue();
    const unknown = normalLine(999, 3, 1);
    // Reversed, the six lines run 999, c, b, zero, gone, a. The 999 has no product in the
    // catalogue and zero has no count, so both drop out; c and gone move up under the band, and b
    // and a follow the separator.
    const lines = [...orders.getCartItemsByName('MORVANE'), unknown];
    expect(shape(cartRows(lines))).toEqual([
      'unavailableHeader',
      `x${c.variant}`,
      `x${gone.variant}`,
      'separator',
      `${b.variant}`,
      `${a.variant}`,
    ]);
  });

  it.each([
    [
      'only unavailable lines: their band, no separator',
      [{ status: 'INACTIVE' }],
      ['unavailableHeader', 'unavailable'],
    ],
    ['only available lines: no band', [{}], ['available']],
  ])('%s', (_case, specs, expected) => {
    useCart(...specs.map(article));
    orders.refreshCartProductsFromCatalogue();
    const kinds = cartRows(orders.getCartItemsByName('MORVANE')).map((row) =>
      row.kind !== 'line' ? row.kind : row.isUnavailable ? 'unavailable' : 'available',
    );
    expect(kinds).toEqual(expected);
  });
  it('keeps the list for a count changed in place, not for a line gone, moved apart or replaced', () => {
    const [a] = useCart(article(), article(), article());
    orders.refreshCartProductsFromCatalogue();
    const rowsNow = () => cartRows(orders.getCartItemsByName('MORVANE'));
    const before = rowsNow();
    a.count = 5;
    expect(sameRows(before, rowsNow())).toBe(true);
    a.count = 0;
    expect(sameRows(before, rowsNow())).toBe(false);
    a.count = 1;
    a.isUnavailable = true;
    // One line set apart adds a band and a separator: five rows against three.
    expect(sameRows(before, rowsNow())).toBe(false);
    a.isUnavailable = false;
    const lines = orders.getCartItemsByName('MORVANE');
    // The array is the cart's own, so this swaps the record in the cart. The packaging is the
    // same, yet `sameRows` tells the two apart because it compares records by identity.
    lines[0] = normalLine(a.variant, 1, 1);
    expect(sameRows(before, rowsNow())).toBe(false);
  });
});

describe('the banners', () => {
  const titles = (code: string, showOstrevinInfo = true) =>
    banners(orders, code, {
      showOstrevinInfo,
      total: orders.getTotalAmount(code),
      franco: orders.getFrancoAmount(),
    }).map((banner) => banner.titleKey);

  // The franco minimums are tried just below and at the exact amount, which already counts as
  // reached. An empty cart still gets the main supplier's banner: `some` finds no Ostrevin line in
  // it, so it does not pass for an Ostrevin-only cart, as `every` alone would let it.
  it.each<[string, string, ArticleSpec[], number, string[]]>([
    [
      'HALVISTA at 149.99',
      'HALVISTA',
      [{ retailer: 'HALVISTA', price: 149.99 }],
      0,
      ['info_treshold_halvista_title'],
    ],
    ['HALVISTA at 150.00', 'HALVISTA', [{ retailer: 'HALVISTA', price: 150 }], 0, []],
    [
      'BRISQUEL at 199.99',
      'BRISQUEL',
      [{ retailer: 'BRISQUEL', price: 199.99 }],
      0,
      ['info_treshold_bsq_title'],
    ],
    ['BRISQUEL at 200.00', 'BRISQUEL', [{ retailer: 'BRISQUEL', price: 200 }], 0, []],
    [
      'MORVANE at 890.19 and 409.80 ready',
      'MORVANE',
      [{ price: 890.19 }],
      409.8,
      ['info_treshold_morvane_title'],
    ],
    ['MORVANE at 890.20 and 409.80 ready', 'MORVANE', [{ price: 890.2 }], 409.8, []],
    [
      'MORVANE with Ostrevin lines below their minimum',
      'MORVANE',
      [{ price: 1300 }, { ostrevin: true, price: 20 }],
      0,
      ['info_treshold_ostrevin_title'],
    ],
    [
      'MORVANE with only Ostrevin lines below their minimum',
      'MORVANE',
      [{ ostrevin: true, price: 20 }],
      0,
      ['info_treshold_ostrevin_title'],
    ],
    [
      'MORVANE with only Ostrevin lines above their minimum',
      'MORVANE',
      [{ ostrevin: true, price: 120 }],
      0,
      [],
    ],
    ['MORVANE empty', 'MORVANE', [], 0, ['info_treshold_morvane_title']],
  ])('%s', (_case, code, specs, ready, expected) => {
    // Ready presales count towards the franco amount: 890.19 and 409.80 make 1299.99, a cent short
    // of the 1300.00 that 890.20 reaches.
    setup.readyPresales = ready;
    useCart(...specs.map(article));
    expect(titles(code)).toEqual(expected);
  });

  it('leaves the Ostrevin banner out once its card was closed elsewhere', () => {
    useCart(article({ price: 1300 }), article({ ostrevin: true, price: 20 }));
    // The 1300.00 of ordinary goods keeps the franco banner away, so the empty list is the flag's
    // doing alone.
    expect(titles('MORVANE', false)).toEqual([]);
  });

  it('compares the cart amount at catalogue prices, while the delivery message compares the stored ones', () => {
    const [line] = useCart(article({ retailer: 'BRISQUEL', price: 190 }));
    // Only the line's stored price changes; the catalogue keeps 190.00. Against BRISQUEL's minimum
    // of 200.00 the total falls short while 210.00 passes.
    line.purchasePrice = 210;
    expect(titles('BRISQUEL')).toEqual(['info_treshold_bsq_title']);
    expect(orders.isMinimumAmoutReached('BRISQUEL')).toBe(true);
  });
});

describe('the order button', () => {
  const ready = { isLoading: false, isConnected: true, isUpdating: false };

  it.each<[string, Partial<typeof ready>, boolean, boolean]>([
    ['a cart with a line', {}, true, false],
    ['an order or synchronisation under way', { isLoading: true }, true, true],
    ['offline', { isConnected: false }, true, true],
    ['while a refresh runs', { isUpdating: true }, true, true],
    ['a cart without active line', {}, false, true],
  ])('%s: disabled %s', (_case, facts, withLine, disabled) => {
    const [line] = useCart(article());
    if (!withLine) line.count = 0;
    expect(isOrderButtonDisabled({ ...ready, ...facts, lines: orders.getCartItemsByName('MORVANE') })).toBe(
      disabled,
    );
  });

  it('is enabled for a cart whose only lines are unavailable', () => {
    useCart(article({ status: 'INACTIVE' }));
    orders.refreshCartProductsFromCatalogue();
    // `isUnavailable` is not looked at, so the button stays on and the tap can lead to the sheet
    // that lists the removed products.
    expect(isOrderButtonDisabled({ ...ready, lines: orders.getCartItemsByName('MORVANE') })).toBe(false);
  });
});
