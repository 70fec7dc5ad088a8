// Sending an order while another synchronisation is under way, or with its answer lost on the way back; and the
// synchronisation of one cart while a new cart is still being created.
import { CartChangedException, NothingToOrderException } from '../../src/controllers/orders/order_submission';
import { OrderAlreadyDoneException } from '../../src/core/api/api_exceptions';
import { HttpOverrides, type HttpClientFactory } from '../../src/core/api/http_client';
import { log } from '../../src/core/logger';
import { getDates } from '../../src/models/order/delivery_dates';
import { counts, expectInStep, localView, orderedCounts, serverView } from './support/in_step';
import { isFinalRequest } from './support/network';
import { recordScreens } from './support/screens';
import { deviceLine, lineKey } from './support/lines';
import type { TestClock } from './support/clock';
import type { Phone } from './support/phone';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');
const charcoal = catalogue.product('402204');
// Sold in cartons of six (the default packaging) and in pieces, priced apart.
const muesli = catalogue.product('100107');
const [cartons, pieces] = muesli.variants;

/** Longest real time a scenario waits for the app to reach a point it may never reach. */
const REAL_WAIT_MS = 300;

const shown = recordScreens();

beforeEach(() => {
  // The failures the customer is shown are the scenario's own; their console lines are noise here.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

/** Lets the app run, without moving its time, until `done` holds or the real wait is over. */
async function settle(clock: TestClock, done: () => boolean): Promise<void> {
  const until = performance.now() + REAL_WAIT_MS;
  while (!done() && performance.now() < until) await clock.turn();
}

/**
 * Holds the next baskets answer on its way to the app, once the server has written it: the answer then
 * describes the baskets as they were when it was asked for.
 */
function holdNextBasketsAnswer() {
  const network = HttpOverrides.global as HttpClientFactory;
  let caught = false;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  HttpOverrides.global = {
    createHttpClient: () => {
      const client = network.createHttpClient();
      return {
        fetch: async (address, init) => {
          const response = await client.fetch(address, init);
          if (!caught && init.method === 'GET' && address.endsWith('v3/baskets')) {
            caught = true;
            await opened;
          }
          return response;
        },
      };
    },
  };
  return {
    get caught() {
      return caught;
    },
    open() {
      HttpOverrides.global = network;
      open();
    },
  };
}

describe('sending an order', () => {
  it('places one order, and leaves no draft, when sent while a partial synchronisation’s POST is held', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 2);
    await server.hold('v3/orders', 'POST');
    const partial = phone.controller.syncNormalCart();
    await server.heldCalls(1);
    const sending = phone.controller.orderCart('MORVANE');
    await clock.tick();
    await server.release();
    await clock.run(Promise.all([partial, sending]));
    const { baskets, placed } = await server.orders();
    expect(baskets).toEqual([]);
    expect(serverView(placed)).toEqual({
      'normal MORVANE': {
        id: placed[0].id,
        lines: { [lineKey(spaghetti)]: { count: 2, halfPackage: false, comment: '' } },
      },
    });
    expect((await server.calls()).filter((call) => call === 'POST v3/orders')).toHaveLength(1);
    expect([phone.carts, shown]).toEqual([[], ['tab bar', 'order sent']]);
  });

  it('tells the customer of an order placed though its answer was lost, and never places it twice', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 3);
    await phone.sync();
    // The synchronisation's own PATCH goes through; the final one takes effect and its answer is lost.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH' });
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', drop: 'after' });
    const lost = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
    expect(lost).toBeInstanceOf(Error);
    expect(phone.carts).toHaveLength(1);
    const again = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
    expect(again).toBeInstanceOf(OrderAlreadyDoneException);
    const { baskets, placed } = await server.orders();
    expect([baskets, placed.length, phone.carts]).toEqual([[], 1, []]);
    const history = await clock.run(phone.controller.getOrdersPaginated('MORVANE', 1, false, false));
    expect(history.results.filter((order) => order.id === placed[0].id)).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});

