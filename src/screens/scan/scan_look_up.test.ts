/*
 * Checks where a scanned code leads: a presale QR text to the presale, its placed order or a
 * message, and a product code to a product page, a choice or a message. The look-ups and the
 * screen are fakes that add each effect to one list, so most tests compare the effects together
 * with their order. The time is fixed, and the screen can be left or opened again in the middle of
 * an awaited reload.
 */
import { makeProduct, type VariantSpec } from '../../../tests/fixtures/catalogue_records';
import { presaleJson } from '../../../tests/fixtures/presales/presale_json';
import { log } from '../../core/logger';
import { Order } from '../../models/order/order';
import { Presale } from '../../models/presale/presale';
import type { Product } from '../../models/product/product';
import type { PresaleCodeLookups } from './presale_code';
import { onScanLookUp, type LookUpScreen } from './scan_look_up';

/**
 * Months count from 0 here, so this is 2 June at 10:00 local time.
 */
const NOW = new Date(2025, 5, 2, 10, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Start and end are offsets from NOW in milliseconds: -DAY means 1 June at 10:00.
 */
function presale(id: string, start: number, end: number): Presale {
  return Presale.fromJson(presaleJson(id, { start, end, now: NOW }));
}

function setup({ presales = [] as Presale[], ordered = new Set<string>(), history = [] as Order[] } = {}) {
  const seen: string[] = [];
  let shown = true;
  let opening = 0;
  // Empty until the history is reloaded, so the first search for a presale's order finds nothing
  // and the code under test has to reload.
  const loaded: Order[] = [];
  const lookups: PresaleCodeLookups = {
    findById: (id) => presales.find((p) => p.id === id) ?? null,
    presaleExist: (p) => ordered.has(p.id),
    getOrderByPresale: (p) => loaded.find((o) => o.presaleId === p.id) ?? null,
    getAllOrders: async () => {
      seen.push('history reload');
      loaded.push(...history);
    },
  };
  const screen: LookUpScreen = {
    alert: async (message) => void seen.push(message),
    whileShown: () => {
      // The number is copied when the check is taken. After a reopening the screen is shown again,
      // but 0 no longer equals 1 and the old check stays false.
      const mine = opening;
      return () => shown && opening === mine;
    },
    openPresale: (p) => seen.push(`presale ${p.id}`),
    replaceWithOrder: (o) => seen.push(`order ${o.id}`),
    now: () => NOW,
    // The entry ends with the codes of the selected variants; with none selected it ends in a
    // space, as in 'product 4 '.
    openProduct: (p) =>
      seen.push(`product ${p.id} ${p.variants.filter((v) => v.isSelected).map((v) => v.ean)}`),
    openChoice: (products) => seen.push(`choice ${products.map((p) => p.id)}`),
  };
  const hide = () => (shown = false);
  // The router shows the page it kept again: a new opening.
  const reopen = () => {
    hide();
    shown = true;
    opening++;
  };
  return { seen, lookups, screen, hide, reopen };
}

function lookUp(products: Product[], s: ReturnType<typeof setup>, code: string, symbology = 'ean13Upca') {
  const catalogue = {
    // The variant itself decides on the match instead of a plain comparison, which lets
    // 2912345012345 find the variable code 2912345000000.
    searchProductsEAN: (scanned: string) =>
      products.filter((p) => p.variants.some((v) => v.matchesCode(scanned))),
    findProductById: (id: string) => products.find((p) => p.id === id) ?? null,
  };
  return onScanLookUp({ catalogue, presales: s.lookups, screen: s.screen }, code, symbology);
}

beforeEach(() => vi.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('a presale QR code', () => {
  // The prefix is dropped wherever it stands and however often: 'ORDER:PV-ORDER:7' loses both and
  // leaves PV-7.
  it.each(['ORDER:PV-7', 'PV-7', 'ORDER:PV-ORDER:7', 'PV-7ORDER:'])(
    '%s opens the presale PV-7',
    async (text) => {
      const s = setup({ presales: [presale('PV-7', -DAY, DAY)] });
      expect(await lookUp([], s, text, 'qr')).toBe(true);
      expect(s.seen).toEqual(['presale PV-7']);
    },
  );

  // An end 10 hours back still opens the presale. For one that is not open the start alone picks
  // the message: 3 days back gives the no-longer message, while 20 hours back lies within the
  // grace and gives the not-yet one.
  it.each([
    ['started 3 days ago, ended 10 hours ago', -3 * DAY, -10 * HOUR, 'presale PV-7'],
    ['starting tomorrow', DAY, 5 * DAY, 'PresaleNotYetAvailableLabel'],
    ['started 3 days ago, ended 2 days ago', -3 * DAY, -2 * DAY, 'PresaleNoLongerAvailableLabel'],
    ['started 20 hours ago, ended 30 hours ago', -20 * HOUR, -30 * HOUR, 'PresaleNotYetAvailableLabel'],
  ])('%s gives %s', async (_, start, end, outcome) => {
    const s = setup({ presales: [presale('PV-7', start, end)] });
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual([outcome]);
  });

  it('ends silently on a presale whose dates cannot be read, and on an unknown one shows the message without waiting', async () => {
    const unreadable = presale('PV-7', -DAY, DAY);
    // The start stays readable, which shows that one unreadable date is enough to end without a
    // message.
    unreadable.orderEndDate = 'soon';
    const s = setup({ presales: [unreadable] });
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual([]);

    s.screen.alert = (message) => {
      s.seen.push(message);
      // This promise never settles, so the test would hang if the look-up waited for the message
      // to be closed.
      return new Promise(() => undefined);
    };
    await lookUp([], s, 'ORDER:PV-8', 'qr');
    expect(s.seen).toEqual(['PresaleNotFound']);
  });

  it('opens the order of an ordered presale in place of the scan, reloading the history once to find it', async () => {
    const order = new Order({ id: 'o-1', retailer: 'MORVANE', draft: false, presaleId: 'PV-7' });
    const s = setup({ presales: [presale('PV-7', -DAY, DAY)], ordered: new Set(['PV-7']), history: [order] });
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual(['history reload', 'order o-1']);
  });

  it('says an ordered presale whose order stays unknown was ordered, only while the scan is shown', async () => {
    const s = setup({ presales: [presale('PV-7', -DAY, DAY)], ordered: new Set(['PV-7']) });
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    // The second scan still reloads the history, but its check answers false afterwards, so no
    // second message follows.
    s.hide();
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual(['history reload', 'PresaleAlreadyOrdered', 'history reload']);
  });

  it('leaves the screen the user went back to when the order is found after the scan was closed', async () => {
    const order = new Order({ id: 'o-1', retailer: 'MORVANE', draft: false, presaleId: 'PV-7' });
    const s = setup({ presales: [presale('PV-7', -DAY, DAY)], ordered: new Set(['PV-7']), history: [order] });
    // The original is kept before it is replaced, so the new function can hide the screen first
    // and then load the order: the order is found, yet must not be opened.
    const reload = s.lookups.getAllOrders.bind(s.lookups);
    s.lookups.getAllOrders = async () => {
      s.hide();
      await reload();
    };
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual(['history reload']);
  });
});

describe('a presale QR code whose history reload ends after its scan screen was left and opened again', () => {
  // The customer went back while the reload ran, and opened the scan again to read another code.
  it.each([
    ['its order found', [new Order({ id: 'o-1', retailer: 'MORVANE', draft: false, presaleId: 'PV-7' })]],
    ['its order still unknown', []],
  ])('tells nothing on the new opening: %s', async (_case, history) => {
    const s = setup({ presales: [presale('PV-7', -DAY, DAY)], ordered: new Set(['PV-7']), history });
    const reload = s.lookups.getAllOrders.bind(s.lookups);
    s.lookups.getAllOrders = async () => {
      // The screen counts as shown when the reload ends; only the opening number tells that it is
      // another opening.
      s.reopen();
      await reload();
    };
    await lookUp([], s, 'ORDER:PV-7', 'qr');
    expect(s.seen).toEqual(['history reload']);
  });
});

describe('a product code looked up', () => {
  // Pads to 13 digits: 2 becomes 7610000000002.
  const code = (n: number) => `76100000${String(n).padStart(5, '0')}`;
  const on = (n: number): VariantSpec => ({ ean: code(n) });
  const out = (n: number): VariantSpec => ({
    ean: code(n),
    status: 'OUT_OF_STOCK',
    outOfStockDate: '2025-08-18',
  });
  // A function, so each look-up starts from fresh records with no packaging selected by an earlier
  // one. Product 2 is partly out of stock without a substitute, product 3 partly and product 5
  // wholly with product 4 as theirs, and products 7 and 8 share a code.
  const products = () => [
    makeProduct({ id: '1', variants: [{ ...on(1), isDefault: true }, on(2)] }),
    makeProduct({ id: '2', variants: [{ ...out(3), isDefault: true }, on(4)] }),
    makeProduct({ id: '3', variants: [on(5), out(6)], substitute: '4' }),
    makeProduct({ id: '4', variants: [on(7)] }),
    makeProduct({ id: '5', variants: [out(8)], substitute: '4' }),
    makeProduct({ id: '6', variants: [{ ean: '2912345000000', variableEan: true }] }),
    makeProduct({ id: '7', variants: [on(9)] }),
    makeProduct({ id: '8', variants: [on(9)] }),
  ];

  it.each([
    ['the scanned packaging selected on the product page', code(2), [`product 1 ${code(2)}`]],
    [
      'the stock message for a scanned packaging out of stock',
      code(3),
      ['ProductNoLongerAvailableDateLabel'],
    ],
    [
      'the redirection, then the page of the substitute',
      code(6),
      ['SearchItemSubstituteRedirectMessage', 'product 4 '],
    ],
    [
      'the redirection, then the page of the stand-in',
      code(8),
      ['SearchItemSubstituteRedirectMessage', 'product 4 '],
    ],
    ['the page of a variable-code product', '2912345012345', ['product 6 ']],
    ['the choice between two products', code(9), ['choice 7,8']],
    ['no product', code(99), ['ProductNotFound']],
  ])('%s', async (_, scanned, outcome) => {
    const s = setup();
    await lookUp(products(), s, scanned);
    expect(s.seen).toEqual(outcome);
  });

  it.each([
    ['a substitute', code(6)],
    ['a stand-in', code(8)],
  ])(
    'opens %s as the catalogue holds it once the redirection is closed, and not once it has left',
    async (_, scanned) => {
      let catalogue = products();
      const opened: Product[] = [];
      const s = setup();
      s.screen.openProduct = (p) => opened.push(p);
      const scanWith = (download: Product[]) => {
        // The catalogue is exchanged while the message is open, as by a download that lands before
        // the customer closes it.
        s.screen.alert = async () => void (catalogue = download);
        const lookups = {
          // Both look-ups read the variable at each call, so a search after the message runs on
          // the new catalogue.
          searchProductsEAN: (c: string) => catalogue.filter((p) => p.variants.some((v) => v.matchesCode(c))),
          findProductById: (id: string) => catalogue.find((p) => p.id === id) ?? null,
        };
        return onScanLookUp(
          { catalogue: lookups, presales: s.lookups, screen: s.screen },
          scanned,
          'ean13Upca',
        );
      };

      const next = products();
      await scanWith(next);
      expect(opened).toHaveLength(1);
      // Compared by identity: the older record of product 4 has the same content and would pass a
      // comparison by value.
      expect(opened[0]).toBe(next.find((p) => p.id === '4'));

      // Product 4 is missing from this download, so the count stays at the one page opened by the
      // first scan.
      await scanWith(next.filter((p) => p.id !== '4'));
      expect(opened).toHaveLength(1);
    },
  );
});
