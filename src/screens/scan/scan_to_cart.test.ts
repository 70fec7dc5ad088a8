/*
 * Drives `onScanToCart` against an in-memory catalogue and a real order controller, with only the
 * screen faked. The table of rows gives a code, the cart beforehand and the outcome for each
 * scanning mode; the tests after it cover message timing, quick repeated scans and lines whose
 * packaging differs from the chosen one. Products and orders are rebuilt before each test, since
 * scans change `isSelected` and the cart lines in place. The lookups have to be registered before
 * the order setup starts, and the handler is given that same instance.
 */
import { makeCategory, makeProduct, type VariantSpec } from '../../../tests/fixtures/catalogue_records';
import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { CatalogueLookups } from '../../controllers/catalogue/catalogue_lookups';
import type { OrderController } from '../../controllers/order_controller';
import { log } from '../../core/logger';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Product } from '../../models/product/product';
import { AppTranslation, tr, trParams } from '../../translations/app_translation';
import { onScanToCart, type ScanToCartScreen } from './scan_to_cart';

// The scan handling on a small catalogue, with the real cart controller: each row scans one code,
// once as the camera hands it over and once as a wedge scanner types it.

const code = (n: number) => `76100000${String(n).padStart(5, '0')}`;
/**
 * The spread comes last, so a spec can override the code or the default flag. `on(200)` has the
 * code 7610000000200.
 */
const on = (n: number, spec: VariantSpec = {}): VariantSpec => ({ ean: code(n), isDefault: true, ...spec });
const out = (n: number, outOfStockDate: string | null = null): VariantSpec => ({
  ean: code(n),
  status: 'OUT_OF_STOCK',
  outOfStockDate,
});

/**
 * Returns newly made products on each call, so a selection or status changed in one test does not
 * reach the next. Product 100 is listed twice on purpose: the scan of `code(100)` must still count
 * as one hit and not open the choice page.
 */
function catalogue(): Product[] {
  // The substitute is given by product id and looked up during the scan, so the order of the list
  // does not matter for it.
  const p = (id: string, retailer: string, variants: VariantSpec[], substitute: string | null = null) =>
    makeProduct({ id, retailer, variants, substitute });
  return [
    p('100', 'MORVANE', [on(100)]),
    p('200', 'MORVANE', [on(200)]),
    p('300', 'BRISQUEL', [on(200)]),
    p('210', 'MORVANE', [on(210)]),
    p('310', 'BRISQUEL', [{ ean: code(210), status: 'INACTIVE' }]),
    // The second supplier: the scanned packaging decides, not the available one beside it.
    p('400', 'BRISQUEL', [on(400), out(401, '2024-03-05'), out(402), { ean: code(403), status: 'INACTIVE' }]),
    p('500', 'MORVANE', [out(500)], '510'),
    p('510', 'MORVANE', [on(510)]),
    p('600', 'BRISQUEL', [on(600), out(601)], '610'),
    p('610', 'BRISQUEL', [on(610)]),
    p('6U0', 'BRISQUEL', [on(620), out(621)], '610'),
    p('630', 'BRISQUEL', [on(630), out(631)], '4711'),
    p('4711', 'HALVISTA', [on(4711)]),
    p('640', 'BRISQUEL', [on(640), out(641)], '650'),
    p('650', 'BRISQUEL', [on(650)], '610'),
    // Every packaging gone: its substitute stands in and has none of its codes.
    p('700', 'BRISQUEL', [out(700)], '710'),
    p('710', 'BRISQUEL', [on(710)]),
    p('100', 'MORVANE', [on(100)]),
    // The second supplier with two packagings on sale.
    p('800', 'BRISQUEL', [on(800), { ean: code(801) }]),
    p('900', 'MORVANE', [on(900), { ean: code(901) }]),
    p('950', 'MORVANE', [out(950)], '900'),
    // The second supplier's packaging out of stock, with a substitute sold in two packagings.
    p('960', 'BRISQUEL', [on(960), out(961)], '900'),
  ];
}

/**
 * A field left out of `messages` or `counts` is not checked, whereas an empty list or object
 * demands that nothing was shown or ordered. Leaving out `choice` does carry a meaning: the
 * handler must then return true.
 */
interface Outcome {
  /** Message keys shown, in order. */
  messages?: string[];
  /** Product ids offered by the choice page. */
  choice?: string[];
  /** The counts of the normal cart lines afterwards, by product id. */
  counts?: Record<string, number>;
}

interface Row {
  name: string;
  code: string;
  /** Cart lines before the scan: product id and count. */
  cart?: Record<string, number>;
  /**
   * The two columns differ only where the product scanned, or its substitute, already has a line
   * with a count above zero: the camera reports it, a wedge scan raises the count.
   */
  camera: Outcome;
  wedge: Outcome;
}