describe('an order request that takes effect and is answered with a server failure', () => {
  it.each([
    ['the server’s own error', 500, '{"detail":"Internal error."}'],
    ['a gateway’s error page', 502, '<html><body>Bad gateway</body></html>'],
  ])(
    'orders the line once, though its comment was written while the order was on its way (%s)',
    async (_case, status, page) => {
      const { phone, server, clock, network } = world();
      phone.controller.addProduct(spaghetti, 2);
      await phone.sync();
      await server.hold('v3/baskets', 'GET');
      const sending = phone.controller.orderCart('MORVANE').catch((error: unknown) => error);
      await server.heldCalls(1);
      // Written after the order's synchronisation pushed the cart: the order request carries it.
      phone.controller.addComment(spaghetti, 'Sonner deux fois');
      network.replaceNextAnswer(isFinalRequest, status, page);
      await server.release();
      expect(await clock.run(sending)).toBeInstanceOf(Error);
      expect((await server.orders()).placed.map(orderedCounts)).toEqual([{ [lineKey(spaghetti)]: 2 }]);

      // The next synchronisation hears that the basket is an order: nothing of it carries on.
      await phone.sync();
      await phone.sync();
      const { baskets, placed } = await server.orders();
      expect([baskets, placed.length, phone.carts, phone.messages().length]).toEqual([[], 1, [], 1]);
    },
  );
});

describe('a synchronisation waiting while the order request is under way', () => {
  it.each([
    ['the cart’s own, as its screen is left', (phone: Phone, id: string) => phone.controller.syncByID(id)],
    ['a full one, begun before the request', (phone: Phone) => phone.startSync()],
  ])(
    '%s finds the cart placed, tells nothing and keeps one cart of the edits made meanwhile',
    async (_case, start) => {
      const { phone, server, clock } = world();
      phone.controller.addProduct(spaghetti, 2);
      await phone.sync();
      const id = phone.controller.getCart('MORVANE')!.id!;
      // The synchronisation's PATCH goes through; the order's own is held on the wire.
      await server.hold('v3/orders/*', 'PATCH');
      const sending = phone.controller.orderCart('MORVANE');
      await server.heldCalls(1);
      await server.hold('v3/orders/*', 'PATCH');
      await server.release();
      await server.heldCalls(1);
      phone.controller.addProduct(penne, 3);
      const waiting = start(phone, id);
      await clock.tick();
      await server.release();
      await clock.run(Promise.all([sending, waiting]));
      expect([phone.messages(), shown]).toEqual([[], ['tab bar', 'order sent']]);
      expect(phone.carts.map((cart) => counts(localView([cart]), 'normal MORVANE'))).toEqual([
        { [lineKey(penne)]: 3 },
      ]);
      await phone.sync();
      const { placed } = await server.orders();
      expect([
        placed.map(orderedCounts),
        counts(await expectInStep(phone.carts, server), 'normal MORVANE'),
      ]).toEqual([[{ [lineKey(spaghetti)]: 2 }], { [lineKey(penne)]: 3 }]);
    },
  );
});

describe('sending a cart whose basket changed unseen', () => {
  it.each([
    ['opened by another device for a cart that had none', false],
    ['extended by another device', true],
  ])('places nothing the cart did not show when its basket was %s', async (_case, pushedFirst) => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(penne, 1);
    if (pushedFirst) await phone.sync();
    // The phone believes it is offline, so its synchronisation never pulls the other device's line.
    phone.setOnline(false);
    if (pushedFirst) await server.deviceEdit({ retailer: 'MORVANE' }, deviceLine(spaghetti, 1));
    else await server.deviceCreate({ retailer: 'MORVANE' }, [deviceLine(spaghetti, 1)]);
    const refused = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(CartChangedException);
    expect([(await server.orders()).placed, counts(localView(phone.carts), 'normal MORVANE')]).toEqual([
      [],
      { [lineKey(spaghetti)]: 1, [lineKey(penne)]: 1 },
    ]);
    // Sent again, the cart as it now shows is what the order holds.
    await clock.run(phone.controller.orderCart('MORVANE'));
    expect((await server.orders()).placed.map(orderedCounts)).toEqual([
      { [lineKey(spaghetti)]: 1, [lineKey(penne)]: 1 },
    ]);
  });

  it('places no basket the phone first meets on the way, when the cart sent had already left', async () => {
    const { phone, server, clock } = world();
    // The delivery screen stayed open while its cart left; another device has opened a new basket since.
    await server.deviceCreate({ retailer: 'MORVANE' }, [deviceLine(spaghetti, 4)]);
    const refused = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(NothingToOrderException);
    await phone.sync();
    const view = await expectInStep(phone.carts, server);
    expect([(await server.orders()).placed, counts(view, 'normal MORVANE')]).toEqual([
      [],
      { [lineKey(spaghetti)]: 4 },
    ]);
  });
});

