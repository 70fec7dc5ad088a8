// Requests the server carried out whose answer never reached the app (a connection lost, a gateway's 502 or
// 504), the app running on: it tries again or gives up, and no basket is made twice, no line counted twice
// or lost, no order placed twice, and no failure passes for a success.
import { failureText } from '../../src/controllers/failure_text';
import { OrderAlreadyDoneException } from '../../src/core/api/api_exceptions';
import { log } from '../../src/core/logger';
import type { Product } from '../../src/models/product/product';
import { tr } from '../../src/translations/app_translation';
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { lineKey } from './support/lines';
import { fixturePresale, presaleProduct } from './support/fixtures';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import type { FaultSpec } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const shown = recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const rice = catalogue.product('100103');
const presale = fixturePresale('PV-2025-031');
const bar = presaleProduct(presale, '448120');
const assortment = presaleProduct(presale, '448137');

type Loss = Omit<FaultSpec, 'path' | 'method'>;

/** Ways an answer goes missing once the server has done the work. */
const LOSSES: [string, Loss][] = [
  ['the connection lost', { drop: 'after' }],
  ['a gateway’s 502', { afterApply: true, status: 502, raw: '<html><body>Bad Gateway</body></html>' }],
  ['a gateway’s 504', { afterApply: true, status: 504, raw: '<html><body>Gateway Time-out</body></html>' }],
];

/** What the customer may be told of a request whose outcome the app cannot know; read once the texts are in. */
const unknownOutcome = () => [tr('ModalErrorInternetConnectionMessage'), tr('ModalServerErrorMessage')];

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

/** The phone's carts and the server's baskets agree; gives the lines of `cart`. */
async function inStep(cart: string): Promise<Record<string, number>> {
  const { phone, server } = world();
  return counts(await expectInStep(phone.carts, server), cart);
}

interface PushCase {
  /** Brings the cart to the point before the request whose answer is lost. */
  before: (phone: Phone) => Promise<void>;
  /** The edit that request carries. */
  edit: (phone: Phone) => void;
  method: 'POST' | 'PATCH';
  cart: string;
  lines: Record<string, number>;
  /** The delivery comment the basket ends with, when the edit sets one. */
  comment?: string;
}

/** A normal cart of MORVANE already in step with its basket, holding these counts. */
function synced(...lines: [Product, number][]): (phone: Phone) => Promise<void> {
  return async (phone) => {
    for (const [product, count] of lines) phone.controller.addProduct(product, count);
    await phone.sync();
  };
}

const PUSHES: [string, PushCase][] = [
  [
    'the POST that opens a basket',
    {
      before: async () => undefined,
      edit: (phone) => {
        phone.controller.addProduct(spaghetti, 2);
        phone.controller.addProduct(penne, 1);
      },
      method: 'POST',
      cart: 'normal MORVANE',
      lines: { [lineKey(spaghetti)]: 2, [lineKey(penne)]: 1 },
    },
  ],
  [
    'a PATCH of a line',
    {
      before: synced([spaghetti, 2]),
      edit: (phone) => phone.controller.addProduct(spaghetti, 5),
      method: 'PATCH',
      cart: 'normal MORVANE',
      lines: { [lineKey(spaghetti)]: 5 },
    },
  ],
  [
    'a PATCH that takes a line out',
    {
      before: synced([spaghetti, 2], [penne, 1]),
      edit: (phone) => phone.controller.addProduct(penne, 0),
      method: 'PATCH',
      cart: 'normal MORVANE',
      lines: { [lineKey(spaghetti)]: 2 },
    },
  ],
  [
    'a PATCH of the delivery comment',
    {
      before: synced([spaghetti, 2]),
      edit: (phone) => phone.controller.addDeliveryComment('MORVANE', 'Portail arrière'),
      method: 'PATCH',
      cart: 'normal MORVANE',
      lines: { [lineKey(spaghetti)]: 2 },
      comment: 'Portail arrière',
    },
  ],
  [
    'a PATCH that empties the cart',
    {
      before: synced([spaghetti, 2], [penne, 1]),
      edit: (phone) => {
        phone.controller.manualEmptyCart('MORVANE');
      },
      method: 'PATCH',
      cart: 'normal MORVANE',
      lines: {},
    },
  ],
  [
    'the POST that opens a presale basket',
    {
      before: async () => undefined,
      edit: (phone) => phone.controller.addPresaleProduct(bar, presale, 2),
      method: 'POST',
      cart: `presale ${presale.id}`,
      lines: { [bar.productId]: 2 },
    },
  ],
  [
    'a PATCH of presale cartons',
    {
      before: async (phone) => {
        phone.controller.addPresaleProduct(bar, presale, 2);
        await phone.sync();
      },
      edit: (phone) => {
        phone.controller.addPresaleProduct(bar, presale, 0);
        phone.controller.addPresaleProduct(assortment, presale, 3);
      },
      method: 'PATCH',
      cart: `presale ${presale.id}`,
      lines: { [assortment.productId]: 3 },
    },
  ],
];