const same = (outcome: Outcome) => ({ camera: outcome, wedge: outcome });
/**
 * Not a translation key as it stands but a marker that `translated` turns into the text with its
 * date. It matches `out(401, '2024-03-05')`, shown as 05.03.2024.
 */
const DATE_MESSAGE = 'ProductNoLongerAvailableDateLabel 05.03.2024';

/**
 * Two ways lead to a substitute. For `code(500)` the product has nothing available, so
 * `scanResultList` already swaps in 510 and it is added without a message. For `code(601)` product
 * 600 still has packaging 600 on sale, so it stays the hit; its scanned packaging is out, and 610
 * is added with the substitute message.
 */
const ROWS: Row[] = [
  { name: 'an unknown code', code: code(999), ...same({ messages: ['ProductNotFound'], counts: {} }) },
  { name: 'a code shorter than 7 characters', code: '761000', ...same({ messages: ['ProductNotFound'] }) },
  { name: 'a code of two products', code: code(200), ...same({ choice: ['200', '300'], counts: {} }) },
  {
    name: 'a code of two products, one unavailable without substitute',
    code: code(210),
    ...same({ messages: [], counts: { '210': 1 } }),
  },
  { name: 'a new product', code: code(100), ...same({ messages: [], counts: { '100': 1 } }) },
  {
    name: 'a product in the cart',
    code: code(100),
    cart: { '100': 3 },
    camera: { messages: ['ItemAlreadyInCart'], counts: { '100': 3 } },
    wedge: { messages: [], counts: { '100': 4 } },
  },
  {
    name: 'a product whose line was set to 0',
    code: code(100),
    cart: { '100': 0 },
    ...same({ messages: [], counts: { '100': 1 } }),
  },
  { name: 'a packaging out of stock until a date', code: code(401), ...same({ messages: [DATE_MESSAGE] }) },
  {
    name: 'a packaging out of stock without date',
    code: code(402),
    ...same({ messages: ['ProductNoLongerAvailableLabel'], counts: {} }),
  },
  { name: 'an inactive packaging', code: code(403), ...same({ messages: ['ItemInactive'], counts: {} }) },
  {
    name: 'a product without packagings standing in for its substitute',
    code: code(500),
    ...same({ messages: [], counts: { '510': 1 } }),
  },
  {
    name: 'an unavailable packaging with a substitute',
    code: code(601),
    ...same({ messages: ['CartItemSubstituteAddedMessage'], counts: { '610': 1 } }),
  },
  {
    name: 'an unavailable packaging whose substitute is in the cart',
    code: code(601),
    cart: { '610': 2 },
    camera: { messages: ['ItemAlreadyInCart'], counts: { '610': 2 } },
    wedge: { messages: [], counts: { '610': 3 } },
  },
  {
    name: 'a "U" product replaced silently',
    code: code(621),
    ...same({ messages: [], counts: { '610': 1 } }),
  },
  {
    name: 'a substitute of the third supplier, added silently',
    code: code(631),
    ...same({ messages: [], counts: { '4711': 1 } }),
  },
  {
    name: 'a substitute with a substitute of its own',
    code: code(641),
    ...same({ messages: ['ItemInactive'], counts: {} }),
  },
  {
    name: 'a product without packagings whose stand-in has other codes',
    code: code(700),
    ...same({ messages: [], counts: { '710': 1 } }),
  },
];

let orders: OrderController;
let lookups: CatalogueLookups;

beforeAll(() => {
  // West of UTC: a date read as UTC midnight would show the day before.
  process.env.TZ = 'America/New_York';
  AppTranslation.setDeviceLocale('fr_CH');
});
afterAll(() => {
  // Deleted rather than set to undefined, which Node would store as the text "undefined".
  delete process.env.TZ;
  AppTranslation.setDeviceLocale(null);
});

beforeEach(async () => {
  // Mutes the line the handler logs for each scan. Warnings stay visible, and they matter here:
  // the handler catches its errors, logs them as warnings and still returns true.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
  lookups.categories = [makeCategory({ products: catalogue() })];
  setCatalogueLookup(lookups);
  const setup = orderSetup();
  setup.catalogue = lookups;
  orders = await setup.start();
});
afterEach(() => {
  setCatalogueLookup(null);
  vi.restoreAllMocks();
});

/**
 * Builds a fake screen and the record of what it was asked to do. `choice` stays null until the
 * choice page is opened, and closing a sheet or waiting resolves at once, so no test sits through
 * the scroll delay. The handler decides by `isWedgeMode`, not by the symbology, which it only
 * logs; a test has to set both alike to mimic one mode.
 */
