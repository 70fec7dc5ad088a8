// Failures the server answers with, or a connection lost on the way: every line still reaches the basket.
import { counts, expectInStep, localView, serverView } from './support/in_step';
import { deviceLine, lineKey } from './support/lines';
import { catalogue, scenarioWorld } from './support/world';

/**
 * The helpers below call world() again instead of taking the phone and server as arguments. They
 * therefore depend on it returning the same pair throughout one test: patchCalls, for one, has to
 * count the requests that the test's own phone sent.
 */
const world = scenarioWorld();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');
const rice = catalogue.product('100103');
const morvane = { retailer: 'MORVANE' };

/** A cart of MORVANE already in step with its basket, holding spaghetti. */
async function syncedCart(): Promise<void> {
  // The line is already on the basket when this returns, so a later edit goes out as a PATCH. The
  // first synchronisation adds none itself, which is why the tests can compare patchCalls with a
  // bare total.
  const { phone } = world();
  phone.controller.addProduct(spaghetti, 1);
  await phone.sync();
}

/**
 * Compares the phone with the server before counting, so it suits only the end of a scenario.
 * While the two still differ, the tests read one side at a time through serverView, localView or
 * getItemInCart.
 */
async function morvaneCounts(): Promise<Record<string, number>> {
  const { phone, server } = world();
  return counts(await expectInStep(phone.carts, server), 'normal MORVANE');
}

/**
 * Recorded calls are strings with the method first, such as "GET v3/baskets", so the prefix is
 * enough to pick out a method. Failed tries count too, as the expected totals of 3 and 4 show.
 */
async function patchCalls(): Promise<number> {
  return (await world().server.calls()).filter((call) => call.startsWith('PATCH')).length;
}

describe('error statuses', () => {
  // Both statuses get the same body, whose detail names no conflict. The 409 must therefore be
  // treated as a passing failure, like the 500, and not as news about the basket.
  it.each([
    ['500', 500],
    ['a 409 of neither conflict kind', 409],
  ])('tries again after %s twice and succeeds at the third request', async (_name, status) => {
    const { phone, server } = world();
    await syncedCart();
    phone.controller.addProduct(spaghetti, 2);
    // Two failures and then a normal answer make 2 + 1 = 3 PATCH requests, all within the single
    // synchronisation below.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 2, status, body: { detail: 'Busy.' } });
    await phone.sync();
    expect(await patchCalls()).toBe(3);
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 2 });
  });

  it('gives up after 500 four times, keeps the edit, and sends it at the next synchronisation', async () => {
    const { phone, server } = world();
    await syncedCart();
    phone.controller.addProduct(spaghetti, 6);
    // Four failures use up every try of one synchronisation, so nothing of this edit reaches the
    // basket until the next one. The call still resolves: a push that gives up does not reject.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 4, status: 500 });
    await phone.sync();
    expect(await patchCalls()).toBe(4);
    // The sides are read separately because they must differ here: the basket still has the first
    // count of 1, while the cart keeps the edited 6.
    expect(counts(serverView(await server.baskets()), 'normal MORVANE')).toEqual({ [lineKey(spaghetti)]: 1 });
    expect(phone.controller.getItemInCart(spaghetti)?.count).toBe(6);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 6 });
  });

  it('does not try again after 400, and sends the edit once the server takes it', async () => {
    const { phone, server } = world();
    await syncedCart();
    phone.controller.addProduct(penne, 2);
    // Only one request is refused. A retry would have been accepted and would have raised the
    // count to 2, so the count of 1 below shows that a 400 ends the push at once.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', status: 400, body: { count: ['Invalid.'] } });
    await phone.sync();
    expect(await patchCalls()).toBe(1);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 1, [lineKey(penne)]: 2 });
  });

  it('changes nothing when the baskets answer is malformed, and catches up afterwards', async () => {
    const { phone, server } = world();
    await syncedCart();
    phone.controller.addProduct(spaghetti, 3);
    // The text stops inside the first object, so it cannot be parsed as JSON. Unlike a push that
    // gives up, an unreadable list of baskets makes the whole synchronisation reject.
    await server.fail({ path: 'v3/baskets', raw: '[{"id": 1001' });
    await expect(phone.sync()).rejects.toThrow();
    // The edit must survive the rejection: a cart cleared or overwritten halfway would lose the 3
    // before the next synchronisation could send it.
    expect(phone.controller.getItemInCart(spaghetti)?.count).toBe(3);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 3 });
  });
});