describe('syncByID', () => {
  it('keeps a new cart whose first POST is under way, with the line added meanwhile', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    await phone.sync();
    const known = phone.controller.getCart('MORVANE')!;
    phone.controller.addProduct(detergent, 2);
    const fresh = phone.controller.getCart('BRISQUEL')!;
    await server.hold('v3/orders', 'POST');
    const syncing = phone.startSync();
    await server.heldCalls(1);
    phone.controller.addProduct(charcoal, 5);
    const answer = holdNextBasketsAnswer();
    const byId = phone.controller.syncByID(known.id!);
    // Without waiting for the synchronisation, its pull would be answered now, before the POST takes effect.
    await settle(clock, () => answer.caught);
    await server.release();
    await settle(clock, () => fresh.id !== null);
    answer.open();
    await clock.run(Promise.all([syncing, byId]));
    expect(phone.controller.getCart('BRISQUEL')).toBe(fresh);
    await phone.sync();
    expect(counts(await expectInStep(phone.carts, server), 'normal BRISQUEL')).toEqual({
      [lineKey(detergent)]: 2,
      [lineKey(charcoal)]: 5,
    });
  });
});

describe('a wished delivery date', () => {
  it.each([
    ['pushed before the order', true],
    ['chosen right before the order', false],
  ])('%s is ordered as its calendar day, though the basket writes it shorter', async (_case, pushedFirst) => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(detergent, 2);
    await phone.sync();
    // The date list's choice: the day, at the present time of day.
    const [chosen] = getDates();
    phone.controller.addDeliveryDate('BRISQUEL', chosen);
    if (pushedFirst) await phone.sync();
    await clock.run(phone.controller.orderCart('BRISQUEL'));
    expect((await server.orders()).placed.map((order) => order.expected_delivery_date)).toEqual([
      chosen.slice(0, 10),
    ]);
  });
});

describe('a product of two packagings', () => {
  it.each([
    [
      'moved from cartons to pieces',
      async () => {
        const { phone } = world();
        phone.controller.addProduct(muesli, 2);
        catalogue.select(muesli, pieces.id);
        phone.controller.changeVariant(muesli, pieces.id, { from: cartons.id });
      },
      [[pieces.id, 2]],
    ],
    [
      'ordered in both on the other device',
      async () => {
        const { phone, server } = world();
        await server.deviceCreate({ retailer: 'MORVANE' }, [
          deviceLine(muesli, 1, cartons),
          deviceLine(muesli, 3, pieces),
        ]);
        await phone.sync();
      },
      [
        [cartons.id, 1],
        [pieces.id, 3],
      ],
    ],
  ])('%s is ordered at the units and price of each line’s own packaging', async (_case, fill, ordered) => {
    const { phone, server, clock } = world();
    await fill();
    await clock.run(phone.controller.orderCart('MORVANE'));
    const [order] = (await server.orders()).placed;
    const sent = order.ordered_products.filter((line) => Number(line.count) > 0);
    const asked = ordered.map(([id, count]) => {
      const variant = id === cartons.id ? cartons : pieces;
      return { variant: id, count, quantity: variant.quantity, price: variant.prices.purchasePrice };
    });
    expect(
      sent.map((line) => ({
        variant: line.variant,
        count: line.count,
        quantity: line.quantity,
        price: line.purchase_price,
      })),
    ).toEqual(asked);
  });
});