function screen(wedge: boolean) {
  const seen = { messages: [] as string[], choice: null as string[] | null, suppliers: [] as string[] };
  const fake: ScanToCartScreen = {
    isWedgeMode: () => wedge,
    alert: async (message) => void seen.messages.push(message),
    openChoice: (products) => (seen.choice = products.map((p) => p.id)),
    closeOpenSheet: async () => undefined,
    showSupplier: (supplier) => seen.suppliers.push(supplier),
    scrollToTop: () => undefined,
    wait: async () => undefined,
  };
  return { seen, fake };
}

/**
 * Keyed by product id over all carts, so two lines of one product in different packagings would
 * collapse into the later one. The packaging tests therefore compare pairs of code and count
 * instead.
 */
function counts(): Record<string, number> {
  const result: Record<string, number> = {};
  for (const cart of orders.carts)
    for (const line of cart.orderedProducts ?? []) result[line.product?.id ?? '?'] = line.count;
  return result;
}

const translated = (key: string) =>
  key === DATE_MESSAGE ? trParams('ProductNoLongerAvailableDateLabel', { date: '05.03.2024' }) : tr(key);

describe('scan to cart', () => {
  describe.each(['camera', 'wedge'] as const)('by %s', (column) => {
    it.each(ROWS)('$name', async (row) => {
      for (const [id, count] of Object.entries(row.cart ?? {})) {
        const product = lookups.findProductById(id)!;
        // The quantity is the line's new total, not an increment: the wedge row that starts at 3
        // gets 4 because `scanAgain` passes `count + 1`. A row's 0 is reached by ordering one
        // package and then removing the product.
        orders.addProduct(product, Math.max(count, 1));
        if (count === 0) orders.removeProduct(product);
      }
      const { seen, fake } = screen(column === 'wedge');
      const result = await onScanToCart(
        { catalogue: lookups, carts: orders, screen: fake },
        row.code,
        column === 'camera' ? 'ean13Upca' : null,
      );
      const expected = row[column];
      // False is expected only from rows that open the choice page. A failure inside the handler
      // also gives true, so the messages and counts below are what expose it.
      expect(result).toBe(expected.choice === undefined);
      if (expected.messages !== undefined) expect(seen.messages).toEqual(expected.messages.map(translated));
      if (expected.choice !== undefined) expect(seen.choice).toEqual(expected.choice);
      if (expected.counts !== undefined) expect(counts()).toEqual(expected.counts);
    });
  });

  it('adds the product at once but asks for its message only once the open sheet has closed', async () => {
    const { seen, fake } = screen(false);
    let sheetClosed = () => undefined as void;
    // The promise stays open until the test calls the captured resolver. The handler calls
    // `closeOpenSheet` before its first await, so `sheetClosed` is already the real resolver when
    // `onScanToCart` returns.
    fake.closeOpenSheet = () => new Promise((resolve) => (sheetClosed = resolve));
    const scan = { catalogue: lookups, carts: orders, screen: fake };

    const handled = onScanToCart(scan, code(601), 'ean13Upca');
    // Gives pending promise callbacks a turn, so a message that did not wait for the sheet would
    // have been recorded by now.
    await Promise.resolve();
    expect(counts()).toEqual({ '610': 1 });
    expect(seen.messages).toEqual([]);

    sheetClosed();
    expect(await handled).toBe(true);
    expect(seen.messages).toEqual([tr('CartItemSubstituteAddedMessage')]);
  });

  it('adds two packages for two quick wedge scans of a new product', async () => {
    const { fake } = screen(true);
    const scan = { catalogue: lookups, carts: orders, screen: fake };
    // Both calls start before either is awaited. The first runs up to its first await with the
    // product already added, so the second reads a count of 1 and sets 2. An await placed between
    // reading and setting the count would let both work from the same old value.
    await Promise.all([onScanToCart(scan, code(100), null), onScanToCart(scan, code(100), null)]);
    expect(counts()).toEqual({ '100': 2 });
  });

  it.each([
    ['camera', 'ean13Upca', ['ItemAlreadyInCart'], 1],
    ['wedge', null, [], 2],
  ] as const)(
    'by %s, orders the scanned packaging of the second supplier when another of its packagings is in the cart',
    async (_, symbology, again, count) => {
      const product = lookups.findProductById('800')!;
      orders.addProduct(product, 2);
      const { seen, fake } = screen(symbology === null);
      const scan = { catalogue: lookups, carts: orders, screen: fake };
      // A function, so that each check reads the lines as they are after the latest scan.
      const lines = () => orders.getCartItemsByName('BRISQUEL').map((line) => [line.ean, line.count]);

      // The scan selects packaging 801, for which the cart has no line, so one is ordered beside
      // the two packages of 800 and the product does not count as already in the cart.
      await onScanToCart(scan, code(801), symbology);
      expect(seen.messages).toEqual([]);
      expect(lines()).toEqual([
        [code(800), 2],
        [code(801), 1],
      ]);

      // Now 801 has its own line with a count of 1: the camera leaves it and shows the message, a
      // wedge scan makes it 2. The line of 800 stays untouched both times.
      await onScanToCart(scan, code(801), symbology);
      expect(seen.messages).toEqual(again.map((key) => tr(key)));
      expect(lines()).toEqual([
        [code(800), 2],
        [code(801), count],
      ]);
    },
  );

  // With 901 chosen, the line of 900 is not found at first, so `holdsChosenLine` selects by the
  // scanned code and looks again. `code(900)` finds the line; `code(901)` finds none and is
  // ordered beside it. `code(950)` matches no packaging of 900, which clears the selection, and
  // the default packaging leads back to the existing line.
  it.each([
    ['the camera', "the line's packaging", 'ean13Upca', code(900), ['ItemAlreadyInCart'], [[code(900), 2]]],
    ['a wedge scanner', "the line's packaging", null, code(900), [], [[code(900), 3]]],
    [
      'the camera',
      'the packaging chosen',
      'ean13Upca',
      code(901),
      [],
      [
        [code(900), 2],
        [code(901), 1],
      ],
    ],
    // The stand-in carries none of the scanned codes: its packaging by default is the one.
    [
      'the camera',
      'a product it stands in for',
      'ean13Upca',
      code(950),
      ['ItemAlreadyInCart'],
      [[code(900), 2]],
    ],
  ] as const)(
    'by %s, a product whose line is of another packaging than the one chosen now: %s scanned',
    async (_mode, _scanned, symbology, scanned, messages, lines) => {
      const product = lookups.findProductById('900')!;
      orders.addProduct(product, 2);
      // Chosen since: on another screen, or the line came from another device.
      product.variants.forEach((variant) => (variant.isSelected = variant.ean === code(901)));
      const { seen, fake } = screen(symbology === null);
      await onScanToCart({ catalogue: lookups, carts: orders, screen: fake }, scanned, symbology);
      expect(seen.messages).toEqual(messages.map((key) => tr(key)));
      expect(orders.getCartItemsByName('MORVANE').map((line) => [line.ean, line.count])).toEqual(lines);
    },
  );

  // The fourth value is the packaging already ordered, not the code scanned, which is 961
  // throughout. That code belongs to none of the substitute's packagings, so the default, 900, is
  // looked for: a line of 900 is found again, while a line of 901 stays at 2 and one package of
  // 900 is added beside it.
  it.each([
    [
      'the camera',
      'the line of the chosen packaging',
      'ean13Upca',
      code(900),
      ['ItemAlreadyInCart'],
      [[code(900), 2]],
    ],
    ['a wedge scanner', 'the line of the chosen packaging', null, code(900), [], [[code(900), 3]]],
    [
      'the camera',
      'no line of its usual packaging',
      'ean13Upca',
      code(901),
      ['CartItemSubstituteAddedMessage'],
      [
        [code(901), 2],
        [code(900), 1],
      ],
    ],
  ] as const)(
    'by %s, an unavailable packaging whose substitute is in the cart in another packaging than the one chosen now: %s',
    async (_mode, _case, symbology, ordered, messages, lines) => {
      const substitute = lookups.findProductById('900')!;
      const choose = (ean: string) =>
        substitute.variants.forEach((variant) => (variant.isSelected = variant.ean === ean));
      // The choice has to be made before ordering, as the line takes the packaging chosen at that
      // moment; switching it afterwards creates the mismatch under test.
      choose(ordered);
      orders.addProduct(substitute, 2);
      // Chosen since on another screen: the other packaging.
      choose(ordered === code(900) ? code(901) : code(900));
      const { seen, fake } = screen(symbology === null);
      await onScanToCart({ catalogue: lookups, carts: orders, screen: fake }, code(961), symbology);
      expect(seen.messages).toEqual(messages.map((key) => tr(key)));
      expect(orders.getCartItemsByName('MORVANE').map((line) => [line.ean, line.count])).toEqual(lines);
    },
  );

  it('orders the scanned packaging of a product with several, and shows its supplier', async () => {
    const two = lookups.findProductById('600')!;
    const { seen, fake } = screen(false);
    // Product 600 normally has 601 out of stock, which would lead to substitute 610. Made active
    // before the scan, it leaves two packagings on sale, and only the code tells which one to
    // order.
    two.variants[1].status = 'ACTIVE';
    await onScanToCart({ catalogue: lookups, carts: orders, screen: fake }, code(601), 'ean13Upca');
    // The lookup goes by the packaging chosen now, so this also shows that the scan moved the
    // selection from the default 600 to 601.
    expect(orders.getItemInCart(two)?.ean).toBe(code(601));
    expect(seen.suppliers).toEqual(['BRISQUEL']);
  });
});