describe('a basket that expired on the server', () => {
  it('is created again with every line when its PATCH meets 404', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(penne, 1);
    await phone.sync();
    // Read before the basket is discarded, because its id is needed later to prove that the final
    // basket is a new one and not the old one revived.
    const [expired] = await server.baskets();
    await server.discardBasket(morvane);
    // The added line gives the synchronisation something to PATCH, and that PATCH is the request
    // that meets the 404.
    phone.controller.addProduct(rice, 3);
    await phone.sync();
    // Losing the basket must not take the cart off the phone, even before the second
    // synchronisation has run.
    expect(phone.controller.getCart('MORVANE')).not.toBeNull();
    await phone.sync();
    const [basket] = await server.baskets();
    expect(basket.id).not.toBe(expired.id);
    expect(await morvaneCounts()).toEqual({
      [lineKey(spaghetti)]: 2,
      [lineKey(penne)]: 1,
      [lineKey(rice)]: 3,
    });
  });

  // Both cases allow a single synchronisation between the loss and the check. In the first there
  // is no edit to push, so the missing basket has to be noticed without a PATCH.
  it.each([
    ['with nothing changed since', false],
    ['with a line added since', true],
  ])('is made again by the one synchronisation that finds it gone, %s', async (_case, added) => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    await phone.sync();
    await server.discardBasket(morvane);
    if (added) phone.controller.addProduct(rice, 3);
    // Without it, the phone shows a cart that no other device sees until something else synchronises.
    await phone.sync();
    // Without the edit the expected basket is spaghetti 2 alone; with it, rice 3 joins. The
    // spaghetti had been sent before, so it must be sent again and not taken as already delivered.
    expect(await morvaneCounts()).toEqual({
      [lineKey(spaghetti)]: 2,
      ...(added ? { [lineKey(rice)]: 3 } : {}),
    });
  });

  it('sends every line to the basket another device opened meanwhile (cart_already_created)', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(penne, 1);
    await phone.sync();
    await server.discardBasket(morvane);
    phone.controller.addProduct(rice, 3);
    // The PATCH meets 404 and the phone forgets the basket; the connection is lost for each try of
    // the new basket's POST; then the other device opens a new one.
    await server.fail({ path: 'v3/orders', method: 'POST', times: 4, drop: 'before' });
    await phone.sync();
    // The other device's basket holds a product the phone never had, so the final counts show
    // whether the two sets of lines were joined or one replaced the other.
    const opened = await server.deviceCreate(morvane, [deviceLine(catalogue.product('100104'), 1)]);
    await phone.sync();
    const [basket] = await server.baskets();
    // The id must be that of the other device's basket: the phone joins it and does not leave a
    // second one for the same supplier.
    expect(basket.id).toBe(opened.id);
    expect(await morvaneCounts()).toEqual({
      [lineKey(catalogue.product('100104'))]: 1,
      [lineKey(spaghetti)]: 2,
      [lineKey(penne)]: 1,
      [lineKey(rice)]: 3,
    });
  });
});

