// Edits made while a request of the synchronisation is still under way, and a request that never answers.
import { REQUEST_TIMEOUT_MS } from '../../src/core/timing';
import { counts, expectInStep, serverView } from './support/in_step';
import { lineKey } from './support/lines';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');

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
