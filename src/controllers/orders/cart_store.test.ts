/*
 * Checks what the order controller keeps on the device across restarts, and what it then sends.
 * Within a test, controllers started from one `setup` share its storage, so a second `start()`
 * plays the part of the app opening again. Edits return before their write is done: `written()`
 * must be awaited before the box is read or another controller started. The last suite goes on to
 * the network, with a fake API answering the push of the restored carts.
 */
import { normalCart, normalLine } from '../../../tests/fixtures/carts/cart_records';
import { orderSetup, written, type OrderSetup } from '../../../tests/fixtures/carts/order_setup';
import { installFakeApi, json } from '../../../tests/fixtures/fake_api';
import { product, variant } from '../../../tests/fixtures/orders/catalogue';
import { HttpOverrides } from '../../core/api/http_client';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { CARTS_KEY, ORDERED_PRESALE_IDS_KEY } from './cart_store';

let setup: OrderSetup;

/**
 * A new record at each call, so nothing an edit changes on a product carries over to the next use.
 * The two products belong to different suppliers, so adding both makes two carts.
 */
const chocolate = () => product({ id: '100', variants: [variant({ id: 501 })] });
const biscuit = () => product({ id: '200', retailer: 'BRISQUEL', variants: [variant({ id: 601 })] });

beforeEach(() => {
  setup = orderSetup();
  setPlatform(createMemoryPlatform());
});

afterEach(() => {
  HttpOverrides.global = null;
});

