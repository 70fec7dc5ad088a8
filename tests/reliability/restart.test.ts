// Edits made offline, then the app quits and starts again (its clock perhaps set back), then the connection
// comes back.
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { lineKey } from './support/lines';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');
// Sold in cartons (the default packaging) and in packs.
const paper = catalogue.product('402202');
const HOUR_MS = 3_600_000;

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
