/*
 * Exercises a logout against an in-memory platform, an in-memory box backend and a fake API, then
 * checks what the order and presales controllers still hold for whoever signs in next. Setup
 * renews the shared `api`, `backend` and `user` before each test. Calling `startApp` again on the
 * same `backend` plays a restart: what lived in memory is gone and only what was written comes
 * back. The later tests hold a request, the box or the synchronisation's turn open with promises,
 * so that the logout lands in the middle of an operation.
 */
import { runInAction } from 'mobx';

import { writeJson } from '../core/json';
import { setNavigation, type Navigation } from '../core/navigation';
import { log } from '../core/logger';
import { startSession } from '../core/session_end';
import { Presale } from '../models/presale/presale';
import { PresaleProduct } from '../models/presale/presale_product';
import { registerAdapters } from '../models/register_adapters';
import { MemoryBoxBackend } from '../platform/object_store/box_backend';
import { ObjectStore } from '../platform/object_store/object_store';
import { createMemoryPlatform, platform, setPlatform } from '../platform/platform';
import { EditClock } from '../services/edit_clock';
import { deferred } from '../../tests/fixtures/deferred';
import { json, installFakeApi, type FakeApi } from '../../tests/fixtures/fake_api';
import { HttpOverrides } from '../core/api/http_client';
import { written } from '../../tests/fixtures/carts/order_setup';
import { basket, normalCart, normalLine, placedPresaleEntry } from '../../tests/fixtures/carts/cart_records';
import {
  basketsReply,
  historyReply,
  mirrorBaskets,
  customer,
  presaleFinder,
} from '../../tests/fixtures/carts/sync_setup';
import {
  HOUR,
  categoryJson,
  presaleJson,
  productJson,
  readyJson,
} from '../../tests/fixtures/presales/presale_json';
import { OrderController } from './order_controller';
import { PresalesController } from './presales_controller';
import { LOGOUT_UNDER_WAY_KEY, UserController } from './user_controller';

// One phone, two customers: what the first one ordered is not the second one's.

const presale = Presale.fromJson(
  presaleJson('PV-1', { start: -HOUR, end: 48 * HOUR, now: new Date(), products: [productJson('P1', 'A')] }),
);
/**
 * Made from the same record as the one product of `PV-1`, so it can be ordered under that presale.
 */
const bar = PresaleProduct.fromJson(productJson('P1', 'A'));

let api: FakeApi;
/**
 * Read when `startApp` runs, so a test can put another disk in its place between two starts.
 */
let backend: MemoryBoxBackend;
let user: ReturnType<typeof customer> | null;

/**
 * Builds a new store and controller over the current `backend`; two calls share stored data but no
 * memory.
 */
function startApp(): OrderController {
  const store = new ObjectStore(backend);
  registerAdapters(store.registry);
  return new OrderController({
    objectStore: () => store,
    presales: () => presaleFinder([presale]),
    user: () => user,
    clock: new EditClock(),
  });
}

/** The first customer has ordered the presale: the history lists the order, the ids hold it. */
async function firstCustomerOrdered(orders: OrderController): Promise<void> {
  await orders.getFromLocal();
  runInAction(() => {
    orders.orderedPresaleIds.add(presale.id);
    orders.ordersHistory.push(placedPresaleEntry(presale.id));
  });
  // Not awaited: a test that starts the app again must first await `written()`, or the new
  // controller could read the box as it was before.
  orders.persistCart();
}

/**
 * Runs the real logout of `UserController` on just the controllers handed in; the others are
 * looked up as undefined.
 */
async function logout(orders: OrderController | undefined, presales?: PresalesController): Promise<void> {
  const session = new UserController({
    catalogueController: () => undefined,
    filterController: () => undefined,
    newsController: () => undefined,
    orderController: () => orders,
    presalesController: () => presales,
    unsubscribeNewsTopic: async () => undefined,
  });
  await session.logout();
}

/** The next customer's login, as far as the requests go: their token stored, their session begun. */
async function nextCustomerSignsIn(): Promise<void> {
  // Differs from the `tok-1` of the setup, which belongs to the customer who left.
  await platform().secure.set('token', 'tok-2');
  startSession();
}

