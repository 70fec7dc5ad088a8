// Orders sent after the catalogue changed under the cart: a product that left it, one that went out of stock,
// one whose packaging has no barcode, one another supplier sells now. What is placed is exactly what the
// cart shows. A line the catalogue changes reaches the basket as the cart shows it.
import { NothingToOrderException } from '../../src/controllers/orders/order_submission';
import { log } from '../../src/core/logger';
import { expectInStep, orderedCounts } from './support/in_step';
import { lineKey } from './support/lines';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

const world = scenarioWorld();
/**
 * Collects the screens shown, so that a test can prove that none announced an order.
 */
const shown = recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

/** The lines the cart screen lists: active lines whose product the catalogue still has. */
function shownLines(): Record<string, number> {
  // A line taken out can stay in the cart with count 0, and a line whose product left the
  // catalogue has a null product; neither counts as shown.
  const lines = world().phone.controller.getCartItemsByName('MORVANE');
  return Object.fromEntries(
    lines
      .filter((line) => line.count >= 1 && line.product !== null)
      .map((line) => [line.variant, line.count]),
  );
}

/** A new catalogue reaches the app, and the cart lines follow it. */
function catalogueChanged(change: () => void): void {
  // The change must come before the refresh, which reads the catalogue as it then is. Nothing is
  // synchronised here, so the basket on the server keeps its old lines until the test syncs or
  // orders.
  change();
  world().phone.controller.refreshCartProductsFromCatalogue();
}

async function placedOrders(): Promise<Record<string, number>[]> {
  return (await world().server.orders()).placed.map(orderedCounts);
}

it('never orders a line whose product left the catalogue, though the basket still held it', async () => {
  const { phone, clock } = world();
  phone.controller.addProduct(spaghetti, 3);
  phone.controller.addProduct(penne, 1);
  // Puts both lines into the server's basket first; without this the order would have no stale
  // line to leave out.
  await phone.sync();
  catalogueChanged(() => catalogue.remove(spaghetti));
  await phone.sync();
  expect(shownLines()).toEqual({ [lineKey(penne)]: 1 });
  await clock.run(phone.controller.orderCart('MORVANE'));
  expect(await placedOrders()).toEqual([{ [lineKey(penne)]: 1 }]);
});

it('never orders a product the customer took out while it was out of stock', async () => {
  const { phone, clock } = world();
  phone.controller.addProduct(spaghetti, 3);
  phone.controller.addProduct(penne, 1);
  await phone.sync();
  catalogueChanged(() => catalogue.setStatus(spaghetti, 'OUT_OF_STOCK'));
  phone.controller.removeProduct(spaghetti);
  // Two rounds: if the first had not settled the removal, the second could bring the line back
  // from the basket.
  await phone.sync();
  await phone.sync();
  // The line is still there, with count 0, which records that the customer took it out.
  expect(phone.controller.getItemInCart(spaghetti)?.count).toBe(0);
  // The product can be ordered again, so only the removal keeps its former 3 out of the order.
  catalogueChanged(() => catalogue.bringBack(spaghetti));
  await clock.run(phone.controller.orderCart('MORVANE'));
  expect(await placedOrders()).toEqual([{ [lineKey(penne)]: 1 }]);
});

it('never orders from a supplier a product that another one sells since the edit, and shows it unavailable', async () => {
  const { phone, clock } = world();
  phone.controller.addProduct(spaghetti, 3);
  phone.controller.addProduct(penne, 1);
  await phone.sync();
  catalogueChanged(() => catalogue.sellUnder(spaghetti, 'BRISQUEL'));
  // Variants are numbers while lineKey gives text, hence the conversion.
  expect(phone.controller.getUnavailableCartItems('MORVANE').map((line) => line.variant)).toEqual([
    Number(lineKey(spaghetti)),
  ]);
  await clock.run(phone.controller.orderCart('MORVANE'));
  // The baskets are checked too: the 3 spaghetti must not remain in one, under either the old
  // supplier or the new.
  const { baskets, placed } = await world().server.orders();
  expect([placed.map((order) => [order.retailer, orderedCounts(order)]), baskets]).toEqual([
    [['MORVANE', { [lineKey(penne)]: 1 }]],
    [],
  ]);
});

it('places no empty order for a cart whose only line cannot be sent, and shows that line unavailable', async () => {
  const { phone, clock } = world();
  // Done before the product is added, so the cart never holds a line that could be sent.
  catalogue.withoutBarcode(penne);
  phone.controller.addProduct(penne, 2);
  expect(phone.controller.getUnavailableCartItems('MORVANE').map((line) => line.variant)).toEqual([
    Number(lineKey(penne)),
  ]);
  // Turns the rejection into a value; an order that went through would give undefined and fail the
  // next check.
  const sent = await clock.run(phone.controller.orderCart('MORVANE')).catch((error: unknown) => error);
  expect(sent).toBeInstanceOf(NothingToOrderException);
  expect([await placedOrders(), shown]).toEqual([[], []]);
});

it('sends a half package the catalogue no longer offers to the basket as the whole package the cart shows', async () => {
  const { phone, server } = world();
  const melons = catalogue.product('100134');
  phone.controller.addProduct(melons, 1, { isHalfPackage: true });
  await phone.sync();
  // The count stays 1 while the flag goes from half to whole, so one half package becomes one
  // whole package.
  catalogueChanged(() => catalogue.withoutHalfPackage(melons));
  await phone.sync();
  await phone.sync();
  const view = await expectInStep(phone.carts, server);
  // Compares all lines of the cart, so a half package left beside the whole one would fail.
  expect(view['normal MORVANE'].lines).toEqual({
    [lineKey(melons)]: { count: 1, halfPackage: false, comment: '' },
  });
});

it('orders a half package once when the catalogue stops offering halves while the order is on the wire', async () => {
  const { phone, server, clock } = world();
  const melons = catalogue.product('100134');
  phone.controller.addProduct(melons, 1, { isHalfPackage: true });
  phone.controller.addProduct(penne, 1);
  // The cart has no basket yet: its synchronisation creates one, and the only PATCH is the order's own.
  await server.hold('v3/orders/*', 'PATCH');
  // Not awaited: the order has to stay open while the catalogue changes. Waiting for the held call
  // makes sure that the request was already sent with the half package in it.
  const sending = phone.controller.orderCart('MORVANE');
  await server.heldCalls(1);
  catalogueChanged(() => catalogue.withoutHalfPackage(melons));
  await server.release();
  await clock.run(sending);
  // A synchronisation after the order would open a new basket if the line changed meanwhile were
  // taken for an edit still to be sent.
  await phone.sync();
  const { baskets, placed } = await server.orders();
  // One order, no basket and no cart left: the melons were ordered once, and the customer saw the
  // order confirmed.
  expect([placed.map(orderedCounts), baskets, phone.carts, shown]).toEqual([
    [{ [lineKey(melons)]: 1, [lineKey(penne)]: 1 }],
    [],
    [],
    ['tab bar', 'order sent'],
  ]);
});
