// The app on one phone: the real order controller with its synchronisation service, on a memory platform
// and a memory object store whose bytes outlive the controller, so that a restart reads them back.
import { setCatalogueLookup } from '../../../src/models/catalogue_lookup';
import type { Order } from '../../../src/models/order/order';
import { registerAdapters } from '../../../src/models/register_adapters';
import { OrderController } from '../../../src/controllers/order_controller';
import { MemoryBoxBackend } from '../../../src/platform/object_store/box_backend';
import { ObjectStore } from '../../../src/platform/object_store/object_store';
import { EditClock } from '../../../src/services/edit_clock';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../src/platform/platform';
import type { TestClock } from './clock';
import { FixtureCatalogue } from './fixtures';

export const catalogue = new FixtureCatalogue();

export class Phone {
  readonly platform: MemoryPlatform;
  /** The device's storage: it survives restarts of the app. */
  private readonly disk = new MemoryBoxBackend();
  /** The phone's own edit clock, so that no earlier scenario's readings carry over. */
  private readonly editClock = new EditClock();
  controller!: OrderController;

  constructor(
    token: string,
    private readonly clock: TestClock,
  ) {
    this.platform = createMemoryPlatform({ secure: { token } });
    setPlatform(this.platform);
    setCatalogueLookup(catalogue);
  }

  /** Starts the app: a new controller on the stored box, opened before the first edit. */
  async boot(): Promise<OrderController> {
    const store = new ObjectStore(this.disk);
    registerAdapters(store.registry);
    this.controller = new OrderController({
      objectStore: () => store,
      presales: () => undefined,
      clock: this.editClock,
    });
    await this.clock.run(this.controller.getFromLocal());
    return this.controller;
  }

  /** Quits the app once its last writes are on disk, and starts it again. */
  async restart(): Promise<OrderController> {
    await this.clock.turn();
    return this.boot();
  }

  get carts(): Order[] {
    return this.controller.carts;
  }

  setOnline(online: boolean): void {
    this.platform.setConnection(online ? ['wifi'] : ['none']);
  }

  /** Starts a full synchronisation of the carts; the caller drives it with the clock. */
  startSync(): Promise<void> {
    return this.controller._syncService.sync(this.controller.carts);
  }

  /** A full synchronisation, run to its end. */
  sync(): Promise<void> {
    return this.clock.run(this.startSync());
  }
}
