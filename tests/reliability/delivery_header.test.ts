// The delivery comment and the wished delivery date of a cart: set by the customer, they survive every pull.
import type { ServerOrder } from './support/stand_in';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const detergent = catalogue.product('402203');

async function basketOf(retailer: string): Promise<ServerOrder | undefined> {
  return (await world().server.baskets()).find((basket) => basket.retailer === retailer);
}

function header(order: { delivery_comment: string | null; expected_delivery_date: string | null }) {
  return { comment: order.delivery_comment, date: order.expected_delivery_date };
}

function localHeader(code: string) {
  const cart = world().phone.controller.getCart(code);
  return { comment: cart?.deliveryComment, date: cart?.expectedDeliveryDate };
}

it('keeps a delivery comment typed while the pushes fail, and sends it once they go through', async () => {
  const { phone, server } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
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
  const syncing = phone.startSync();
  await server.heldCalls(1);
  phone.controller.addDeliveryComment('MORVANE', 'Avant 8 h');
  await server.release();
  await clock.run(syncing);
  expect(localHeader('MORVANE').comment).toBe('Avant 8 h');
  await phone.sync();
  expect((await basketOf('MORVANE'))?.delivery_comment).toBe('Avant 8 h');
});
