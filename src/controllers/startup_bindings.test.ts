/*
 * Runs the loading-error retry over real controllers and an in-memory store, to check that unsent
 * cart lines survive it while synchronised carts and read marks do not. A restart is played by a
 * new OrderController and a new ObjectStore over the same backend, so what it finds was really
 * stored and not just held in memory. The carts differ in the time of their last edit relative to
 * SYNCED_AT, which decides whether the retry keeps them.
 */
import { deferred } from '../../tests/fixtures/deferred';
import { PowerLine } from '../../tests/reliability/support/power';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { Order } from '../models/order/order';
import { OrderProduct } from '../models/order/order_product';
import { registerAdapters } from '../models/register_adapters';
import { Locator } from '../platform/locator';
import { MemoryBoxBackend, type BoxBackend } from '../platform/object_store/box_backend';
import { ObjectStore } from '../platform/object_store/object_store';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { News } from '../models/news/news';
import { retryLoading } from './loading_retry';
import { NEWS_DONE_KEY, NewsController } from './news_controller';
import { OrderController } from './order_controller';
import { retryActions, type StartupOrders } from './startup_bindings';

const SYNCED_AT = new Date('2024-05-02T10:00:00Z');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The last synchronisation is fixed at SYNCED_AT, so editedAt alone decides: 5 ms later the line
 * counts as unsent, at exactly SYNCED_AT it counts as synchronised.
 */
function cart(retailer: string, editedAt: Date): Order {
  const line = new OrderProduct({
    variant: 10011,
    purchasePrice: 1.35,
    quantity: 12,
    count: 3,
    halfPackage: false,
    editTimestamp: editedAt.getTime(),
  });
  return new Order({
    id: `c-${retailer}`,
    retailer,
    draft: true,
    lastSync: SYNCED_AT,
    orderedProducts: [line],
  });
}

/**
 * Each store has its own registry, so the adapters are registered anew for each one before a box
 * is read or written.
 */
function storeOn(backend: BoxBackend): ObjectStore {
  const store = new ObjectStore(backend);
  registerAdapters(store.registry);
  return store;
}

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform({ secure: { token: 'kept' } });
  setPlatform(device);
  setNavigation({ replaceWithLoading: () => undefined } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
  // Each test registers its own object store and, in one case, a news controller; left in place,
  // the next test's retry could find them.
  Locator.resetForTests();
  vi.restoreAllMocks();
});

