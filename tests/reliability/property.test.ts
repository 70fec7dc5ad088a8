// Random sequences of edits on this phone and on a second device (lines, delivery comment and date), server
// faults, lost connections, offline spells, restarts with the clock set back or forth, catalogue changes,
// signing out and into another account, and orders whose answer may be lost. Once the faults stop and two
// synchronisations have run, the phone and the server agree line by line, and every line and delivery wish
// holds the value the customer last set: none is lost, none goes back to an older value, none comes from
// another account. Every order placed on the way holds exactly what its cart showed when it was sent, and
// nothing it held comes back into a cart to be ordered again.
//
// CART_PROPERTY_RUNS sets the number of random sequences (100 unless set); CART_PROPERTY_SEED replays the
// sequences of a seed that fast-check reported.
import fc from 'fast-check';

import { log } from '../../src/core/logger';
import type { Order } from '../../src/models/order/order';
import { pushDate } from '../../src/models/order/order_bodies';
import type { PresaleProduct } from '../../src/models/presale/presale_product';
import type { Product } from '../../src/models/product/product';
import type { ParamObject } from '../../server/params';
import { Expectations } from './support/expectations';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { expectInStep, orderedCounts, serverView, type CartLines } from './support/in_step';
import { devicePresaleLine, deviceLine, lineKey } from './support/lines';
import { isFinalRequest } from './support/network';
import { recordScreens } from './support/screens';
import { CUSTOMER_EMAIL, OTHER_CUSTOMER_EMAIL, type CartOf, type FaultSpec } from './support/stand_in';
import { catalogue, scenarioWorld, type World } from './support/world';

const RUNS = Number(process.env.CART_PROPERTY_RUNS ?? 100);
const SEED =
  process.env.CART_PROPERTY_SEED === undefined ? undefined : Number(process.env.CART_PROPERTY_SEED);
/** Real time one sequence may take at the most, with room for a busy machine. */
const PER_RUN_MS = 3_000;

const world = scenarioWorld();
recordScreens();
const presale = fixturePresale('PV-2025-031');
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const ACCOUNTS = [CUSTOMER_EMAIL, OTHER_CUSTOMER_EMAIL] as const;
const SUPPLIERS = ['MORVANE', 'BRISQUEL'] as const;
const COMMENTS = ['', 'Livrer par la cour', 'Sonner deux fois'];
// The date list chooses a day at the time of choosing; the basket keeps the day alone.
const DATES = [null, '2025-06-10', '2025-07-01', '2025-06-10 15:03:00.123'];

/** One line the customer may set, on either device. */
interface Item {
  cart: string;
  key: string;
  /** The catalogue product of a normal line, which may leave the catalogue or go out of stock. */
  product: Product | null;
  cartOf(email: string): CartOf;
  setOnPhone(world: World, count: number): void;
  /** The whole line as the other device sends it; it replaces the basket's line of that key. */
  deviceLine(count: number): ParamObject;
}

function normalItem(product: Product): Item {
  return {
    cart: `normal ${product.retailer}`,
    key: lineKey(product),
    product,
    cartOf: (email) => ({ retailer: product.retailer, email }),
    setOnPhone: ({ phone }, count) => phone.controller.addProduct(product, count),
    deviceLine: (count) => deviceLine(product, count),
  };
}

function presaleItem(product: PresaleProduct): Item {
  return {
    cart: `presale ${presale.id}`,
    key: product.productId,
    product: null,
    cartOf: (email) => ({ retailer: presale.retailer, presaleId: presale.id, email }),
    setOnPhone: ({ phone }, count) => phone.controller.addPresaleProduct(product, presale, count),
    deviceLine: (count) => devicePresaleLine(product, count),
  };
}

const ITEMS: readonly Item[] = [
  normalItem(catalogue.product('100101')),
  normalItem(catalogue.product('100102')),
  normalItem(catalogue.product('402203')),
  presaleItem(presaleProduct(presale, '448120')),
  // Set only on the other device: the phone meets it as a line of the server's.
  normalItem(catalogue.product('100103')),
];
const PHONE_ITEMS = ITEMS.length - 1;
const PRODUCTS = ITEMS.flatMap((item) => (item.product === null ? [] : [item.product]));

