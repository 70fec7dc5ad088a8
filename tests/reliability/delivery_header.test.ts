// The delivery comment and the wished delivery date of a cart: set by the customer, they survive every pull,
// and a wished day that is no longer offered is not ordered unseen.
import { CartChangedException } from '../../src/controllers/orders/order_submission';
import { getDates } from '../../src/models/order/delivery_dates';
import type { Phone } from './support/phone';
import { recordScreens } from './support/screens';
import type { ServerOrder } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

/**
 * Each test edits a cart through the controller, synchronises, then compares the phone's cart with
 * the server's basket. The helpers call `world()` again instead of taking it as a parameter, so
 * they rely on getting the phone and server of the running test.
 */
const world = scenarioWorld();
recordScreens();
const spaghetti = catalogue.product('100101');
const detergent = catalogue.product('402203');
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Gives undefined when the retailer has no basket, so the tests that read it with `!` throw in
 * that case instead of comparing an empty header.
 */
async function basketOf(retailer: string): Promise<ServerOrder | undefined> {
  return (await world().server.baskets()).find((basket) => basket.retailer === retailer);
}

/**
 * Brings the server's field names to the shape `localHeader` gives, so one expected object can be
 * compared with both sides.
 */
function header(order: { delivery_comment: string | null; expected_delivery_date: string | null }) {
  return { comment: order.delivery_comment, date: order.expected_delivery_date };
}

/**
 * Without a cart both fields are undefined, while a withdrawn day is null; an expected null
 * therefore also shows that the cart still exists.
 */
function localHeader(code: string) {
  const cart = world().phone.controller.getCart(code);
  return { comment: cart?.deliveryComment, date: cart?.expectedDeliveryDate };
}

it('keeps a delivery comment typed while the pushes fail, and sends it once they go through', async () => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  // Four failures use up every try of one push, so the first synchronisation ends with the comment
  // unsent and the second one meets a server that answers again.
  await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 4, status: 500 });
  phone.controller.addDeliveryComment('MORVANE', 'Livrer par la cour');
  await phone.sync();
  expect(localHeader('MORVANE').comment).toBe('Livrer par la cour');
  await phone.sync();
  expect((await basketOf('MORVANE'))?.delivery_comment).toBe('Livrer par la cour');
});

it('keeps a delivery comment and date set just before another cart is synchronised by its id', async () => {
  const { phone, clock } = world();
  phone.controller.addProduct(spaghetti, 1);
  phone.controller.addProduct(detergent, 1);
  await phone.sync();
  phone.controller.addDeliveryComment('MORVANE', 'Sonner deux fois');
  phone.controller.addDeliveryDate('MORVANE', '2025-06-10');
  // Only BRISQUEL is named here, while MORVANE still holds an unsent comment and date. The earlier
  // synchronisation is needed for BRISQUEL to have an id.
  await clock.run(phone.controller.syncByID(phone.controller.getCart('BRISQUEL')!.id!));
  const set = { comment: 'Sonner deux fois', date: '2025-06-10' };
  expect(localHeader('MORVANE')).toEqual(set);
  await phone.sync();
  expect(header((await basketOf('MORVANE'))!)).toEqual(set);
  expect(localHeader('MORVANE')).toEqual(set);
});

it('keeps a delivery comment typed while the push that carries the old one is under way', async () => {
  const { phone, server, clock } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
  phone.controller.addDeliveryComment('MORVANE', 'Avant 7 h');
  await server.hold('v3/orders/*', 'PATCH');
  // Not awaited, since it cannot end while its PATCH is held. Waiting for the held call before
  // typing "Avant 8 h" makes sure the request already carries "Avant 7 h".
  const syncing = phone.startSync();
  await server.heldCalls(1);
  phone.controller.addDeliveryComment('MORVANE', 'Avant 8 h');
  await server.release();
  await clock.run(syncing);
  expect(localHeader('MORVANE').comment).toBe('Avant 8 h');
  await phone.sync();
  expect((await basketOf('MORVANE'))?.delivery_comment).toBe('Avant 8 h');
});