describe('a POST that took effect, with the connection lost before its answer', () => {
  it('ends with one basket holding each line once, after the retry meets cart_already_created', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(penne, 1);
    // With drop set to 'after', the server carries out the request and only the answer is lost.
    // The phone cannot tell this from a request that never arrived, so its retry meets a basket it
    // made itself.
    await server.fail({ path: 'v3/orders', method: 'POST', drop: 'after' });
    await phone.sync();
    const baskets = await server.baskets();
    expect(baskets).toHaveLength(1);
    // Checked on the raw lines because the counts are keyed by line, where a variant present twice
    // could hide behind one key. The list must hold each variant once: 10011, then 10021.
    expect(baskets[0].ordered_products.map((line) => line.variant)).toEqual([10011, 10021]);
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 2, [lineKey(penne)]: 1 });
  });

  it('finds the basket by its supplier when every retry fails, instead of adopting a second cart', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    await server.fail({ path: 'v3/orders', method: 'POST', drop: 'after' });
    // Together with the lost answer this covers all four tries, 1 + 3, so the phone ends its push
    // without ever having been told the basket's id.
    await server.fail({ path: 'v3/orders', method: 'POST', times: 3, status: 500 });
    await phone.sync();
    // The basket found on the server must be matched to the cart that created it. Matching by id
    // alone would leave two carts for one supplier.
    expect(phone.carts).toHaveLength(1);
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 2 });
    // A further edit proves the match lasts: it has to change the same basket, leaving one basket
    // with a count of 4.
    phone.controller.addProduct(spaghetti, 4);
    await phone.sync();
    expect(await morvaneCounts()).toEqual({ [lineKey(spaghetti)]: 4 });
    expect(await server.baskets()).toHaveLength(1);
  });
});

describe('a basket that expired while its cart was being changed', () => {
  it('keeps every line of the cart when another device opened a new basket meanwhile', async () => {
    const { phone, server } = world();
    phone.controller.addProduct(spaghetti, 2);
    phone.controller.addProduct(penne, 1);
    await phone.sync();
    await server.discardBasket(morvane);
    // This basket has only rice, which the phone's cart lacks, while the phone has two lines the
    // basket lacks. The expected result is all three.
    await server.deviceCreate(morvane, [deviceLine(rice, 1)]);
    // The PATCH meets 404 and the cart forgets its basket; the pull then finds the other device's one.
    await phone.sync();
    await phone.sync();
    expect(await morvaneCounts()).toEqual({
      [lineKey(spaghetti)]: 2,
      [lineKey(penne)]: 1,
      [lineKey(rice)]: 1,
    });
  });

  it('keeps the lines added while the expired basket could not be reached', async () => {
    const { phone, server } = world();
    await syncedCart();
    phone.controller.addProduct(penne, 3);
    await server.discardBasket(morvane);
    // Every try is lost before it reaches the server, so the phone never receives the 404 that
    // would tell it to send the whole cart again.
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 4, drop: 'before' });
    await phone.sync();
    // The penne was never confirmed by any basket, so it must outlive the failed push.
    expect(phone.controller.getItemInCart(penne)?.count).toBe(3);
    await phone.sync();
    // The lines the expired basket held went with it; the one it never received goes to a new basket.
    expect(await morvaneCounts()).toEqual({ [lineKey(penne)]: 3 });
  });

  it('places nothing of a cart sent while its basket vanished, before the customer has seen what is left', async () => {
    const { phone, server, clock } = world();
    await syncedCart();
    phone.controller.addProduct(penne, 3);
    await server.discardBasket(morvane);
    await server.fail({ path: 'v3/orders/*', method: 'PATCH', times: 4, drop: 'before' });
    // The push and the expired basket leave the phone with a cart other than the one the customer
    // submitted, so orderCart has to end without placing anything.
    await clock.run(phone.controller.orderCart('MORVANE'));
    expect((await server.orders()).placed).toEqual([]);
    // What stays is the unsent penne. The spaghetti, which the vanished basket had held, is gone,
    // and that is the change the customer must see before ordering.
    expect(counts(localView(phone.carts), 'normal MORVANE')).toEqual({ [lineKey(penne)]: 3 });
  });
});
