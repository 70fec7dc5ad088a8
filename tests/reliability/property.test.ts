// Random sequences of edits on this phone and on a second device, server faults, lost connections,
// offline spells and restarts. Once the faults stop and two synchronisations have run, the phone and the
// server agree line by line, and every line holds the value the customer last set on one of the devices:
// none is lost, and none goes back to an older value.
import fc from 'fast-check';

import type { Product } from '../../src/models/product/product';
import type { PresaleProduct } from '../../src/models/presale/presale_product';
import type { ParamObject } from '../../server/params';
import { expectInStep, serverView, type CartsView } from './support/in_step';
import { devicePresaleLine, deviceLine, lineKey } from './support/lines';
import { fixturePresale, presaleProduct } from './support/fixtures';
import type { CartOf, FaultSpec } from './support/stand_in';
import { catalogue, scenarioWorld, type World } from './support/world';

const world = scenarioWorld();
const presale = fixturePresale('PV-2025-031');
const TEN_MINUTES_MS = 10 * 60_000;

/** One line the customer may set, on either device. */
interface Item {
  cart: string;
  key: string;
  cartOf: CartOf;
  setOnPhone(world: World, count: number): void;
  /** The whole line as the other device sends it; it replaces the basket's line of that key. */
  deviceLine(count: number): ParamObject;
}

function normalItem(product: Product): Item {
  return {
    cart: `normal ${product.retailer}`,
    key: lineKey(product),
    cartOf: { retailer: product.retailer },
    setOnPhone: ({ phone }, count) => phone.controller.addProduct(product, count),
    deviceLine: (count) => deviceLine(product, count),
  };
}

function presaleItem(product: PresaleProduct): Item {
  return {
    cart: `presale ${presale.id}`,
    key: product.productId,
    cartOf: { retailer: presale.retailer, presaleId: presale.id },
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

const FAULTS: Readonly<Record<string, Omit<FaultSpec, 'path' | 'method' | 'times'>>> = {
  'status 500': { status: 500 },
  'status 400': { status: 400, body: { detail: 'Refused.' } },
  'dropped before': { drop: 'before' },
  'dropped after': { drop: 'after' },
};

const TARGETS = ['POST v3/orders', 'PATCH v3/orders/*', 'GET v3/baskets'] as const;

type Command =
  | { kind: 'phone'; item: number; count: number }
  | { kind: 'device'; item: number; count: number; clockOffsetMs: number }
  | { kind: 'fault'; target: (typeof TARGETS)[number]; fault: string; times: number }
  | { kind: 'sync' }
  | { kind: 'restart' }
  | { kind: 'connection'; online: boolean };

const phoneItem = fc.nat({ max: PHONE_ITEMS - 1 });
const deviceItem = fc.nat({ max: ITEMS.length - 1 });
const count = fc.integer({ min: 0, max: 5 });

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('phone' as const), item: phoneItem, count }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('device' as const),
      item: deviceItem,
      count,
      // The other device's clock may be off by up to ten minutes either way.
      clockOffsetMs: fc.integer({ min: -TEN_MINUTES_MS, max: TEN_MINUTES_MS }),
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
  { weight: 4, arbitrary: fc.constant({ kind: 'sync' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('connection' as const), online: fc.boolean() }) },
);

/** The last value each device set, per line ("cart|key"). */
type LastSet = Map<string, { phone?: number; device?: number }>;

/** The other device opens the basket with the line, or sets the line in the basket it finds. */
async function deviceSets(w: World, target: Item, value: number, clockOffsetMs: number): Promise<void> {
  const line = target.deviceLine(value);
  if (serverView(await w.server.baskets())[target.cart] === undefined) {
    await w.server.deviceCreate(target.cartOf, [line], clockOffsetMs);
  } else {
    await w.server.deviceEdit(target.cartOf, line, clockOffsetMs);
  }
}

async function run(w: World, commands: readonly Command[], lastSet: LastSet): Promise<void> {
  for (const step of commands) {
    await w.clock.tick();
    switch (step.kind) {
      case 'phone': {
        const target = ITEMS[step.item];
        target.setOnPhone(w, step.count);
        const key = `${target.cart}|${target.key}`;
        lastSet.set(key, { ...lastSet.get(key), phone: step.count });
        break;
      }
      case 'device': {
        const target = ITEMS[step.item];
        await deviceSets(w, target, step.count, step.clockOffsetMs);
        const key = `${target.cart}|${target.key}`;
        lastSet.set(key, { ...lastSet.get(key), device: step.count });
        break;
      }
      case 'fault': {
        const [method, path] = step.target.split(' ');
        await w.server.fail({ path, method, times: step.times, ...FAULTS[step.fault] });
        break;
      }
      case 'sync':
        // A synchronisation whose pull fails reports it; the edits wait for the next one.
        await w.phone.sync().catch(() => undefined);
        break;
      case 'restart':
        await w.phone.restart();
        break;
      case 'connection':
        w.phone.setOnline(step.online);
        break;
    }
  }
}

function expectLastSetKept(view: CartsView, lastSet: LastSet): void {
  for (const [key, { phone, device }] of lastSet) {
    const [cart, line] = key.split('|');
    const held = view[cart]?.lines[line]?.count ?? 0;
    const allowed = [phone, device].filter((value) => value !== undefined);
    expect(allowed, `line ${key}`).toContain(held);
  }
}

it('keeps every line the customer last set through random faults, restarts and a second device', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (commands) => {
      const w = await world.renew();
      const lastSet: LastSet = new Map();
      await run(w, commands, lastSet);
      await w.server.clearFaults();
      w.phone.setOnline(true);
      await w.phone.sync();
      await w.phone.sync();
      expectLastSetKept(await expectInStep(w.phone.carts, w.server), lastSet);
    }),
    { numRuns: 100 },
  );
});