/** How the chosen day stops being offered, with the day chosen among those offered then. */
const passedDays: [string, (dates: string[]) => string, (phone: Phone) => Promise<unknown>][] = [
  ['the app resumed the next day', (dates) => dates[0], async () => vi.setSystemTime(Date.now() + DAY_MS)],
  ['the app restarted after midnight', (dates) => dates[0], (phone) => phone.restart(15 * HOUR_MS)],
  [
    // The restored cart's edit times and last synchronisation then lie in the future.
    'the clock set back two days across a restart, with an edit not yet sent',
    (dates) => dates[dates.length - 1],
    async (phone) => {
      // Being offline keeps the count of 3 unsent through the restart; the connection comes back
      // only afterwards, so the next synchronisation starts from the restored cart with its edit
      // still pending.
      phone.setOnline(false);
      phone.controller.addProduct(detergent, 3);
      await phone.restart(-2 * DAY_MS);
      phone.setOnline(true);
    },
  ],
];

/** A "BRISQUEL" cart whose chosen day is in its basket stops being offered; the app synchronises. */
async function chosenThenPassed(
  chosen: (dates: string[]) => string,
  meanwhile: (phone: Phone) => Promise<unknown>,
): Promise<void> {
  const { phone } = world();
  phone.controller.addProduct(detergent, 1);
  // The day is picked before `meanwhile` moves the clock, so it is on offer when set. A clock
  // going forward drops the first day of the list, one going back drops the last.
  phone.controller.addDeliveryDate('BRISQUEL', chosen(getDates()));
  await phone.sync();
  await meanwhile(phone);
  await phone.sync();
}

/** The wished days of the orders placed so far. */
async function placedDays(): Promise<(string | null)[]> {
  return (await world().server.orders()).placed.map((order) => order.expected_delivery_date);
}

describe('a wished delivery day no longer offered when the order goes', () => {
  it.each(passedDays)(
    'is not sent when %s: the cart goes back to as soon as possible',
    async (_case, chosen, meanwhile) => {
      const { phone, clock } = world();
      await chosenThenPassed(chosen, meanwhile);
      // The rejection becomes a value to check. An order that went through would give undefined
      // here and fail the check below.
      const refused = await clock
        .run(phone.controller.orderCart('BRISQUEL'))
        .catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(CartChangedException);
      expect([await placedDays(), localHeader('BRISQUEL').date]).toEqual([[], null]);
      // Sent again as the delivery screen now shows it.
      await clock.run(phone.controller.orderCart('BRISQUEL'));
      // Exactly one entry: the refused tap placed nothing, and the second order carries no day.
      expect(await placedDays()).toEqual([null]);
    },
  );

  it.each(passedDays)(
    'shown on the delivery page when %s, goes to the basket as soon as possible and is ordered so at the first tap',
    async (_case, chosen, meanwhile) => {
      const { phone, clock } = world();
      await chosenThenPassed(chosen, meanwhile);
      // What the delivery page does as it shows the cart.
      expect(phone.controller.withdrawDayNoLongerOffered('BRISQUEL')).toBe(true);
      // Takes the withdrawal to the basket before the order, so the order finds nothing left to
      // change and is not refused as in the test above.
      await phone.sync();
      expect(header((await basketOf('BRISQUEL'))!).date).toBeNull();
      await clock.run(phone.controller.orderCart('BRISQUEL'));
      expect(await placedDays()).toEqual([null]);
    },
  );

  it('is sent as chosen while it is still offered', async () => {
    const { phone, server, clock } = world();
    // The second day is taken because the clock then moves on by one day, which would already end
    // the offer of the first.
    const [, second] = getDates();
    phone.controller.addProduct(detergent, 1);
    phone.controller.addDeliveryDate('BRISQUEL', second);
    await phone.sync();
    vi.setSystemTime(Date.now() + DAY_MS);
    // The delivery page, shown the next day, leaves a day still offered alone.
    expect(phone.controller.withdrawDayNoLongerOffered('BRISQUEL')).toBe(false);
    await clock.run(phone.controller.orderCart('BRISQUEL'));
    const { placed } = await server.orders();
    // Keeps the ten characters of the date, as the order holds no time: "2025-06-10T00:00:00"
    // would become "2025-06-10".
    expect(placed.map((order) => order.expected_delivery_date)).toEqual([second.slice(0, 10)]);
  });
});
