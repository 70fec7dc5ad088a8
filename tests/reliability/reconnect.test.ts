// The connection lost while a synchronisation pushes the carts, and back before that synchronisation has
// ended: the synchronisation the reconnection starts must still send what the lost connection kept back.
import { AppController } from '../../src/controllers/app_controller';
import { counts, expectInStep } from './support/in_step';
import { lineKey } from './support/lines';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const detergent = catalogue.product('402203');

it('sends the cart whose every try failed while offline, though the connection came back during the next cart', async () => {
  const { phone, server, clock, network } = world();
  const app = new AppController({ isSignedIn: () => true, orderController: () => phone.controller });
  await app.onInit();
  phone.controller.addProduct(spaghetti, 1);
  phone.controller.addProduct(detergent, 1);
  await phone.sync();
  const [morvane, brisquel] = ['MORVANE', 'BRISQUEL'].map((code) => phone.controller.getCart(code)!.id!);
  phone.controller.addProduct(spaghetti, 4);
  phone.controller.addProduct(detergent, 2);
  // The connection drops as the first cart goes out, and comes back while the second one is on its way.
  await server.fail({ path: `v3/orders/${morvane}`, method: 'PATCH', times: 4, drop: 'before' });
  await server.hold(`v3/orders/${brisquel}`, 'PATCH');
  const stopWatching = network.watch((request) => {
    if (request.path === `v3/orders/${morvane}`) phone.setOnline(false);
  });
  const syncing = phone.controller.sync();
  await clock.run(server.heldCalls(1));
  stopWatching();
  phone.setOnline(true);
  await server.release();
  await clock.run(syncing);
  await clock.settle();

  const view = await expectInStep(phone.carts, server);
  expect([counts(view, 'normal MORVANE'), counts(view, 'normal BRISQUEL')]).toEqual([
    { [lineKey(spaghetti)]: 4 },
    { [lineKey(detergent)]: 2 },
  ]);
});