const FAULTS: Readonly<Record<string, Omit<FaultSpec, 'path' | 'method' | 'times'>>> = {
  'status 500': { status: 500 },
  'status 400': { status: 400, body: { detail: 'Refused.' } },
  'dropped before': { drop: 'before' },
  'dropped after': { drop: 'after' },
};

const TARGETS = ['POST v3/orders', 'PATCH v3/orders/*', 'GET v3/baskets'] as const;

type CatalogueChange = 'leaves' | 'out of stock' | 'back';

type Command =
  | { kind: 'phone'; item: number; count: number }
  | { kind: 'device'; item: number; count: number; clockOffsetMs: number }
  | { kind: 'comment'; supplier: number; text: number }
  | { kind: 'date'; supplier: number; date: number }
  | { kind: 'catalogue'; product: number; change: CatalogueChange }
  | { kind: 'fault'; target: (typeof TARGETS)[number]; fault: string; times: number }
  | { kind: 'sync' }
  | { kind: 'partial'; presale: boolean }
  | { kind: 'restart'; clockShiftMs: number }
  | { kind: 'connection'; online: boolean }
  | { kind: 'switch account'; duringSync: boolean; cutOff: number | null }
  | { kind: 'order'; supplier: number; loss: 'none' | 'before' | 'after' };

