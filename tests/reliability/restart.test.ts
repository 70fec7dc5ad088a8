// Edits made offline, then the app quits and starts again (its clock perhaps set back or on), then the
// connection comes back.
import { getDates } from '../../src/models/order/delivery_dates';
import { presaleFinder } from '../fixtures/carts/sync_setup';
import { counts, expectInStep, orderedCounts, serverView } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { fixturePresale, presaleProduct } from './support/fixtures';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

// Its order window ends 13 days after the scenarios start.
const chocolates = fixturePresale('PV-2025-031');
const world = scenarioWorld({ presales: () => presaleFinder([chocolates]) });
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const rice = catalogue.product('100103');
const detergent = catalogue.product('402203');
// Sold in cartons (the default packaging) and in packs.
const paper = catalogue.product('402202');
const bar = presaleProduct(chocolates, '448120');
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

recordScreens();

it('sends every line edited offline once the restarted app is online again', async () => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  phone.setOnline(false);
  phone.controller.addProduct(spaghetti, 4);
  phone.controller.addProduct(penne, 2);
  phone.controller.addProduct(detergent, 3);
  const callsBefore = await server.calls();
  await phone.sync();
  expect(await server.calls()).toEqual(callsBefore);
  await phone.restart();
  phone.setOnline(true);
  await phone.sync();
  const view = await expectInStep(phone.carts, server);
  expect(counts(view, 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 4, [lineKey(penne)]: 2 });
  expect(counts(view, 'normal BRISQUEL')).toEqual({ [lineKey(detergent)]: 3 });
});

it('keeps a change of packaging made offline onto a line the cart already had', async () => {
  const { phone, server, clock } = world();
  const [cartons, packs] = paper.variants;
  phone.setOnline(false);
  phone.controller.addProduct(paper, 2);
  const change = (from: typeof cartons, to: typeof cartons) => {
    catalogue.select(paper, to.id);
    phone.controller.changeVariant(paper, to.id, { from: from.id });
  };
  change(cartons, packs);
  await clock.tick();
  // Back to cartons, whose line (now at 0) the cart still has.
  change(packs, cartons);
  await phone.restart();
  phone.setOnline(true);
  await phone.sync();
  expect(counts(await expectInStep(phone.carts, server), 'normal BRISQUEL')).toEqual({
    [String(cartons.id)]: 2,
  });
});

it('takes the carts without unsent edits back from the server after a restart', async () => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  await phone.restart();
  expect(phone.carts).toEqual([]);
  await phone.sync();
  expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({
    [lineKey(spaghetti)]: 2,
  });
});

it('keeps the edits made after a restart with the clock set back an hour', async () => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  phone.setOnline(false);
  phone.controller.addProduct(spaghetti, 4);
  await phone.restart(-HOUR_MS);
  phone.controller.addProduct(spaghetti, 6);
  phone.controller.addProduct(penne, 2);
  phone.setOnline(true);
  await phone.sync();
  await phone.sync();
  expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({
    [lineKey(spaghetti)]: 6,
    [lineKey(penne)]: 2,
  });
});

it('orders once the lines an order request carried, when the app quit before its answer', async () => {
  const { phone, server, clock } = world();
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  phone.controller.addProduct(spaghetti, 5);
  // The phone believes it is offline: the submission's synchronisation is skipped, and the order
  // request is the first to carry the new count.
  phone.setOnline(false);
  await server.hold('v3/orders/*', 'PATCH');
  const sending = phone.controller.orderCart('MORVANE').catch(() => undefined);
  await server.heldCalls(1);
  await phone.restart();
  // The request reaches the server once the app is gone; its answer has no one to go to.
  await server.release();
  await clock.run(sending);
  phone.setOnline(true);
  await phone.sync();
  await phone.sync();
  const { baskets, placed } = await server.orders();
  expect([baskets, placed.map(orderedCounts), phone.carts]).toEqual([[], [{ [lineKey(spaghetti)]: 5 }], []]);
});