beforeEach(() => {
  setPlatform(createMemoryPlatform({ secure: { token: 'tok-1' }, connection: ['wifi'] }));
  api = installFakeApi();
  backend = new MemoryBoxBackend();
  user = customer('MORVANE');
  setNavigation({ replaceWithApp: vi.fn() } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // The overrides, the navigation and the spies are global, so they would outlast the test if they
  // were not undone here.
  HttpOverrides.global = null;
  setNavigation(null);
  vi.restoreAllMocks();
});

describe('the next customer on the same phone', () => {
  // The two cases look in different places: the first keeps the same controller and finds what
  // stayed in its memory, the second starts a new one and finds what stayed in the box.
  it.each<[string, (orders: OrderController) => Promise<OrderController>]>([
    ['right after the logout', async (orders) => orders],
    [
      'after a restart',
      async () => {
        await written();
        const next = startApp();
        await next.getFromLocal();
        return next;
      },
    ],
  ])('orders a presale the previous one ordered, %s', async (_case, nextStart) => {
    const first = startApp();
    await firstCustomerOrdered(first);
    await logout(first);
    await nextCustomerSignsIn();
    const orders = await nextStart(first);

    expect([
      orders.presaleExist(presale),
      orders.getOrderByPresale(presale),
      orders.ordersHistory.length,
    ]).toEqual([false, null, 0]);
    orders.addPresaleProduct(bar, presale, 2);
    expect(orders.hasActiveCarts()).toBe(true);
    api.reply('GET auth/users/me/', json(200, {}));
    api.reply('GET v3/orders', historyReply(api));
    api.reply(
      'POST v3/orders',
      json(201, { id: 'b-1', retailer: 'MORVANE', presale_id: presale.id, draft: true }),
    );
    api.reply('GET v3/baskets', mirrorBaskets(orders));
    await orders.sync();
    // The 2 pieces added above must still be the cart's single line after the synchronisation,
    // which gives `[2]`; a cart dropped as already ordered would fail here.
    expect(orders.getPresaleCart(presale)?.orderedPresaleProducts?.map((line) => line.count)).toEqual([2]);
  });
});

it('forgets the stored placed-presale ids when the logout comes before the box opened', async () => {
  await firstCustomerOrdered(startApp());
  await written();
  // Nothing has read the box in this start yet, so the reset and the forgetting have no ids in
  // memory to clear. The read that follows must still not bring the stored `PV-1` back.
  const restarted = startApp();
  restarted.reset();
  restarted.forgetCustomer();
  await restarted.getFromLocal();
  expect([...restarted.orderedPresaleIds]).toEqual([]);
  await written();
  // A third start sees the disk alone: it shows that the ids were removed there too, not merely
  // hidden by the second controller.
  const next = startApp();
  await next.getFromLocal();
  expect([...next.orderedPresaleIds]).toEqual([]);
});

it('takes the carts and placed-presale ids off the disk before the logout is done, though the box was still opening', async () => {
  const first = startApp();
  await firstCustomerOrdered(first);
  first.carts.push(normalCart({ orderedProducts: [normalLine(501, 4, Date.now())] }));
  first.persistCart();
  await written();
  const opened = deferred<void>();
  // Bound before the spy takes its place, so the snapshot further down can read the box without
  // waiting for `opened`.
  const readAll = backend.readAll.bind(backend);
  vi.spyOn(backend, 'readAll').mockImplementation(async (box) => {
    await opened.promise;
    return readAll(box);
  });
  // The disk as a start right after the logout's last storage step would find it.
  const atTheEnd = new MemoryBoxBackend();
  const kv = platform().kv;
  const [write, remove] = [kv.write.bind(kv), kv.remove.bind(kv)];
  vi.spyOn(kv, 'write').mockImplementation(async (key, value) => {
    // The marker's write shows that the logout has begun. Opening the box one timer later makes
    // the logout start while every read of it is still waiting.
    if (key === LOGOUT_UNDER_WAY_KEY) setTimeout(() => opened.resolve(), 0);
    await write(key, value);
  });
  vi.spyOn(kv, 'remove').mockImplementation(async (key) => {
    // Copies the box just before the marker goes. A deletion that came only after this step would
    // be missing from the copy, and the cart and the id would show up in the next start.
    if (key === LOGOUT_UNDER_WAY_KEY) await atTheEnd.writeAll('orders', await readAll('orders'));
    await remove(key);
  });

  await logout(startApp());

  backend = atTheEnd;
  const next = startApp();
  await next.getFromLocal();
  expect([next.carts.length, [...next.orderedPresaleIds]]).toEqual([0, []]);
});

it('shows the next customer none of the previous one’s presales, though its own download fails', async () => {
  const presales = new PresalesController();
  const listed = {
    status: 200,
    body: writeJson([
      categoryJson('c1', [presaleJson('PV-1', { start: -HOUR, end: HOUR, now: new Date() })]),
    ]),
  };
  api.reply('GET presales', listed);
  api.reply('GET presales-in-progress', { status: 200, body: writeJson([readyJson('PV-0', 'Vins', 800)]) });
  api.reply('GET already-sent-delivery-now', { status: 200, body: writeJson({ status: true }) });
  await presales.updatePresales();
  await presales.getPresalesInProgress();
  await presales.getPresalesDeliveryRequestStatus();
  // Proves that all three values were filled before the logout; otherwise the zeros expected at
  // the end would prove nothing.
  expect([presales.findById('PV-1')?.id, presales.getTotalAmount(), presales.deliveryRequested]).toEqual([
    'PV-1',
    800,
    true,
  ]);

  await logout(undefined, presales);
  // With a 500 the download brings no new list, so whatever is shown afterwards is what the logout
  // left.
  api.reply('GET presales', { status: 500, body: '{}' });
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  await expect(presales.updatePresales()).resolves.toBe(false);
  expect([presales.presales.length, presales.getTotalAmount(), presales.deliveryRequested]).toEqual([
    0,
    0,
    false,
  ]);
});

it('synchronises the next customer’s carts, though the previous one’s synchronisation still waited for its answer', async () => {
  const orders = startApp();
  await orders.getFromLocal();
  api.reply('GET v3/orders', historyReply(api));
  // This answer never comes, so the synchronisation can end only because the logout ends it; if it
  // did not, `await previous` would hang until the test timed out.
  api.reply('GET v3/baskets', () => new Promise(() => {}));
  const previous = orders.sync();
  await vi.waitFor(() => expect(api.sent.map((request) => request.path)).toContain('v3/baskets'));

  await logout(orders);
  await previous;
  await nextCustomerSignsIn();
  api.reply(
    'GET v3/baskets',
    basketsReply(basket({ id: 'b-9', retailer: 'MORVANE', orderedProducts: [normalLine(501, 4, 0)] })),
  );
  await orders.sync();

  expect(orders.carts.map((cart) => cart.id)).toEqual(['b-9']);
});

it('tries the previous customer’s push no more once the logout began', async () => {
  const orders = startApp();
  await orders.getFromLocal();
  orders.addPresaleProduct(bar, presale, 2);
  api.reply('GET v3/orders', historyReply(api));
  api.reply('POST v3/orders', () => new Promise(() => {}));
  const previous = orders.sync();
  // Waits until the push is really out, so the logout meets a request under way and not one still
  // to be sent.
  await vi.waitFor(() => expect(api.sent.map((request) => request.method)).toContain('POST'));

  await logout(orders);
  // Well within the first retry's wait: the next customer's synchronisation is not kept waiting.
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect(orders._syncService.isSyncing).toBe(false);
  // How the interrupted synchronisation settles does not matter here; the catch keeps a rejection
  // from failing the test.
  await previous.catch(() => undefined);
  expect(api.sent.filter((request) => request.method === 'POST')).toHaveLength(1);
});

it('pushes none of the previous customer’s carts once a logout ended the history load before them', async () => {
  const orders = startApp();
  await orders.getFromLocal();
  orders.addPresaleProduct(bar, presale, 2);
  // Holds the synchronisation at the history, the step before the push, while a cart with 2 pieces
  // is ready to go.
  api.reply('GET v3/orders', () => new Promise(() => {}));
  const previous = orders.sync();
  await vi.waitFor(() => expect(api.sent.map((request) => request.path)).toContain('v3/orders'));

  await logout(orders);
  await previous;

  expect(api.sent.map((request) => request.method)).not.toContain('POST');
});

it('sends none of the previous customer’s carts by basket id once a logout came while it waited its turn', async () => {
  const orders = startApp();
  await orders.getFromLocal();
  orders.carts.push(normalCart({ id: 'b-1', orderedProducts: [normalLine(501, 4, Date.now())] }));
  let release: () => void = () => undefined;
  // Occupies the protected section until `release` is called, so `syncByID` has to queue behind
  // it.
  const running = orders._syncService.protect(() => new Promise<void>((resolve) => (release = resolve)));
  const byId = orders.syncByID('b-1');
  await new Promise((resolve) => setTimeout(resolve, 0));

  const loggingOut = logout(orders);
  // Called after the logout has started and without awaiting it, so the queued synchronisation
  // gets its turn only once the logout is under way.
  release();
  await Promise.all([running, byId, loggingOut]);

  expect(api.sent).toEqual([]);
});