const count = fc.integer({ min: 0, max: 5 });
const supplier = fc.nat({ max: SUPPLIERS.length - 1 });

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('phone' as const),
      item: fc.nat({ max: PHONE_ITEMS - 1 }),
      count,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('device' as const),
      item: fc.nat({ max: ITEMS.length - 1 }),
      count,
      // The other device's clock may be off by up to ten minutes either way.
      clockOffsetMs: fc.integer({ min: -10 * MINUTE_MS, max: 10 * MINUTE_MS }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('comment' as const),
      supplier,
      text: fc.nat({ max: COMMENTS.length - 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('date' as const),
      supplier,
      date: fc.nat({ max: DATES.length - 1 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('catalogue' as const),
      product: fc.nat({ max: PRODUCTS.length - 1 }),
      change: fc.constantFrom<CatalogueChange>('leaves', 'out of stock', 'back', 'back'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      target: fc.constantFrom(...TARGETS),
      fault: fc.constantFrom(...Object.keys(FAULTS)),
      times: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'sync' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('partial' as const), presale: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('restart' as const),
      // The device's clock, set while the app is not running.
      clockShiftMs: fc.constantFrom(0, 0, -2 * HOUR_MS, -10 * MINUTE_MS, HOUR_MS),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('connection' as const), online: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('switch account' as const),
      duringSync: fc.boolean(),
      // The app ends during the logout, at one of its storage operations (it has about a dozen).
      cutOff: fc.option(fc.nat({ max: 14 }), { nil: null }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('order' as const),
      supplier,
      loss: fc.constantFrom('none' as const, 'none' as const, 'before' as const, 'after' as const),
    }),
  },
);

/** One random sequence under way: the world, who is signed in, and what the customer set. */
class Sequence {
  account = 0;
  readonly tokens: string[] = [];
  readonly expected = new Expectations();

  constructor(readonly w: World) {}

  get email(): string {
    return ACCOUNTS[this.account];
  }

  async start(): Promise<void> {
    for (const email of ACCOUNTS) this.tokens.push(await this.w.server.login(email));
  }

  /** A new catalogue reaches the app, and the cart lines follow it. */
  catalogueChanged(product: Product, change: CatalogueChange): void {
    if (change === 'leaves') {
      catalogue.remove(product);
      this.expected.mayZero(lineKey(product));
    } else if (change === 'out of stock') catalogue.setStatus(product, 'OUT_OF_STOCK');
    else catalogue.bringBack(product);
    this.w.phone.controller.refreshCartProductsFromCatalogue();
  }

  /** The other device opens the basket with the line, or sets the line in the basket it finds. */
  async deviceSets(target: Item, value: number, clockOffsetMs: number): Promise<void> {
    const { server } = this.w;
    const line = target.deviceLine(value);
    const cartOf = target.cartOf(this.email);
    if (serverView(await server.baskets(this.email))[target.cart] === undefined) {
      await server.deviceCreate(cartOf, [line], clockOffsetMs);
    } else {
      await server.deviceEdit(cartOf, line, clockOffsetMs);
    }
  }

  /**
   * Signs out, perhaps while a synchronisation is under way, perhaps with the app ended during the
   * logout and started again, and into the other account.
   */
  async switchAccount(duringSync: boolean, cutOff: number | null): Promise<void> {
    const { phone, clock, network, server } = this.w;
    const syncing = duringSync ? phone.controller.sync().catch(() => undefined) : Promise.resolve();
    // Until a request of it is on its way, or it is over.
    for (let turn = 0; turn < 20 && network.inFlight === 0; turn++) await clock.turn();
    const before = this.email;
    const onTheWire = network.inFlight > 0;
    if (cutOff === null) await phone.signOut();
    else {
      const signedIn = await phone.platform.secure.get('token');
      await phone.signOutCutOff(cutOff);
      // Ended before the logout stored anything: a restart, still signed in.
      if (phone.storedSession !== null) {
        expect(phone.storedSession).toBe(signedIn);
        return;
      }
    }
    this.account = 1 - this.account;
    await phone.signIn(this.tokens[this.account]);
    // The next account's loading synchronises at once: a request the logout ended must not keep the
    // carts' mutex from it, or that synchronisation is skipped as already in progress.
    await clock.turn();
    if (onTheWire) expect(phone.controller._syncService.isSyncing).toBe(false);
    // An app that ended finishes nothing it had begun.
    if (cutOff === null) await clock.run(syncing);
    const gone = new Set(PRODUCTS.filter((product) => catalogue.isGone(product)).map(lineKey));
    const baskets = await server.baskets(before);
    this.expected.signedOut(before, serverView(baskets), baskets, gone);
  }

  /** Sends a cart as an order; its answer may be lost. An order placed holds what the cart showed. */
  async order(code: string, loss: 'none' | 'before' | 'after'): Promise<void> {
    const { phone, clock, network, server } = this.w;
    const cart = `normal ${code}`;
    // Unavailable lines go to 0 at ordering.
    for (const product of PRODUCTS) {
      if (product.retailer === code && !product.hasAvailableVariant)
        this.expected.mayZeroIn(this.email, cart, lineKey(product));
    }
    const placedBefore = (await server.orders(this.email)).placed.length;
    if (loss !== 'none') network.loseNext(isFinalRequest, loss);
    const shown: { lines: CartLines | null; date: string | null } = { lines: null, date: null };
    const stopWatching = network.watch((request) => {
      if (!isFinalRequest(request)) return;
      shown.lines = shownLines(phone.controller.getCart(code));
      shown.date = pushDate(phone.controller.getCart(code)?.expectedDeliveryDate ?? null);
    });
    await clock.run(phone.controller.orderCart(code)).catch(() => undefined);
    stopWatching();
    network.clearLosses();
    const placed = (await server.orders(this.email)).placed.slice(placedBefore);
    expect(placed.length, 'orders placed by one submission').toBeLessThanOrEqual(1);
    if (placed.length === 0) return;
    const ordered = orderedCounts(placed[0]);
    expect(ordered, 'an order holds what its cart showed').toEqual(countsOf(shown.lines ?? {}));
    expect(placed[0].expected_delivery_date, 'an order holds the day its cart showed').toBe(shown.date);
    this.expected.expectOrderable(this.email, cart, shown.lines ?? {});
    this.expected.placed(this.email, cart);
  }

  async run(step: Command): Promise<void> {
    const w = this.w;
    const { phone, clock, server } = w;
    switch (step.kind) {
      case 'phone': {
        const target = ITEMS[step.item];
        // The screens show no product that left the catalogue.
        if (target.product !== null && catalogue.isGone(target.product)) return;
        target.setOnPhone(w, step.count);
        this.expected.setOnPhone(this.email, target.cart, target.key, step.count);
        return;
      }
      case 'device': {
        const target = ITEMS[step.item];
        // The other device orders nothing that it cannot order either.
        if (target.product !== null && !target.product.hasAvailableVariant) return;
        if (target.product !== null && catalogue.isGone(target.product)) return;
        await this.deviceSets(target, step.count, step.clockOffsetMs);
        this.expected.setOnDevice(this.email, target.cart, target.key, step.count);
        return;
      }
      case 'comment':
      case 'date': {
        const code = SUPPLIERS[step.supplier];
        // Without an open cart the screens offer no delivery wish.
        if (phone.controller.getCart(code) === null) return;
        if (step.kind === 'comment') {
          phone.controller.addDeliveryComment(code, COMMENTS[step.text]);
          this.expected.setHeader(this.email, `normal ${code}`, { comment: COMMENTS[step.text] });
        } else {
          phone.controller.addDeliveryDate(code, DATES[step.date]);
          this.expected.setHeader(this.email, `normal ${code}`, { date: DATES[step.date] });
        }
        return;
      }
      case 'catalogue':
        this.catalogueChanged(PRODUCTS[step.product], step.change);
        return;
      case 'fault': {
        const [method, path] = step.target.split(' ');
        await server.fail({ path, method, times: step.times, ...FAULTS[step.fault] });
        return;
      }
      case 'sync':
        // A synchronisation whose pull fails reports it; the edits wait for the next one.
        await clock.run(phone.controller.sync()).catch(() => undefined);
        return;
      case 'partial':
        await clock.run(
          step.presale ? phone.controller.syncPresalesCarts() : phone.controller.syncNormalCart(),
        );
        return;
      case 'restart':
        await phone.restart(step.clockShiftMs);
        return;
      case 'connection':
        phone.setOnline(step.online);
        return;
      case 'switch account':
        await this.switchAccount(step.duringSync, step.cutOff);
        return;
      case 'order':
        await this.order(SUPPLIERS[step.supplier], step.loss);
        return;
    }
  }

  /** The faults stop, the catalogue is whole again, and two synchronisations run. */
  async finish(): Promise<void> {
    const { phone, server, network } = this.w;
    await server.clearFaults();
    network.clearLosses();
    phone.setOnline(true);
    catalogue.restore();
    phone.controller.refreshCartProductsFromCatalogue();
    await phone.sync();
    await phone.sync();
  }

  async expectKept(): Promise<void> {
    const { phone, server } = this.w;
    const view = await expectInStep(phone.carts, server, this.email);
    this.expected.expectLines(this.email, view);
    const other = ACCOUNTS[1 - this.account];
    this.expected.expectLines(other, serverView(await server.baskets(other)));
    for (const email of ACCOUNTS) this.expected.expectHeaders(email, await server.baskets(email));
    expectHeadersInStep(phone.carts, await server.baskets(this.email));
  }
}

/** What the cart screen lists as orderable: active lines of products it still has, not unavailable. */
function shownLines(cart: Order | null): CartLines {
  const lines: CartLines = {};
  for (const line of cart?.orderedProducts ?? []) {
    if (line.isCounted && line.product !== null) lines[String(line.variant)] = { count: line.count };
  }
  return lines;
}

function countsOf(lines: CartLines): Record<string, number> {
  return Object.fromEntries(Object.entries(lines).map(([key, line]) => [key, line.count]));
}

function expectHeadersInStep(carts: readonly Order[], baskets: readonly { id: string }[]): void {
  for (const cart of carts) {
    const basket = baskets.find((candidate) => candidate.id === cart.id) as
      { delivery_comment: string | null; expected_delivery_date: string | null } | undefined;
    if (basket === undefined || cart.isPresale) continue;
    expect(
      [cart.deliveryComment ?? '', pushDate(cart.expectedDeliveryDate)],
      `header of ${cart.retailer}`,
    ).toEqual([basket.delivery_comment ?? '', basket.expected_delivery_date]);
  }
}

beforeEach(() => {
  // Orders that fail are part of the sequences; their console lines are noise here.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

it(
  'keeps every line and delivery wish the customer last set, and orders only what the cart showed',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (commands) => {
        const sequence = new Sequence(await world.renew());
        await sequence.start();
        for (const step of commands) {
          await sequence.w.clock.tick();
          await sequence.run(step);
        }
        await sequence.finish();
        await sequence.expectKept();
      }),
      { numRuns: RUNS, seed: SEED },
    );
  },
  RUNS * PER_RUN_MS,
);