describe.each(PUSHES)('%s, its answer lost', (_request, push) => {
  const path = push.method === 'POST' ? 'v3/orders' : 'v3/orders/*';

  /** Sends the edit with the answer lost `times` times, then synchronises `syncs` times. */
  async function landsOnce(loss: Loss, times: number, syncs: number): Promise<void> {
    const { phone, server } = world();
    await push.before(phone);
    push.edit(phone);
    await server.fail({ path, method: push.method, times, ...loss });
    for (let round = 0; round < syncs; round++) await phone.sync();
    expect(await inStep(push.cart)).toEqual(push.lines);
    const baskets = await server.baskets();
    expect([baskets.length, baskets[0].delivery_comment ?? '']).toEqual([1, push.comment ?? '']);
    expect(phone.messages()).toEqual([]);
  }

  it.each(LOSSES)('is tried again and lands once (%s)', (_loss, loss) => landsOnce(loss, 1, 1));

  it.each(LOSSES)('lands once after every try lost, at the next synchronisation (%s)', (_loss, loss) =>
    landsOnce(loss, 4, 2),
  );

  it.each(LOSSES)('keeps what the customer edits while the answer is lost (%s)', async (_loss, loss) => {
    const { phone, server, network } = world();
    await push.before(phone);
    push.edit(phone);
    await server.fail({ path, method: push.method, ...loss });
    const stop = network.watch((request) => {
      if (request.method !== push.method) return;
      stop();
      phone.controller.addProduct(rice, 4);
    });
    await phone.sync();
    await phone.sync();
    expect(await inStep('normal MORVANE')).toEqual({
      ...(push.cart === 'normal MORVANE' ? push.lines : {}),
      [lineKey(rice)]: 4,
    });
    expect(phone.messages()).toEqual([]);
  });
});

interface OrderCase {
  fill: (phone: Phone) => void;
  send: (phone: Phone) => Promise<void>;
  /** A line added after the lost answer. */
  more: (phone: Phone) => void;
  cart: string;
  lines: Record<string, number>;
  moreLines: Record<string, number>;
}

const ORDERS: [string, OrderCase][] = [
  [
    'a normal cart',
    {
      fill: (phone) => phone.controller.addProduct(spaghetti, 3),
      send: (phone) => phone.controller.orderCart('MORVANE'),
      more: (phone) => phone.controller.addProduct(penne, 1),
      cart: 'normal MORVANE',
      lines: { [lineKey(spaghetti)]: 3 },
      moreLines: { [lineKey(penne)]: 1 },
    },
  ],
  [
    'a presale cart',
    {
      fill: (phone) => phone.controller.addPresaleProduct(bar, presale, 2),
      send: (phone) => phone.controller.orderCart(presale.retailer, { presale }),
      more: (phone) => phone.controller.addPresaleProduct(assortment, presale, 1),
      cart: `presale ${presale.id}`,
      lines: { [bar.productId]: 2 },
      // A presale is ordered once: what is added after its order goes nowhere.
      moreLines: {},
    },
  ],
];

