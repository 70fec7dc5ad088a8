// A start without a stored copy of the presales (a first sign-in, or after the loading-error retry
// removed it): their download runs on in the background, and may fail, while the carts are
// synchronised. The carts of presales not downloaded yet are not carts of presales the server no
// longer lists.
import { knownPresales, PresalesController } from '../../src/controllers/presales_controller';
import { counts, expectInStep } from './support/in_step';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { scenarioWorld } from './support/world';

let presales = new PresalesController();
const world = scenarioWorld({ presales: () => knownPresales(presales) });
const presale = fixturePresale('PV-2025-031');
const bar = presaleProduct(presale, '448120');

beforeEach(() => {
  presales = new PresalesController();
});

it('keeps the cartons set offline while the presales are still on their way and the push fails', async () => {
  const { phone, server, clock } = world();
  await clock.run(presales.updatePresales());
  phone.controller.addPresaleProduct(bar, presale, 2);
  await phone.sync();
  const basket = phone.controller.getPresaleCart(presale)!.id!;
  phone.setOnline(false);
  phone.controller.addPresaleProduct(bar, presale, 5);
  await phone.restart();
  phone.setOnline(true);
  await phone.platform.kv.remove('presales');
  presales = new PresalesController();
  // The background download of the start fails; the presales come with a later refresh.
  await server.fail({ path: 'presales', method: 'GET', status: 500 });
  await clock.run(presales.getPresales());
  await clock.settle();
  await server.fail({ path: `v3/orders/${basket}`, method: 'PATCH', times: 4, status: 500 });
  await clock.run(phone.controller.sync());
  expect(phone.controller.getPresaleItemInCart(bar, presale)?.count).toBe(5);

  await clock.run(presales.updatePresales());
  await clock.run(phone.controller.sync());
  expect(counts(await expectInStep(phone.carts, server), 'presale PV-2025-031')).toEqual({ '448120': 5 });
});
