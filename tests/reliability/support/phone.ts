// The app on one phone: the real order controller with its synchronisation service, on a memory platform
// and a memory object store whose bytes outlive the controller, so that a restart reads them back.
import { runInAction } from 'mobx';

import { dialogSheets } from '../../../src/core/dialog_service';
import { endSession, startSession } from '../../../src/core/session_end';
import { startupState } from '../../../src/core/startup_state';
import { setCatalogueLookup } from '../../../src/models/catalogue_lookup';
import type { Order } from '../../../src/models/order/order';
import { registerAdapters } from '../../../src/models/register_adapters';
import { OrderController } from '../../../src/controllers/order_controller';
import type { PresaleFinder } from '../../../src/controllers/orders/cart_lookups';
import { retryLoading } from '../../../src/controllers/loading_retry';
import { retryActions } from '../../../src/controllers/startup_bindings';
import { readStoredSession } from '../../../src/controllers/stored_session';
import { UserController, type SessionReset } from '../../../src/controllers/user_controller';
import { MemoryBoxBackend, type BoxBackend } from '../../../src/platform/object_store/box_backend';
import { ObjectStore } from '../../../src/platform/object_store/object_store';
import { EditClock } from '../../../src/services/edit_clock';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../../src/platform/platform';
import type { TestClock } from './clock';
import { FixtureCatalogue } from './fixtures';
import { PowerLine } from './power';

export const catalogue = new FixtureCatalogue();

export interface PhoneOptions {
  /** Cart edits start the debounced synchronisation, as in the running app. */
  debounce?: boolean;
  /** The presales the app has downloaded, looked up afresh at each question; none without. */
  presales?: () => PresaleFinder | undefined;
  /** The amount of the ready presales the main supplier's minimum counts; none without. */
  readyPresalesTotal?: () => number;
}

/** The device's storage as one run of the app sees it: once the app is killed, nothing it writes lands. */
class ProcessDisk implements BoxBackend {
  alive = true;

  constructor(private readonly disk: BoxBackend) {}

  private async unlessKilled(write: () => Promise<void>): Promise<void> {
    if (this.alive) await write();
  }

  readAll(box: string): Promise<Map<string, Uint8Array>> {
    return this.disk.readAll(box);
  }

  write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    return this.unlessKilled(() => this.disk.write(box, key, bytes));
  }

  writeAll(box: string, entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    return this.unlessKilled(() => this.disk.writeAll(box, entries));
  }

  remove(box: string, key: string): Promise<void> {
    return this.unlessKilled(() => this.disk.remove(box, key));
  }

  clear(box: string): Promise<void> {
    return this.unlessKilled(() => this.disk.clear(box));
  }

  clearAll(): Promise<void> {
    return this.unlessKilled(() => this.disk.clearAll());
  }

  clearAllBut(box: string): Promise<void> {
    return this.unlessKilled(() => this.disk.clearAllBut(box));
  }
}

export class Phone {
  readonly platform: MemoryPlatform;
  /** The device's storage: it survives restarts of the app. */
  private readonly disk = new MemoryBoxBackend();
  private process = new ProcessDisk(this.disk);
  /** The running process's power: cut, it ends that process wherever it is. */
  power = new PowerLine();
  controller!: OrderController;
  /** The local object store of the app now running. */
  private store!: ObjectStore;
  /** The session token the last start found. */
  storedSession: string | null = null;

  constructor(
    token: string,
    private readonly clock: TestClock,
    private readonly options: PhoneOptions = {},
  ) {
    this.platform = createMemoryPlatform({ secure: { token } });
    setPlatform(this.platform);
    setCatalogueLookup(catalogue);
  }