describe.each<[string, (phone: Phone) => Promise<void>]>([
  ['the restarted app', async () => undefined],
  // The start failed: its retry empties the local store, and must keep that cart as the start did.
  ['the loading-error retry after the restart', (phone) => phone.retryLoading()],
])('an order whose answer never came', (start, afterRestart) => {
  it(`is told to the customer once ${start} meets its basket placed`, async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 2);
    await phone.sync();
    // Every line is on the basket; the order request takes effect and its answer is lost.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', drop: 'after' });
    phone.setOnline(false);
    await clock.run(phone.controller.orderCart('MORVANE')).catch(() => undefined);
    expect((await server.orders()).placed).toHaveLength(1);
    await phone.restart(-HOUR_MS);
    await afterRestart(phone);
    phone.setOnline(true);
    await phone.sync();
    expect([phone.messages(), phone.carts]).toEqual([[expect.stringContaining('déjà été passée')], []]);
    await phone.sync();
    const { baskets, placed } = await server.orders();
    expect([baskets, placed.map(orderedCounts)]).toEqual([[], [{ [lineKey(spaghetti)]: 2 }]]);
  });
});

/** Lines up, a line taken out, a new supplier's cart, a delivery comment and day, a presale carton. */
function edit(phone: Phone): void {
  phone.controller.addProduct(spaghetti, 5);
  phone.controller.addProduct(penne, 0);
  phone.controller.addProduct(detergent, 3);
  phone.controller.addDeliveryComment('MORVANE', 'Livrer par la cour');
  phone.controller.addDeliveryDate('BRISQUEL', getDates()[2]);
  phone.controller.addPresaleProduct(bar, chocolates, 4);
}

describe.each<[string, number, boolean]>([
  ['set back an hour', -HOUR_MS, true],
  ['set back a day', -DAY_MS, true],
  ['set back a year', -365 * DAY_MS, true],
  ['set on a day', DAY_MS, true],
  // Past the presale's close and the day after it: its cart goes, its basket is the server's to end.
  ['set on a month', 31 * DAY_MS, false],
])('the clock %s while the app was not running', (_case, shift, presaleOpen) => {
  describe.each<[string, (phone: Phone) => Promise<void>]>([
    [
      'quit with edits made offline',
      async (phone) => {
        phone.setOnline(false);
        edit(phone);
        await phone.restart(shift);
        phone.setOnline(true);
      },
    ],
    [
      'killed while the push of its edits is on the wire',
      async (phone) => {
        const { server, clock } = world();
        await server.hold('v3/orders/*', 'PATCH');
        edit(phone);
        const pushing = phone.startSync();
        await server.heldCalls(1);
        await phone.kill(shift);
        // The request reaches the server once the app is gone.
        await server.release();
        await clock.run(pushing);
      },
    ],
  ])('an app %s', (_how, stop) => {
    it('sends every edit before and after the start once, takes the other device’s, orders what the cart shows', async () => {
      const { phone, server, clock } = world();
      const wished = getDates()[2].slice(0, 10);
      phone.controller.addProduct(spaghetti, 2);
      phone.controller.addProduct(penne, 1);
      phone.controller.addPresaleProduct(bar, chocolates, 1);
      await phone.sync();
      await stop(phone);
      phone.controller.addProduct(rice, 2);
      await clock.run(phone.controller.sync());
      await server.deviceEdit({ retailer: 'MORVANE' }, deviceLine(spaghetti, 9));
      await clock.run(phone.controller.sync());
      await clock.run(phone.controller.sync());
      const presaleCart = `presale ${chocolates.id}`;
      const view = await expectInStep(phone.carts, server, undefined, new Set([presaleCart]));
      const baskets = await server.baskets();
      const headers = baskets
        .filter((basket) => basket.presale_id === null)
        .map((basket) => [basket.retailer, basket.delivery_comment, basket.expected_delivery_date]);
      const cartons = phone.controller.getPresaleItemInCart(bar, chocolates)?.count ?? null;
      expect([counts(view, 'normal MORVANE'), counts(view, 'normal BRISQUEL'), headers]).toEqual([
        { [lineKey(spaghetti)]: 9, [lineKey(rice)]: 2 },
        { [lineKey(detergent)]: 3 },
        [
          ['MORVANE', 'Livrer par la cour', null],
          ['BRISQUEL', '', wished],
        ],
      ]);
      expect([cartons, counts(serverView(baskets), presaleCart)]).toEqual([
        presaleOpen ? 4 : null,
        { '448120': 4 },
      ]);
      await clock.run(phone.controller.orderCart('MORVANE'));
      const { placed } = await server.orders();
      expect(placed.map(orderedCounts)).toEqual([{ [lineKey(spaghetti)]: 9, [lineKey(rice)]: 2 }]);
    });
  });
});
