// Signing out while a synchronisation is under way, then into another account on the same phone.
import { counts, localView, serverView } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

/**
 * Each test starts with the first customer signed in; calls that name no e-mail read or change
 * that customer's baskets.
 */
const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');

it('never hands the signed-out customer’s cart to the next account, though its baskets answer was under way', async () => {
  const { phone, server, clock } = world();
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  // Set after the first synchronisation, so the request caught is that of the second one, whose
  // answer lists the first customer's basket.
  await server.hold('v3/baskets', 'GET');
  const syncing = phone.startSync();
  await server.heldCalls(1);
  await phone.signOut();
  await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
  // Released only after the other account has signed in, so the late answer arrives while someone
  // else's session is in place.
  await server.release();
  await clock.run(syncing);
  expect(phone.carts).toEqual([]);
  phone.controller.addProduct(penne, 1);
  await phone.sync();
  await phone.sync();
  const other = serverView(await server.baskets(OTHER_CUSTOMER_EMAIL));
  // The list of keys rules out any extra cart, and the counts rule out spaghetti mixed into the
  // shared supplier's cart.
  expect([Object.keys(other), counts(other, 'normal MORVANE')]).toEqual([
    ['normal MORVANE'],
    { [lineKey(penne)]: 1 },
  ]);
  // The first customer's basket must also be untouched: signing out neither empties it nor lets
  // the next account's edit reach it.
  expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 2 });
});

it('leaves the carts free for the next account’s first synchronisation, though an edit’s push was under way', async () => {
  const { phone, server, clock } = world();
  await server.deviceCreate({ retailer: 'MORVANE', email: OTHER_CUSTOMER_EMAIL }, [deviceLine(penne, 3)]);
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  phone.controller.addProduct(spaghetti, 4);
  // The basket's id exists only after the synchronisation above, so the hold cannot be set any
  // earlier.
  await server.hold(`v3/orders/${phone.controller.getCart('MORVANE')!.id}`, 'PATCH');
  const pushing = phone.controller.syncNormalCart();
  await server.heldCalls(1);
  await phone.signOut();
  await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
  await clock.turn();
  // Taken after the sign-in, so that the slice below holds only what the next account's session
  // sent.
  const before = (await server.calls()).length;
  // The next account's loading synchronises at once.
  await clock.run(phone.controller.sync());
  // The held PATCH is never released in this test, so the push has to end because of the sign-out
  // and not because of an answer.
  await clock.run(pushing);
  const after = (await server.calls()).slice(before);
  // Exactly one request: none would mean the new synchronisation was dropped as already running,
  // two that it was run again for the old edit.
  expect(after.filter((call) => call === 'GET v3/baskets')).toHaveLength(1);
  expect(counts(localView(phone.carts), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 3 });
});

it('leaves the carts free for the next account’s first synchronisation, though an edit waited for the one under way', async () => {
  const { phone, server, clock } = world();
  await server.deviceCreate({ retailer: 'MORVANE', email: OTHER_CUSTOMER_EMAIL }, [deviceLine(penne, 3)]);
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  // The hold covers two requests, so that the next account's own GET can be caught as well as the
  // first customer's.
  await server.hold('v3/baskets', 'GET', 2);
  const syncing = phone.controller.sync();
  await server.heldCalls(1);
  // The edit's push finds the synchronisation under way and waits for its end.
  phone.controller.addProduct(spaghetti, 4);
  await clock.run(phone.controller.syncNormalCart());
  await phone.signOut();
  await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
  // Nothing has been released yet, so the first customer's synchronisation must end without its
  // answer before the next one begins.
  await clock.run(syncing);
  // The next account's loading synchronises at once.
  const loading = phone.controller.sync();
  await clock.run(server.heldCalls(1));
  await server.release();
  await clock.run(loading);
  await clock.settle();
  expect(counts(localView(phone.carts), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 3 });
});
