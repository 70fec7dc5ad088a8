// The customer's carts edited on this phone and on a second device at once, through the shared baskets.
import { OrderAlreadyDoneException } from '../../src/core/api/api_exceptions';
import { counts, expectInStep, orderedCounts } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { recordScreens } from './support/screens';
import { catalogue, scenarioWorld } from './support/world';

/**
 * Registers the hooks that open a fresh world for each scenario. world() throws when no scenario
 * is running, so each test calls it in its own body, never at file level.
 */
const world = scenarioWorld();
// The returned list is not needed here. The call matters for its hooks, which give the app a
// navigation to call while no pages exist.
recordScreens();
/**
 * Looked up once, at load. The catalogue is shared by the file's scenarios, and the world restores
 * it before and after each one.
 */
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const rice = catalogue.product('100103');
// Sold in cartons (the default packaging) and in packs.
const paper = catalogue.product('402202');
const morvane = { retailer: 'MORVANE' };
const TEN_MINUTES_MS = 10 * 60_000;

/**
 * Goes through expectInStep, so each use also checks the phone's carts against the server. Callers
 * compare the whole record, so a line left over fails as surely as a wrong count.
 */
async function morvaneCounts(): Promise<Record<string, number>> {
  const { phone, server } = world();
  return counts(await expectInStep(phone.carts, server), 'normal MORVANE');
}

describe('two devices on one customer', () => {
  it('follows the other device when only that one edits', async () => {
    const { phone, server } = world();
    await server.deviceCreate(morvane, [deviceLine(spaghetti, 2)]);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 2 });
    // A count of 0 takes the line out: after the sync only the penne, 3, may remain.
    await server.deviceEdit(morvane, { variant: 10011, count: 0 });
    await server.deviceEdit(morvane, deviceLine(penne, 3));
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(penne)]: 3 });
    expect(phone.carts).toHaveLength(1);
  });

  it('lets the last push win when both edit one line', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 1);
    await phone.sync();
    await clock.tick();
    // The count given replaces the line's count: 1 and then 3 make 3, not 4.
    phone.controller.addProduct(spaghetti, 3);
    // This edit reaches the server at once, while the phone's 3 waits for the sync. The 3 is
    // therefore pushed last and replaces the 7.
    await server.deviceEdit(morvane, { variant: 10011, count: 7 });
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 3 });
    // The phone has no unsent edit of the line now, so the same kind of edit wins this time and
    // the phone takes the 9.
    await server.deviceEdit(morvane, { variant: 10011, count: 9 });
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 9 });
  });

  it('ends with one basket holding both lines when both create the cart', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    // The phone has not synchronised yet, so its own cart was made without knowing of this basket.
    await server.deviceCreate(morvane, [deviceLine(penne, 5)]);
    await phone.sync();
    expect(await server.baskets()).toHaveLength(1);
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 2, [lineKey(penne)]: 5 });
  });

  it('keeps the line added after another device ordered the cart in a new cart, and orders nothing twice', async () => {
    const { phone, server, clock } = world();
    phone.controller.addProduct(spaghetti, 2);
    await phone.sync();
    const ordered = await server.devicePlace(morvane);
    // No sync has run since the order, so the phone still adds to the cart it believes open.
    phone.controller.addProduct(penne, 1);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(penne)]: 1 });
    // The text is built from the time the server placed the order, and no other message may
    // appear.
    expect(phone.messages()).toEqual([new OrderAlreadyDoneException(ordered.updated).message]);
    await clock.run(phone.controller.orderCart('MORVANE'));
    const { baskets, placed } = await server.orders();
    // No basket is left, and the spaghetti stands in the first order alone.
    expect([baskets, placed.map(orderedCounts)]).toEqual([
      [],
      [{ [lineKey(spaghetti)]: 2 }, { [lineKey(penne)]: 1 }],
    ]);
  });

  it('puts the products added after the order was found placed into a new cart', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    await phone.sync();
    await server.devicePlace(morvane);
    phone.controller.addProduct(penne, 1);
    // The push learns of the order; the pull that would drop the placed cart fails.
    await server.fail({ path: 'v3/baskets', status: 500 });
    // The fault answers one call only, the default of fail(), so the next sync gets its baskets.
    await expect(phone.sync()).rejects.toThrow();
    phone.controller.addProduct(rice, 4);
    // Read before the next sync: the rice must be in a cart at once, although the placed one was
    // never dropped.
    expect(phone.controller.getItemInCart(rice)?.count).toBe(4);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(penne)]: 1, [lineKey(rice)]: 4 });
  });

  it('keeps the other device’s cartons when the phone only chose the packaging of a product it had not ordered', async () => {
    const { phone, server, clock } = world();
    const [cartons, packs] = paper.variants;
    // The product's card shows packs; the customer chooses cartons, with nothing in the cart to move.
    catalogue.select(paper, cartons.id);
    phone.controller.changeVariant(paper, cartons.id, { from: packs.id });
    await clock.tick();
    await server.deviceCreate({ retailer: 'BRISQUEL' }, [deviceLine(paper, 2, cartons)]);
    // The first synchronisation adopts the other device's basket; the second sends what the phone holds.
    await phone.sync();
    await phone.sync();
    // A count sent by the phone for its bare packaging choice would show here in place of the 2.
    const view = await expectInStep(phone.carts, server);
    expect(counts(view, 'normal BRISQUEL')).toEqual({ [String(cartons.id)]: 2 });
  });

  it('is not misled by a device whose clock runs 10 minutes ahead of this phone’s', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 1);
    await phone.sync();
    await server.deviceEdit(morvane, deviceLine(penne, 1), TEN_MINUTES_MS);
    await phone.sync();
    // Again stamped ten minutes ahead, and made after the phone took the first such edit: the
    // penne must still go from 1 to 5.
    await server.deviceEdit(morvane, { variant: 10021, count: 5 }, TEN_MINUTES_MS);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 1, [lineKey(penne)]: 5 });
  });
});