/** The order request of the cart, with its answer lost; gives what the customer is told. */
async function orderLost(order: OrderCase, loss: Loss): Promise<string> {
  const { phone, server, clock } = world();
  order.fill(phone);
  await phone.sync();
  // The order's own synchronisation pushes first; the request after it places the basket.
  await server.fail({ path: 'v3/orders/*', method: 'PATCH' });
  await server.fail({ path: 'v3/orders/*', method: 'PATCH', ...loss });
  const lost = await clock.run(order.send(phone)).catch((error: unknown) => error);
  expect(lost).toBeInstanceOf(Error);
  expect(shown).toEqual([]);
  expect((await server.orders()).placed.map(orderedCounts)).toEqual([order.lines]);
  return failureText(lost);
}

describe.each(ORDERS)('the order of %s, its answer lost', (_cart, order) => {
  it.each(LOSSES)(
    'tapped again, tells that it was placed and never places it twice (%s)',
    async (_loss, loss) => {
      const { phone, server, clock } = world();
      expect(unknownOutcome()).toContain(await orderLost(order, loss));
      const again = await clock.run(order.send(phone)).catch((error: unknown) => error);
      expect(again).toBeInstanceOf(OrderAlreadyDoneException);
      await phone.sync();
      const { baskets, placed } = await server.orders();
      expect([placed.map(orderedCounts), baskets, phone.carts, shown]).toEqual([[order.lines], [], [], []]);
      // The tap's own warning tells it; no second sheet says the same.
      expect(phone.messages()).toEqual([]);
    },
  );

  it.each(LOSSES)(
    'keeps a line added before the second tap, and orders it alone (%s)',
    async (_loss, loss) => {
      const { phone, server, clock } = world();
      await orderLost(order, loss);
      order.more(phone);
      const again = await clock.run(order.send(phone)).catch((error: unknown) => error);
      expect(again).toBeInstanceOf(OrderAlreadyDoneException);
      await phone.sync();
      expect(await inStep(order.cart)).toEqual(order.moreLines);
      const carriedOn = Object.keys(order.moreLines).length > 0;
      if (carriedOn) await clock.run(order.send(phone));
      expect((await server.orders()).placed.map(orderedCounts)).toEqual(
        carriedOn ? [order.lines, order.moreLines] : [order.lines],
      );
    },
  );

  it.each(LOSSES)('is told by the next synchronisation, without a second tap (%s)', async (_loss, loss) => {
    const { phone, server } = world();
    await orderLost(order, loss);
    await phone.sync();
    await phone.sync();
    const { baskets, placed } = await server.orders();
    expect([placed.map(orderedCounts), baskets, phone.carts]).toEqual([[order.lines], [], []]);
    expect(phone.messages()).toEqual([new OrderAlreadyDoneException(placed[0].updated).message]);
  });
});

describe('the POST that opens the basket of a cart sent as an order, its answer lost', () => {
  it.each(LOSSES)('fails the tap, and the next one places the cart once (%s)', async (_loss, loss) => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 3);
    // The order's own synchronisation cannot open the basket; the order then opens it itself.
    await server.fail({ path: 'v3/orders', method: 'POST', times: 4, status: 500 });
    await server.fail({ path: 'v3/orders', method: 'POST', ...loss });
    const lost = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
    expect(unknownOutcome()).toContain(failureText(lost));
    expect([(await server.orders()).placed, shown]).toEqual([[], []]);
    await clock.run(phone.controller.orderCart('MORVANE'));
    const { baskets, placed } = await server.orders();
    expect([placed.map(orderedCounts), baskets, phone.carts]).toEqual([
      [{ [lineKey(spaghetti)]: 3 }],
      [],
      [],
    ]);
    expect(shown).toEqual(['tab bar', 'order sent']);
  });
});

describe('an e-mail change, its answer lost', () => {
  it.each(LOSSES)(
    'fails, and the profile then shows the address the server holds (%s)',
    async (_loss, loss) => {
      const { phone, server, clock } = world();
      const session = phone.session();
      await clock.run(session.getUser());
      await server.fail({ path: 'auth/users/set_email/', method: 'POST', ...loss });
      expect(await clock.run(session.updateUserEmail('neu@laden.ch'))).toBe(false);
      await clock.settle();
      expect(session.user?.email).toBe('neu@laden.ch');
    },
  );
});
