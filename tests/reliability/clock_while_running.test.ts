// The phone's clock set while the app runs (not across a restart): under an edit's debounced push,
// beside another device's edits and pulls, and past a presale's close and back; and the time zone
// moved, while running and across a restart.
import { PresaleClosedException } from '../../src/controllers/orders/order_submission';
import { getDates } from '../../src/models/order/delivery_dates';
import type { Phone } from './support/phone';
import { presaleFinder } from '../fixtures/carts/sync_setup';
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { fixturePresale, presaleProduct } from './support/fixtures';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Ended 23 hours before the scenarios start: open for one more hour.
const closing = fixturePresale('PV-2025-027');
// Open for days, whatever the zone reads its dates in.
const running = fixturePresale('PV-2025-031');
const world = scenarioWorld({ debounce: true, presales: () => presaleFinder([closing, running]) });
recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const rice = catalogue.product('100103');
const detergent = catalogue.product('402203');
const morvane = { retailer: 'MORVANE' };

function setClock(shiftMs: number): void {
  vi.setSystemTime(Date.now() + shiftMs);
}

describe.each([
  ['set back a day', -DAY_MS],
  ['set back an hour', -HOUR_MS],
  ['set forward a day', DAY_MS],
])('the clock %s while an edit waits for its push', (_case, shift) => {
  it('sends the edits made before and after it, keeps the other device’s, brings back no line taken out', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(penne, 1);
    await clock.settle();
    await server.deviceEdit(morvane, deviceLine(rice, 4));
    phone.controller.addProduct(spaghetti, 5);
    setClock(shift);
    // Taken out after the move: the basket still holds its 1.
    phone.controller.addProduct(penne, 0);
    await clock.settle();
    const morvaneCounts = async () => counts(await expectInStep(phone.carts, server), 'normal MORVANE');
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 5, [lineKey(rice)]: 4 });
    // The other device's later change is taken, the phone's own older counts are not sent over it.
    await server.deviceEdit(morvane, deviceLine(rice, 6));
    await clock.run(phone.controller.sync());
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 5, [lineKey(rice)]: 6 });
    await clock.run(phone.controller.orderCart('MORVANE'));
    expect((await server.orders()).placed.map(orderedCounts)).toEqual([
      { [lineKey(spaghetti)]: 5, [lineKey(rice)]: 6 },
    ]);
  });
});

it('orders no carton of a presale the clock moved past its close, and loses none once the clock is put right', async () => {
  const { phone, server, clock } = world();
  const bar = presaleProduct(closing, '450010');
  expect(phone.controller.addPresaleProduct(bar, closing, 2)).toBe(true);
  await clock.settle();
  setClock(2 * HOUR_MS);
  expect(phone.controller.addPresaleProduct(bar, closing, 3)).toBe(false);
  const refused = await clock
    .run(phone.controller.orderCart(closing.retailer, { presale: closing }))
    .catch((error: unknown) => error);
  expect([refused, (await server.orders()).placed]).toEqual([new PresaleClosedException(), []]);
  setClock(-2 * HOUR_MS);
  await clock.run(phone.controller.sync());
  expect(counts(await expectInStep(phone.carts, server), `presale ${closing.id}`)).toEqual({ '450010': 2 });
  await clock.run(phone.controller.orderCart(closing.retailer, { presale: closing }));
  expect(
    (await server.orders()).placed.map((order) => order.ordered_presale_products.map((l) => l.count)),
  ).toEqual([[2]]);
});

describe.each<[string, string, (phone: Phone) => Promise<unknown>]>([
  ['moved west while the app runs', 'America/New_York', async () => undefined],
  ['moved east across a restart', 'Pacific/Kiritimati', (phone) => phone.restart()],
])('the time zone %s', (_case, zone, meanwhile) => {
  const previousZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = previousZone;
  });

  it('orders the wished delivery day and the presale’s delivery day as chosen and listed', async () => {
    const { phone, server, clock } = world();
    const wished = getDates()[1];
    phone.controller.addProduct(detergent, 1);
    phone.controller.addDeliveryDate('BRISQUEL', wished);
    phone.controller.addPresaleProduct(presaleProduct(running, '448120'), running, 1);
    await clock.settle();
    process.env.TZ = zone;
    await meanwhile(phone);
    await clock.run(phone.controller.sync());
    // Still a day the date list offers there, as the delivery page then finds it.
    expect(phone.controller.withdrawDayNoLongerOffered('BRISQUEL')).toBe(false);
    await clock.run(phone.controller.orderCart('BRISQUEL'));
    await clock.run(phone.controller.orderCart(running.retailer, { presale: running }));
    const days = (await server.orders()).placed.map((order) => [
      order.expected_delivery_date,
      order.delivery_date,
    ]);
    expect(days).toEqual([
      [wished.slice(0, 10), null],
      [null, running.deliveryDate.slice(0, 10)],
    ]);
  });
});