  /**
   * Starts the app: the session read as the app's start reads it, then a new controller on the stored
   * box, opened before the first edit. Each start is a new process, with an edit clock of its own that
   * knows nothing of the previous one's readings.
   */
  async boot(): Promise<OrderController> {
    // The run before has ended: the edits it had pending start no synchronisation any more, and work it
    // had deferred or waiting for a retry (its process gone) pushes none of its carts.
    const ended = this.controller as OrderController | undefined;
    if (ended !== undefined) {
      runInAction(() => ended.pendingSyncKinds.clear());
      ended.reset({ keepStoredCarts: true });
    }
    this.process = new ProcessDisk(this.disk);
    // A new process: its requests go out, whatever the one before had ended.
    startSession();
    this.power = new PowerLine();
    setPlatform(this.power.platform(this.platform));
    const store = new ObjectStore(this.power.disk(this.process));
    this.store = store;
    registerAdapters(store.registry);
    this.storedSession = await readStoredSession(store);
    this.controller = new OrderController({
      objectStore: () => store,
      presales: () => this.options.presales?.(),
      readyPresalesTotal: () => this.options.readyPresalesTotal?.() ?? 0,
      clock: new EditClock(),
    });
    if (this.options.debounce === true) this.controller.onInit();
    await this.clock.run(this.controller.getFromLocal());
    return this.controller;
  }

  /**
   * Quits the app once its last writes are on disk, and starts it again; `clockShiftMs` sets the device's
   * clock forward (or back, when negative) while the app is not running.
   */
  async restart(clockShiftMs = 0): Promise<OrderController> {
    await this.clock.turn();
    // The run that quit writes nothing more: work it still had under way (a synchronisation deferred
    // behind another) would store its older carts over the next run's edits.
    this.power.cutWhen(() => true);
    if (clockShiftMs !== 0) vi.setSystemTime(Date.now() + clockShiftMs);
    return this.boot();
  }

  /**
   * The app is killed and started again: what it had not yet written stays unwritten, and the requests
   * it had on the wire end without an answer (the server may have seen them). `clockShiftMs` as for
   * `restart`.
   */
  async kill(clockShiftMs = 0): Promise<OrderController> {
    this.process.alive = false;
    // Ends the requests on the wire; the killed run's work, checking its session, goes no further.
    endSession();
    if (clockShiftMs !== 0) vi.setSystemTime(Date.now() + clockShiftMs);
    return this.boot();
  }

  get carts(): Order[] {
    return this.controller.carts;
  }

  setOnline(online: boolean): void {
    this.platform.setConnection(online ? ['wifi'] : ['none']);
  }

  /**
   * Logout as far as the carts go: the stored session and the carts are gone. `afterFirstStep` runs
   * between its first step and the rest, as work that the app begins meanwhile.
   */
  async signOut(afterFirstStep?: () => Promise<void>): Promise<void> {
    // The logout's first step, as in the app: the requests still under way end here.
    endSession();
    await afterFirstStep?.();
    await this.platform.secure.remove('token');
    this.controller.reset();
    this.controller.forgetCustomer();
  }

  /**
   * The session of the app now running, as the root view registers it; `news` stands for the news
   * controller, `unsubscribeNewsTopic` for the push service leaving the news topic at logout.
   */
  session(news?: SessionReset, unsubscribeNewsTopic = async (): Promise<void> => undefined): UserController {
    return this.sessionFrom(this.storedSession, news, unsubscribeNewsTopic);
  }

  /** The session of the login screen, once the logout is done. */
  signedOutSession(): UserController {
    return this.sessionFrom(null);
  }

  private sessionFrom(
    token: string | null,
    news?: SessionReset,
    unsubscribeNewsTopic = async (): Promise<void> => undefined,
  ): UserController {
    startupState.sessionToken = token;
    const session = new UserController({
      catalogueController: () => undefined,
      filterController: () => undefined,
      orderController: () => this.controller,
      presalesController: () => undefined,
      newsController: () => news,
      unsubscribeNewsTopic,
    });
    session.onInit();
    return session;
  }

  /**
   * The whole logout, with the app ended (killed, or the phone switched off) at its storage operation
   * `operations` (0 the first), or once it is over when it has fewer; then the app starts again.
   */
  async signOutCutOff(operations: number): Promise<void> {
    let done = 0;
    this.power.cutWhen(() => done++ === operations);
    void this.session().logout();
    await this.clock.turn();
    this.power.cutWhen(() => true);
    await this.boot();
  }

  async signIn(token: string): Promise<void> {
    await this.platform.secure.set('token', token);
    startSession();
  }

  /** The messages the app has put in front of the customer, oldest first. */
  messages(): string[] {
    return dialogSheets.snapshot().map((sheet) => sheet.request.message);
  }

  /** The loading-error screen's retry: the cached data, the carts and the object store start again. */
  async retryLoading(): Promise<void> {
    await this.clock.run(retryLoading(retryActions(this.controller, () => this.store)));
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
