import { observe, runInAction, when, type IObservableArray } from 'mobx';

import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { describeError, log } from '../../core/logger';
import { DialogService } from '../../core/dialog_service';
import { isSessionOpen } from '../../core/session_end';
import { CART_SYNC_DEBOUNCE_MS } from '../../core/timing';
import type { Order } from '../../models/order/order';
import { referenceTimesOf } from '../../services/basket_merge';
import { hasUnsyncedEdits } from '../../services/cart_lines';
import { SessionEndedError, type CartSyncService } from '../../services/cart_sync_service';
import { tr } from '../../translations/app_translation';
import { failureText } from '../failure_text';
import { syncKindOf, type PendingSyncKind } from './cart_edits';
import type { PlacedCarts } from './placed_carts';

// When the carts meet the server: the full synchronisation, the debounced partial ones that
// cart edits start, and the synchronisation of one cart by its basket id.

/** What the synchronisation needs of the order controller. */
export interface SyncHost {
  readonly carts: IObservableArray<Order>;
  readonly pendingSyncKinds: IObservableArray<PendingSyncKind>;
  readonly _syncService: CartSyncService;
  readonly isLoading: boolean;
  /** Moves at each sign-out: work begun before it leaves the carts alone. */
  readonly session: number;
  setLoading(value: boolean): void;
  getFromLocal(): Promise<void>;
  getAllOrders(): Promise<boolean>;
  _updatePresaleCartsFromOrder(): Promise<boolean>;
  refreshCartProductsFromCatalogue(): void;
  notifyListeners(): void;
}

export interface SyncEnvironment {
  isOffline(): Promise<boolean>;
}

const PARTIAL_KINDS: readonly PendingSyncKind[] = ['normal', 'presale'];

const PARTIAL_NAMES: Readonly<Record<PendingSyncKind, string>> = {
  normal: 'syncNormalCart',
  presale: 'syncPresalesCarts',
};

