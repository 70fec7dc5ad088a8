// Signing out while a synchronisation is under way, then into another account on the same phone.
import { counts, serverView } from './support/in_step';
import { lineKey } from './support/lines';
import { OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');

it('never hands the signed-out customer’s cart to the next account, though its baskets answer was under way', async () => {
  const { phone, server, clock } = world();
  phone.controller.addProduct(spaghetti, 2);
  await phone.sync();
  await server.hold('v3/baskets', 'GET');
  const syncing = phone.startSync();
  await server.heldCalls(1);
  await phone.signOut();
  await phone.signIn(await server.login(OTHER_CUSTOMER_EMAIL));
  await server.release();
  await clock.run(syncing);
  expect(phone.carts).toEqual([]);
  phone.controller.addProduct(penne, 1);
  await phone.sync();
  await phone.sync();
  const other = serverView(await server.baskets(OTHER_CUSTOMER_EMAIL));
  expect([Object.keys(other), counts(other, 'normal MORVANE')]).toEqual([
    ['normal MORVANE'],
    { [lineKey(penne)]: 1 },
  ]);
  expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 2 });
});
