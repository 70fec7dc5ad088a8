import { PowerLine } from '../../tests/reliability/support/power';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { Order } from '../models/order/order';
import { OrderProduct } from '../models/order/order_product';
import { registerAdapters } from '../models/register_adapters';
import { Locator } from '../platform/locator';
import { MemoryBoxBackend, type BoxBackend } from '../platform/object_store/box_backend';
import { ObjectStore } from '../platform/object_store/object_store';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { retryLoading } from './loading_retry';
import { OrderController } from './order_controller';
import { retryActions, type StartupOrders } from './startup_bindings';

const SYNCED_AT = new Date('2024-05-02T10:00:00Z');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

function storeOn(backend: BoxBackend): ObjectStore {
  const store = new ObjectStore(backend);
  registerAdapters(store.registry);
  return store;
}

beforeEach(() => {
  setPlatform(createMemoryPlatform({ secure: { token: 'kept' } }));
  setNavigation({ replaceWithLoading: () => undefined } as unknown as Navigation);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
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
    const edited = cart('MORVANE', new Date(SYNCED_AT.getTime() + 5));
    orders.carts.push(edited, cart('BRISQUEL', SYNCED_AT));
    orders.persistCart();
    await settle();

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
      const objectStore = storeOn(power.disk(backend));
      Locator.put(ObjectStore, objectStore);
      const orders = new OrderController({ objectStore: () => objectStore, presales: () => undefined });
      await orders.getFromLocal();
      orders.carts.push(cart('MORVANE', new Date(SYNCED_AT.getTime() + 5)), cart('BRISQUEL', SYNCED_AT));
      await orders.persistCartAndWait();

      let steps = 0;
      power.cutWhen((operation) => operation.startsWith('box.') && steps++ === cutAt);
      void retryLoading(
        retryActions(Object.assign(orders, { sync: async () => undefined }) as StartupOrders),
      );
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
});