export class CartSynchronisation {
  /** An order submission runs: it owns `isLoading` until its own end. */
  submitting = false;
  /** Full synchronisations under way: two may overlap, and `isLoading` stays until the last ends. */
  private running = 0;
  /** Kinds whose partial synchronisation found the way blocked and waits for it to clear. */
  private readonly deferred = new Set<PendingSyncKind>();
  private waitingForFree = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly host: SyncHost,
    private readonly env: SyncEnvironment,
    private readonly placements: PlacedCarts,
  ) {}

  /** Every change of the pending kinds restarts the quiet time; when it passes, their partial synchronisations start. */
  installDebounce(): void {
    this.stopObserving?.();
    this.stopObserving = observe(this.host.pendingSyncKinds, () => this.restartTimer());
  }

  private restartTimer(): void {
    clearTimeout(this.timer);
    this.timer =
      this.host.pendingSyncKinds.length === 0
        ? undefined
        : setTimeout(() => this.startPending(), CART_SYNC_DEBOUNCE_MS);
  }

  private startPending(): void {
    this.timer = undefined;
    const pending = this.host.pendingSyncKinds;
    for (const kind of PARTIAL_KINDS) if (pending.includes(kind)) void this.syncPartial(kind);
    runInAction(() => pending.clear());
  }

  /**
   * Every pending edit goes with the synchronisation that starts now, or went with the carts (a
   * sign-out, the loading-error retry): a quiet time still running would otherwise end in the next
   * session and synchronise there.
   */
  clearPending(): void {
    runInAction(() => this.host.pendingSyncKinds.clear());
    this.deferred.clear();
  }

  /** The full synchronisation; fails when the push and pull fail. */
  async sync(): Promise<void> {
    const { host } = this;
    const service = host._syncService;
    // Tested before any wait: a synchronisation started a moment later goes on and its
    // push and pull wait for the mutex.
    if (service.isSyncing) {
      log.info('Sync already in progress, skipping');
      // The one under way may push only some carts, or may have given up on one: what is left
      // to send goes once it is over, not at some later edit.
      for (const kind of PARTIAL_KINDS) if (this.hasEditsToSend(kind)) this.defer(kind);
      return;
    }
    if (await this.env.isOffline()) {
      log.info('No connection available for sync');
      this.clearLoading();
      host.notifyListeners();
      return;
    }
    const session = host.session;
    this.running++;
    try {
      await host.getFromLocal();
      host.setLoading(true);
      this.clearPending();
      // A failed history load leaves the old entries; the carts go on, unless a sign-out ended it:
      // they would go out after it, without a token.
      await host.getAllOrders();
      if (host.session !== session) return;
      await service.sync(host.carts);
      // Signed out meanwhile: these are another account's carts now.
      if (host.session !== session) return;
      await host._updatePresaleCartsFromOrder();
      host.refreshCartProductsFromCatalogue();
      host.notifyListeners();
    } finally {
      this.running--;
      this.clearLoading();
      host.notifyListeners();
    }
  }

  /** The submission gives `isLoading` back: it falls unless a full synchronisation still runs. */
  submissionEnded(): void {
    this.submitting = false;
    this.clearLoading();
  }

  /** `isLoading` falls once no full synchronisation runs, unless a submission owns it. */
  private clearLoading(): void {
    if (!this.submitting && this.running === 0) this.host.setLoading(false);
  }

  /**
   * The full synchronisation once the one holding the mutex has ended. The connection coming back
   * while a push round runs must not be skipped: that round's carts may have failed every try while
   * the connection was away. Signed out meanwhile, it does nothing.
   */
  async syncWhenFree(): Promise<void> {
    const { host } = this;
    const service = host._syncService;
    const session = host.session;
    while (service.isSyncing) {
      await service._mutex.waitForUnlock();
      if (host.session !== session) return;
    }
    await this.sync();
  }

  /**
   * Pushes the carts of one kind and pulls every cart. Blocked by a running synchronisation or
   * submission, it waits until they are over and runs then, so that no edit is left behind.
   * A failure shows nowhere: the carts stay as they are for the next synchronisation.
   */
  async syncPartial(kind: PendingSyncKind): Promise<void> {
    const { host } = this;
    const service = host._syncService;
    if (host.isLoading || service.isSyncing) {
      this.defer(kind);
      return;
    }
    const name = PARTIAL_NAMES[kind];
    log.info(name);
    const session = host.session;
    try {
      await service.protect(async () => {
        // Signed out while it waited, or started between a sign-out and the next sign-in (a deferred
        // one freed by the sign-out's end of the requests): the carts are still the previous
        // customer's, and a push would hold the mutex from the next customer's first synchronisation.
        if (host.session !== session || !isSessionOpen()) return;
        // Offline every push would only wear out its retries; the edits stay unsynchronised
        // and go with the synchronisation that the reconnection starts.
        if (await this.env.isOffline()) return;
        const carts = host.carts.filter((cart) => cart.isPresale === (kind === 'presale'));
        const references = referenceTimesOf(carts);
        await service.pushCarts(carts);
        // Signed out during the push: a pull now would hold the mutex from the next account's
        // first synchronisation, which would then be skipped.
        if (host.session !== session) return;
        // The other kind's carts have no reference time: they merge at their own last sync.
        await service.pullAndMerge(host.carts, references);
      });
    } catch (error) {
      log.info(`${name} failed: ${describeError(error)}`);
    }
    host.notifyListeners();
  }

  private hasEditsToSend(kind: PendingSyncKind): boolean {
    return this.host.carts.some((cart) => syncKindOf(cart) === kind && hasUnsyncedEdits(cart));
  }

  private defer(kind: PendingSyncKind): void {
    this.deferred.add(kind);
    if (this.waitingForFree) return;
    this.waitingForFree = true;
    void this.runDeferred();
  }

  private async runDeferred(): Promise<void> {
    const service = this.host._syncService;
    try {
      while (this.deferred.size > 0) {
        await when(() => !this.host.isLoading);
        await service._mutex.waitForUnlock();
        if (this.host.isLoading || service.isSyncing) continue;
        const kinds = PARTIAL_KINDS.filter((kind) => this.deferred.has(kind));
        this.deferred.clear();
        // The first takes the mutex at once; the second then waits its turn here again.
        for (const kind of kinds) void this.syncPartial(kind);
      }
    } finally {
      this.waitingForFree = false;
    }
  }

  /**
   * Push and pull of the cart with that basket id. Waits for a running synchronisation: a pull
   * answered before that one's push created a basket would drop the cart that got it.
   * Passes an order already placed on. Any other failure is shown where the customer is; the
   * cart keeps its edits, which go with the next synchronisation.
   */
  async syncByID(id: string): Promise<void> {
    const { host } = this;
    const service = host._syncService;
    log.info(`syncByID: ${id}`);
    const session = host.session;
    if (await this.env.isOffline()) return;
    let cart = undefined as Order | undefined;
    try {
      await service.protect(async () => {
        // Signed out while it waited: the cart is the previous customer's.
        if (host.session !== session) return;
        cart = host.carts.find((candidate) => candidate.id === id);
        if (cart === undefined) return;
        const before = cart.lastSync;
        await service.pushCart(cart);
        await service.pullAndMerge(host.carts, new Map([[cart, before]]));
      });
      if (cart === undefined) {
        log.info(`Cart with id ${id} not found`);
        return;
      }
      log.info(`Successfully synced cart ${id}`);
    } catch (error) {
      if (host.session !== session || error instanceof SessionEndedError) return;
      if (error instanceof OrderAlreadyDoneException && cart !== undefined) {
        // The screen shows the exception; the edits made since the basket last had them carry on.
        this.placements.end(cart);
        log.info(`OrderAlreadyDoneException for cart ${id}: ${error.message}`);
        throw error;
      }
      log.info(`Error syncing cart ${id}: ${describeError(error)}`);
      void new DialogService().alertDialog(tr('ModalWarning'), failureText(error), tr('CancelButton'));
    }
    host.notifyListeners();
  }
}