describe('the loading-error retry over the real order controller', () => {
  it('keeps a cart edited since its last synchronisation in memory and in the renewed store', async () => {
    const backend = new MemoryBoxBackend();
    const objectStore = storeOn(backend);
    Locator.put(ObjectStore, objectStore);
    const orders = new OrderController({ objectStore: () => objectStore, presales: () => undefined });
    await orders.getFromLocal();
    // Edited after the synchronisation, so it must survive; the BRISQUEL cart pushed with it has
    // nothing unsent and must go.
    const edited = cart('MORVANE', new Date(SYNCED_AT.getTime() + 5));
    orders.carts.push(edited, cart('BRISQUEL', SYNCED_AT));
    orders.persistCart();
    // persistCart returns nothing to await, so the write gets a turn before the retry begins.
    await settle();

    // The real controller gets a sync that does nothing, so the carts found afterwards come from
    // the retry and not from a server.
    await retryLoading(retryActions(Object.assign(orders, { sync: async () => undefined }) as StartupOrders));
    await settle();

    expect(orders.carts.map((kept) => kept.retailer)).toEqual(['MORVANE']);
    const restarted = new OrderController({ objectStore: () => storeOn(backend), presales: () => undefined });
    await restarted.getFromLocal();
    expect(restarted.carts.map((kept) => [kept.retailer, kept.orderedProducts?.[0].count])).toEqual([
      ['MORVANE', 3],
    ]);
  });

  // The retry empties the store and writes the kept carts back: the app may end at any of its storage
  // steps (killed, or the phone switched off), and the next start must still find the unsent line.
  it.each([0, 1, 2, 3])(
    'keeps the unsent line when the app ends at storage step %i of the retry',
    async (cutAt) => {
      const backend = new MemoryBoxBackend();
      const power = new PowerLine();
      // The app's store writes through the power line; the restarted controller further down reads
      // the bare backend, as a phone switched on again would.
      const objectStore = storeOn(power.disk(backend));
      Locator.put(ObjectStore, objectStore);
      const orders = new OrderController({ objectStore: () => objectStore, presales: () => undefined });
      await orders.getFromLocal();
      orders.carts.push(cart('MORVANE', new Date(SYNCED_AT.getTime() + 5)), cart('BRISQUEL', SYNCED_AT));
      // Both carts must be fully stored before the steps are counted, or the cut could hit this
      // first write instead of the retry.
      await orders.persistCartAndWait();

      let steps = 0;
      // The counter goes up for box operations alone, since the && stops at others. It is compared
      // before it is raised: cutAt 0 cuts at the first box operation, cutAt 2 at the third.
      power.cutWhen((operation) => operation.startsWith('box.') && steps++ === cutAt);
      // Not awaited, so the test goes on even if the cut leaves the retry pending.
      void retryLoading(
        retryActions(Object.assign(orders, { sync: async () => undefined }) as StartupOrders),
      );
      // Twenty turns let the retry run as far as it can before the restart reads the backend.
      for (let turn = 0; turn < 20; turn++) await settle();

      const restarted = new OrderController({
        objectStore: () => storeOn(backend),
        presales: () => undefined,
      });
      await restarted.getFromLocal();
      expect(restarted.carts.map((kept) => [kept.retailer, kept.orderedProducts?.[0].count])).toEqual([
        ['MORVANE', 3],
      ]);
    },
  );

  it('keeps the stored carts with unsent edits, one per supplier, when the retry comes while the box opens', async () => {
    const backend = new MemoryBoxBackend();
    // An earlier run of the app that leaves two unsent carts in the backend for the slow store
    // below to find.
    const before = new OrderController({ objectStore: () => storeOn(backend), presales: () => undefined });
    await before.getFromLocal();
    before.carts.push(
      cart('MORVANE', new Date(SYNCED_AT.getTime() + 5)),
      cart('BRISQUEL', new Date(SYNCED_AT.getTime() + 5)),
    );
    await before.persistCartAndWait();

    const opened = deferred<void>();
    // Reading waits for opened, while writes and removals go straight through; a step that wrote
    // or cleared before the stored carts were read would therefore show.
    const slowDisk: BoxBackend = {
      readAll: async (box) => {
        await opened.promise;
        return backend.readAll(box);
      },
      write: (box, key, bytes) => backend.write(box, key, bytes),
      writeAll: (box, entries) => backend.writeAll(box, entries),
      remove: (box, key) => backend.remove(box, key),
      clear: (box) => backend.clear(box),
      clearAll: () => backend.clearAll(),
      clearAllBut: (box) => backend.clearAllBut(box),
    };
    const objectStore = storeOn(slowDisk);
    Locator.put(ObjectStore, objectStore);
    const orders = new OrderController({ objectStore: () => objectStore, presales: () => undefined });
    // Added before the box has been read, so MORVANE has one cart in memory and another in the
    // store.
    orders.carts.push(cart('MORVANE', new Date(SYNCED_AT.getTime() + 9)));

    const retry = retryLoading(
      retryActions(Object.assign(orders, { sync: async () => undefined }) as StartupOrders),
    );
    // Lets the retry get as far as it can while the box is still closed; only then does the read
    // go ahead.
    await settle();
    opened.resolve();
    await retry;
    await orders.persistCartAndWait();

    // Three carts came together but two remain, one per supplier. Only the suppliers are compared,
    // not which of the two MORVANE carts stayed.
    expect(orders.carts.map((kept) => kept.retailer)).toEqual(['MORVANE', 'BRISQUEL']);
    const restarted = new OrderController({ objectStore: () => storeOn(backend), presales: () => undefined });
    await restarted.getFromLocal();
    expect(restarted.carts.map((kept) => kept.retailer)).toEqual(['MORVANE', 'BRISQUEL']);
  });
});

describe('the loading-error retry over the real news controller', () => {
  // The retry removes the stored marks; those in memory must not outlive them.
  it('shows the items read before it as new, and keeps only those read after it', async () => {
    const objectStore = storeOn(new MemoryBoxBackend());
    Locator.put(ObjectStore, objectStore);
    const orders = new OrderController({ objectStore: () => objectStore, presales: () => undefined });
    // Registered in the Locator because the retry's forgetNews step looks the controller up there.
    const news = Locator.put(NewsController, new NewsController());
    // Written before onInit, which loads the stored marks into memory; in the other order there
    // would be nothing for the retry to forget.
    await device.kv.write(NEWS_DONE_KEY, [101]);
    await news.onInit();

    await retryLoading(retryActions(Object.assign(orders, { sync: async () => undefined }) as StartupOrders));
    expect([...news.newsDone]).toEqual([]);

    const item = new News({
      id: 102,
      title: 'T',
      headlineContent: '',
      content: '',
      date: '2024-01-01',
      retailer: 'MORVANE',
    });
    await news.setNewsDone(item);
    // Had 101 stayed in memory, storing the mark for 102 would have brought it back as well.
    expect(await device.kv.read(NEWS_DONE_KEY)).toEqual([102]);
  });
});