describe('the box "orders"', () => {
  it('holds the carts and the placed-presale ids after an edit, written together in one write', async () => {
    const orders = await setup.start();
    orders.orderedPresaleIds.add('PV-9');
    // Counted after the start, so that only the writes of the edit are measured. The id put
    // straight into the set waits for that edit's write: a difference of 1 shows both keys went
    // together.
    const before = setup.backend.writes;
    orders.addProduct(chocolate(), 2);
    await written();
    const box = orders.box!;
    expect((box.get(CARTS_KEY) as unknown[]).length).toBe(1);
    expect(box.get(ORDERED_PRESALE_IDS_KEY)).toEqual(['PV-9']);
    expect(setup.backend.writes - before).toBe(1);
  });

  it('never holds a write that failed, and writes everything again at the next change', async () => {
    const first = await setup.start();
    first.addProduct(chocolate(), 1);
    await written();
    // The failed write carries the BRISQUEL cart and PV-3, and the box must still show one cart
    // and no id. The next edit touches only MORVANE, so finding both after the restart proves that
    // the whole state is written, not just the latest change.
    setup.backend.failNext = 1;
    first.orderedPresaleIds.add('PV-3');
    first.addProduct(biscuit(), 2);
    await written();
    const box = first.box!;
    expect([(box.get(CARTS_KEY) as unknown[]).length, box.get(ORDERED_PRESALE_IDS_KEY)]).toEqual([1, []]);
    first.addProduct(chocolate(), 4);
    await written();

    const second = await setup.start();
    expect([second.carts.map((c) => c.retailer), [...second.orderedPresaleIds]]).toEqual([
      ['MORVANE', 'BRISQUEL'],
      ['PV-3'],
    ]);
  });

  it('brings back at a restart a line comment validated just before the app quit', async () => {
    const first = await setup.start();
    first.addProduct(chocolate(), 2);
    await written();
    first.addComment(chocolate(), 'Sans noix');
    await written();

    const second = await setup.start();
    expect(second.getCartItemsByName('MORVANE').map((line) => line.comment)).toEqual(['Sans noix']);
  });

  it('brings back at a restart the open carts with edits the server never received, and only those', async () => {
    const first = await setup.start();
    first.addProduct(chocolate(), 2);
    // Neither of these carts may return: the line of b-2 was edited at 4000, before its
    // synchronisation at 5000, and b-3 is no longer a draft.
    first.carts.push(
      normalCart({
        id: 'b-2',
        retailer: 'HALVISTA',
        lastSync: new Date(5000),
        orderedProducts: [normalLine(9, 1, 4000)],
      }),
      normalCart({
        id: 'b-3',
        retailer: 'BRISQUEL',
        draft: false,
        orderedProducts: [normalLine(8, 1, 6000)],
      }),
    );
    // Carts pushed straight into the list pass through no edit, so nothing else would write them.
    first.persistCart();
    await written();

    const second = await setup.start();
    expect(
      second.carts.map((c) => [c.retailer, c.orderedProducts!.map((l) => [l.variant, l.count])]),
    ).toEqual([['MORVANE', [[501, 2]]]]);
  });

  it('brings back a cart whose only unsent change is its delivery comment', async () => {
    const first = await setup.start();
    // The line's edit at 4000 lies before the synchronisation at 5000, so the delivery comment's
    // own edit time is all that marks this cart as unsent.
    first.carts.push(
      normalCart({ id: 'b-4', lastSync: new Date(5000), orderedProducts: [normalLine(9, 1, 4000)] }),
    );
    first.addDeliveryComment('MORVANE', 'Par la cour');
    await written();
    const second = await setup.start();
    expect(second.carts.map((c) => [c.id, c.deliveryComment])).toEqual([['b-4', 'Par la cour']]);
  });

  it('brings nothing back after a reset, and keeps the placed-presale ids without doubles', async () => {
    const first = await setup.start();
    first.orderedPresaleIds.add('PV-1');
    first.addProduct(chocolate(), 1);
    await written();
    first.reset();
    // Reads the storage again on the same controller: the emptied carts must not come back from
    // it.
    await first.getFromLocal();
    expect([first.carts.length, [...first.orderedPresaleIds]]).toEqual([0, ['PV-1']]);
    await written();

    const second = await setup.start();
    expect([second.carts.length, [...second.orderedPresaleIds]]).toEqual([0, ['PV-1']]);
  });

  it('drops the stored carts when the reset comes before the box is open', async () => {
    const first = await setup.start();
    first.addProduct(chocolate(), 1);
    await written();

    // `create()` without `start()` gives a controller that has not loaded yet. The reset must hold
    // through the later load and also clear the storage, which the third controller checks.
    const second = setup.create();
    second.reset();
    await second.getFromLocal();
    expect(second.carts.length).toBe(0);
    await written();
    expect((await setup.start()).carts.length).toBe(0);
  });

  it('ignores stored values of the wrong shape', async () => {
    const first = await setup.start();
    await first.box!.put(CARTS_KEY, 'not a list');
    // The list is filtered entry by entry: the number 7 is dropped and PV-1 survives, whereas a
    // carts value that is no list gives no carts.
    await first.box!.put(ORDERED_PRESALE_IDS_KEY, ['PV-1', 7]);
    const second = await setup.start();
    expect([second.carts.length, [...second.orderedPresaleIds]]).toEqual([0, ['PV-1']]);
  });
});

describe('edits that never reached the server', () => {
  it('survive a restart and go out with the first synchronisation', async () => {
    const api = installFakeApi();
    const first = await setup.start();
    first.carts.push(normalCart({ id: 'b-2', retailer: 'BRISQUEL', lastSync: new Date(setup.time.now) }));
    // The clock moves on so that the biscuit line is edited after the last synchronisation of b-2;
    // otherwise it would not count as unsent.
    setup.time.now += 60_000;
    first.addProduct(chocolate(), 3);
    first.addProduct(biscuit(), 2);
    await written();

    setup.time.now += 60_000;
    const second = await setup.start();
    api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: 'MORVANE', draft: true }));
    api.reply('PATCH v3/orders/b-2', json(200, {}));
    await second._syncService.pushCarts(second.carts);

    // Reads the lines from the body of the first request sent on that route. If no such request
    // went out, the lookup throws and the test fails.
    const lines = (route: string) =>
      (
        JSON.parse(api.sent.find((r) => `${r.method} ${r.path}` === route)!.body!).ordered_products as {
          variant: number;
          count: number;
        }[]
      ).map((l) => [l.variant, l.count]);
    // The cart made on the device is created with a POST, while b-2, which already has an id, is
    // updated with a PATCH.
    expect(lines('POST v3/orders')).toEqual([[501, 3]]);
    expect(lines('PATCH v3/orders/b-2')).toEqual([[601, 2]]);
  });
});
