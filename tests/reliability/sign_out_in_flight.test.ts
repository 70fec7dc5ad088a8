// A sign-out while one of the carts' requests or timers is under way, and another customer signed in on the
// same phone before it answers: nothing of the first session reaches the second, on the wire, in the carts
// or on screen, and the work that was under way ends quietly.
import { CART_PUSH_FIRST_RETRY_MS, CART_SYNC_DEBOUNCE_MS } from '../../src/core/timing';
import { counts, localView, serverView } from './support/in_step';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { deviceLine, lineKey } from './support/lines';
import { isFinalRequest, type OutgoingRequest } from './support/network';
import { recordScreens } from './support/screens';
import { OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld, type World } from './support/world';

const world = scenarioWorld();
recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const presale = fixturePresale('PV-2025-031');
const bar = presaleProduct(presale, '448120');

/** Until `done` holds, the app runs without moving time: the requests it sends meanwhile go and answer. */
async function runUntil(world: World, done: () => boolean): Promise<void> {
  while (!done() || world.network.inFlight > 0) await world.clock.turn();
}

interface InFlight {
  name: string;
  /** The first customer's phone before the work starts. */
  arrange(world: World): Promise<void>;
  /** The work, begun; it is under way once `underWay` settles. */
  start(world: World): Promise<unknown>;
  underWay(world: World, sent: OutgoingRequest[]): Promise<void>;
}

const held =
  (path: string, method: string) =>
  async ({ server, clock }: World): Promise<void> => {
    await clock.run(server.heldCalls(1));
    expect(await server.heldCalls(1)).toEqual([{ method, path: expect.stringContaining(path) as string }]);
  };

async function syncedThenEdited({ phone }: World): Promise<void> {
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  phone.controller.addProduct(spaghetti, 3);
}

/** A synchronised cart edited again, whose next PATCH the server holds. */
async function editedWithPatchHeld(world: World): Promise<void> {
  await syncedThenEdited(world);
  await world.server.hold('v3/orders/*', 'PATCH');
}

const CASES: InFlight[] = [
  {
    name: 'a new basket’s POST',
    arrange: async ({ phone, server }) => {
      phone.controller.addProduct(spaghetti, 2);
      await server.hold('v3/orders', 'POST');
    },
    start: ({ phone }) => phone.controller.sync(),
    underWay: held('v3/orders', 'POST'),
  },
  {
    name: 'a presale basket’s POST',
    arrange: async ({ phone, server }) => {
      phone.controller.addPresaleProduct(bar, presale, 2);
      await server.hold('v3/orders', 'POST');
    },
    start: ({ phone }) => phone.controller.sync(),
    underWay: held('v3/orders', 'POST'),
  },
  {
    name: 'a basket’s PATCH',
    arrange: editedWithPatchHeld,
    start: ({ phone }) => phone.controller.sync(),
    underWay: held('v3/orders/', 'PATCH'),
  },
  {
    name: 'the push of one cart by its basket id',
    arrange: editedWithPatchHeld,
    start: ({ phone }) => phone.controller.syncByID(phone.controller.getCart('MORVANE')!.id!),
    underWay: held('v3/orders/', 'PATCH'),
  },
  {
    name: 'an order on its way',
    arrange: editedWithPatchHeld,
    start: ({ phone }) => phone.controller.orderCart('MORVANE'),
    underWay: held('v3/orders/', 'PATCH'),
  },
  {
    name: 'the order request itself',
    arrange: async ({ phone, server }) => {
      phone.controller.addProduct(spaghetti, 2);
      await phone.sync();
      // The order's synchronisation pushes the cart's header first; the request that places it follows.
      await server.hold('v3/orders/*', 'PATCH', 2);
    },
    start: ({ phone }) => phone.controller.orderCart('MORVANE'),
    underWay: async ({ server, clock }, sent) => {
      await clock.run(server.heldCalls(1));
      await server.release();
      await clock.run(server.heldCalls(1));
      expect(sent.filter(isFinalRequest)).toHaveLength(1);
    },
  },
  {
    name: 'the wait before a failed push is tried again',
    arrange: async (world) => {
      await syncedThenEdited(world);
      await world.server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 1, status: 500 });
    },
    start: ({ phone }) => phone.controller.sync(),
    underWay: async (world, sent) => {
      await runUntil(world, () => sent.some((request) => request.method === 'PATCH'));
      // Within the wait: the second try is still to come.
      await world.clock.tick(CART_PUSH_FIRST_RETRY_MS / 2);
    },
  },
  {
    name: 'the quiet time after an edit',
    arrange: async (world) => {
      world.phone.controller.onInit();
      await syncedThenEdited(world);
    },
    start: async () => undefined,
    underWay: ({ clock }) => clock.tick(CART_SYNC_DEBOUNCE_MS / 2),
  },
];

describe.each(CASES)('a sign-out during $name', ({ arrange, start, underWay }) => {
  it('sends, keeps and shows nothing of it once the next customer has signed in', async () => {
    const current = world();
    const { phone, server, clock, network } = current;
    await arrange(current);
    const sent: OutgoingRequest[] = [];
    const stopWatching = network.watch((request) => sent.push(request));
    const running = start(current).then(
      () => 'ended',
      (error: unknown) => error,
    );
    await underWay(current, sent);

    await clock.run(phone.session().logout());
    await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
    const sentAfterSignIn: string[] = [];
    network.watch((request) => sentAfterSignIn.push(`${request.method} ${request.path}`));
    await server.release();
    await expect(clock.run(running)).resolves.toBe('ended');
    await clock.settle();
    stopWatching();

    expect([sentAfterSignIn, phone.carts, phone.messages(), phone.controller.isLoading]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    expect(await server.baskets(OTHER_CUSTOMER_EMAIL)).toEqual([]);
    // The next customer's own edit goes to their account alone.
    phone.controller.addProduct(penne, 1);
    await phone.sync();
    expect(counts(serverView(await server.baskets(OTHER_CUSTOMER_EMAIL)), 'normal MORVANE')).toEqual({
      [lineKey(penne)]: 1,
    });
  });
});

it('leaves the next customer’s first synchronisation free when the sign-out comes while a failed push waits to be tried again', async () => {
  const current = world();
  const { phone, server, clock, network } = current;
  await syncedThenEdited(current);
  await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 1, status: 500 });
  const sent: OutgoingRequest[] = [];
  network.watch((request) => sent.push(request));
  const running = phone.controller.sync();
  await runUntil(current, () => sent.some((request) => request.method === 'PATCH'));
  // Signed out and in again within the wait, before the second try.
  await phone.signOut();
  await server.deviceCreate({ retailer: 'MORVANE', email: OTHER_CUSTOMER_EMAIL }, [deviceLine(penne, 4)]);
  await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
  // The next account's loading synchronises at once; skipped as already in progress, it would show no cart.
  await clock.run(phone.controller.sync());
  expect(counts(localView(phone.carts), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 4 });
  await clock.run(running);
});
