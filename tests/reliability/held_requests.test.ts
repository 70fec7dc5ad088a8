// Edits made while a request of the synchronisation is still under way, a synchronisation asked for
// meanwhile, and a request that never answers.
import { REQUEST_TIMEOUT_MS } from '../../src/core/timing';
import { counts, expectInStep, serverView } from './support/in_step';
import { lineKey } from './support/lines';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const detergent = catalogue.product('402203');

describe('an edit while a request is held', () => {
  it('keeps a line edited while its PATCH is held, and sends it with the next push', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    await phone.sync();
    phone.controller.addProduct(spaghetti, 2);
    await server.hold('v3/orders/*', 'PATCH');
    const syncing = phone.startSync();
    await server.heldCalls(1);
    await clock.tick();
    phone.controller.addProduct(spaghetti, 3);
    await server.release();
    await clock.run(syncing);
    // The basket took 2; the 3 typed meanwhile is still the phone's and still to be sent.
    expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 2 });
    expect(phone.controller.getItemInCart(spaghetti)?.count).toBe(3);
    await phone.sync();
    expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({
      [lineKey(spaghetti)]: 3,
    });
  });

  it('keeps a line added while the cart’s first POST is held', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    await server.hold('v3/orders', 'POST');
    const syncing = phone.startSync();
    await server.heldCalls(1);
    await clock.tick();
    phone.controller.addProduct(penne, 4);
    await server.release();
    await clock.run(syncing);
    expect(phone.controller.getItemInCart(penne)?.count).toBe(4);
    await phone.sync();
    expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({
      [lineKey(spaghetti)]: 1,
      [lineKey(penne)]: 4,
    });
    expect((await server.baskets()).length).toBe(1);
  });
});

describe('a synchronisation asked for while another one runs', () => {
  it('still sends the edit of a cart whose push gave up, once the running one is over', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    phone.controller.addProduct(detergent, 1);
    await phone.sync();
    const [morvane, brisquel] = [phone.controller.getCart('MORVANE')!, phone.controller.getCart('BRISQUEL')!];
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(detergent, 2);
    // The connection is gone for each try of the first cart's push; back for the second cart's.
    await server.fail({ path: `v3/orders/${morvane.id}`, method: 'PATCH', times: 4, drop: 'before' });
    await server.hold(`v3/orders/${brisquel.id}`, 'PATCH');
    const partial = phone.controller.syncNormalCart();
    await clock.run(server.heldCalls(1));
    // The reconnection's (or a pull to refresh's) synchronisation meets the one under way.
    await clock.run(phone.controller.sync());
    await server.release();
    await clock.run(partial);
    await clock.settle();
    expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 2 });
    expect(counts(await expectInStep(phone.carts, server), 'normal BRISQUEL')).toEqual({
      [lineKey(detergent)]: 2,
    });
  });
});

describe('a request that never answers', () => {
  it('gives up at the time-out, so the mutex is free again and the retry goes through', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    await phone.sync();
    phone.controller.addProduct(spaghetti, 5);
    await server.hold('v3/orders/*', 'PATCH');
    const syncing = phone.startSync();
    await server.heldCalls(1);
    expect(phone.controller._syncService.isSyncing).toBe(true);
    await clock.tick(REQUEST_TIMEOUT_MS);
    await clock.run(syncing);
    expect(phone.controller._syncService.isSyncing).toBe(false);
    // The call that hung was abandoned by the app and never took effect; the retry did.
    expect(await server.heldCalls(0)).toEqual([]);
    expect((await server.calls()).filter((call) => call.startsWith('PATCH'))).toHaveLength(2);
    expect(counts(await expectInStep(phone.carts, server), 'normal MORVANE')).toEqual({
      [lineKey(spaghetti)]: 5,
    });
  });
});
