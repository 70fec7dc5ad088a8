import {
  action,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
  type ObservableSet,
} from 'mobx';

import type { OrderAlreadyDoneException } from '../core/api/api_exceptions';
import { describeError, log } from '../core/logger';
import { navigation, type Navigation } from '../core/navigation';
import { currentSession } from '../core/session_end';
import type { Order } from '../models/order/order';
import type { OrderAPI } from '../models/order/order_api';
import type { OrderProduct } from '../models/order/order_product';
import type { OrderedPresaleProduct } from '../models/order/ordered_presale_product';
import type { Presale } from '../models/presale/presale';
import type { PresaleProduct } from '../models/presale/presale_product';
import type { Product } from '../models/product/product';
import type { User } from '../models/user/user';
import { Locator } from '../platform/locator';
import type { Box } from '../platform/object_store/box';
import { ObjectStore } from '../platform/object_store/object_store';
import { presaleLinesAmount } from '../models/order/order_totals';
import { latestTimeOf } from '../services/cart_lines';
import { CartSyncService } from '../services/cart_sync_service';
import { editClock, type EditClock } from '../services/edit_clock';
import { tr } from '../translations/app_translation';
import {
  francoAmount,
  isOstrevinCartLine,
  isOstrevinMinimumReached,
  MAIN_SUPPLIER,
  notReachedKey,
  reachesFrancoMinimum,
} from './orders/cart_amounts';
import {
  presaleIdsToDrop,
  refreshCartLines,
  refusesCartons,
  refreshPresaleLinePrices,
  removePresaleCarts,
} from './orders/cart_cleanup';
import * as edits from './orders/cart_edits';
import type { CartEditContext, PendingSyncKind } from './orders/cart_edits';
import * as lookups from './orders/cart_lookups';
import type { PresaleFinder, ProductFinder } from './orders/cart_lookups';
import {
  ORDERS_BOX,
  OrdersBoxWriter,
  restoreCarts,
  storedCarts,
  storedPresaleIds,
  cartsToRestore,
} from './orders/cart_store';
import { readHistorySortAscending, writeHistorySortAscending } from './orders/history_sort';
import * as history from './orders/order_history';
import { OrderSubmission, shownState, type ShownCart } from './orders/order_submission';
import { CartSynchronisation } from './orders/order_sync';
import { PlacedCarts, showPlacedOrder } from './orders/placed_carts';
import { isOfflineNow } from './offline_check';
import { knownPresales, PresalesController } from './presales_controller';
import { UserController } from './user_controller';

export type { PendingSyncKind } from './orders/cart_edits';

/**
 * The controllers and stores the carts reach, looked up at the moment of use: the catalogue
 * and presales controllers are registered after this one.
 */
export interface OrderControllerDependencies {
  objectStore?: () => ObjectStore;
  presales?: () => PresaleFinder | undefined;
  /** The catalogue's look-up by product id, for substitutes. */
  catalogue?: () => ProductFinder | undefined;
  clock?: EditClock;
  /** The signed-in customer, whose active suppliers have a history. */
  user?: () => User | null;
  navigation?: () => Navigation;
  /** A fresh connectivity check by the app's one offline rule. */
  isOffline?: () => Promise<boolean>;
  /** Shows the customer that a cart was found already placed as an order; a warning sheet unless given. */
  tell?: (placed: OrderAlreadyDoneException) => void;
  /** The ready presales' amount, which counts towards the main supplier's franco amount. */
  readyPresalesTotal?: () => number;
}

/**
 * The one owner of the carts: one open normal cart per supplier and one cart per presale,
 * edited by the screens, stored in the box "orders" and synchronised with the server's baskets.
 * Records are changed in place; `revision` moves each time the controller asks its listeners
 * to rebuild, and every look-up reads it, so observing views follow line changes too.
 */
export class OrderController {
  readonly ordersHistory: IObservableArray<OrderAPI> = observable.array([], { deep: false });
  readonly carts: IObservableArray<Order> = observable.array([], { deep: false });
  readonly orderedPresaleIds: ObservableSet<string> = observable.set();
  readonly pendingSyncKinds: IObservableArray<PendingSyncKind> = observable.array();
  isLoading = false;
  revision = 0;
  box: Box | null = null;
  readonly _syncService: CartSyncService;
  readonly clock: EditClock;
  private readonly objectStore: () => ObjectStore;
  private readonly presales: () => PresaleFinder | undefined;
  private readonly catalogue: () => ProductFinder | undefined;
  private readonly readyPresalesTotal: () => number;
  private opening: Promise<Box> | null = null;
  private writer: OrdersBoxWriter | null = null;
  private storedCartsDiscarded = false;
  /** Signed out since the start: the stored placed-presale ids were the previous customer's. */
  private storedIdsDiscarded = false;
  /** Counts the resets (logout, the loading-error retry): what a request begun before one brings back is dropped. */
  private resets = 0;
  private readonly editContext: CartEditContext;
  private readonly currentUser: () => User | null;
  private readonly historyContext: history.HistoryContext;
  private readonly synchronisation: CartSynchronisation;
  private readonly submission: OrderSubmission;

  constructor(dependencies: OrderControllerDependencies = {}) {
    this.clock = dependencies.clock ?? editClock;
    this.objectStore = dependencies.objectStore ?? (() => Locator.find(ObjectStore));
    this.presales = dependencies.presales ?? (() => knownPresales(Locator.tryFind(PresalesController)));
    this.catalogue = dependencies.catalogue ?? (() => undefined);
    this.readyPresalesTotal =
      dependencies.readyPresalesTotal ?? (() => Locator.tryFind(PresalesController)?.getTotalAmount() ?? 0);
    this.currentUser = dependencies.user ?? (() => Locator.tryFind(UserController)?.user ?? null);
    this.editContext = {
      carts: this.carts,
      stamp: () => this.clock.now(),
      persist: () => this.persistCart(),
      markPending: (kind) => this.pendingSyncKinds.push(kind),
      retainPending: (kinds) => {
        const kept = this.pendingSyncKinds.filter((kind) => kinds.has(kind));
        if (kept.length !== this.pendingSyncKinds.length) this.pendingSyncKinds.replace(kept);
      },
      notify: () => this.notifyListeners(),
    };
    this.historyContext = {
      ordersHistory: this.ordersHistory,
      loads: new history.HistoryLoads(),
      orderedPresaleIds: this.orderedPresaleIds,
      user: () => this.currentUser(),
      apply: (change) => runInAction(change),
      persist: () => this.persistCart(),
    };
    makeObservable(this, {
      isLoading: observable,
      revision: observable,
      setLoading: action,
      notifyListeners: action,
      addProduct: action,
      removeProduct: action,
      productUpInCart: action,
      addComment: action,
      changeVariant: action,
      replaceWithSubstitute: action,
      manualEmptyCart: action,
      addDeliveryDate: action,
      withdrawDayNoLongerOffered: action,
      addDeliveryComment: action,
      addPresaleProduct: action,
      emptyCart: action,
      reset: action,
    });
    void this.getFromLocal();
    const placements = new PlacedCarts(
      {
        carts: this.carts,
        orderedPresaleIds: this.orderedPresaleIds,
        markPending: (kind) => this.pendingSyncKinds.push(kind),
        persistCart: () => this.persistCart(),
        notifyListeners: () => this.notifyListeners(),
      },
      dependencies.tell ?? showPlacedOrder,
    );
    this._syncService = new CartSyncService({
      onPersist: () => this.persistCart(),
      applyChange: (change) => runInAction(change),
      clock: this.clock,
      onAlreadyPlaced: (cart, placed) => placements.foundByPush(cart, placed),
      session: () => this.session,
      afterMerge: () => this.refreshCartProductsFromCatalogue(),
      mayOpenBasket: (cart) => !cart.isPresale || !this.takesNoCartons(cart.presaleId as string, null),
      onEditsLeft: (carts) =>
        runInAction(() => {
          for (const cart of carts) this.pendingSyncKinds.push(edits.syncKindOf(cart));
        }),
    });
    const nav = dependencies.navigation ?? navigation;
    this.synchronisation = new CartSynchronisation(
      this,
      { isOffline: dependencies.isOffline ?? isOfflineNow },
      placements,
    );
    this.submission = new OrderSubmission(this, this.synchronisation, placements, nav, this.presales);
  }

  /**
   * Moves at each sign-out, from its first step on, and at each reset: work begun before it leaves
   * the carts alone. Both counts only grow, so their sum moves whenever either does.
   */
  get session(): number {
    return this.resets + currentSession();
  }

  /** The controller's start: cart edits start the debounced synchronisation from now on. */
  onInit(): void {
    this.synchronisation.installDebounce();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Asks the views that show carts to rebuild: lines changed in place. */
  notifyListeners(): void {
    this.revision++;
  }

  // Look-ups. Reading `revision` makes an observing view rebuild on each notification.

  getCart(code: string): Order | null {
    return this.track(lookups.getCart(this.carts, code));
  }

  cartExist(code: string): boolean {
    return this.track(lookups.cartExist(this.carts, code));
  }

  /** The open cart's lines; without one, a new empty list that belongs to no cart. */
  getCartItemsByName(code: string): OrderProduct[] {
    return this.getCart(code)?.orderedProducts ?? [];
  }

  getItemInCart(product: Product): OrderProduct | null {
    return this.track(lookups.getItemInCart(this.carts, product));
  }

  hasProduct(product: Product): boolean {
    return this.track(lookups.hasProduct(this.carts, product));
  }

  getUnavailableCartItems(code: string): OrderProduct[] {
    return this.track(lookups.getUnavailableCartItems(this.carts, code));
  }

  getSubstituteProduct(line: OrderProduct): Product | null {
    return lookups.getSubstituteProduct(line, this.catalogue());
  }

  getPresaleCart(presale: Presale): Order | null {
    return this.track(lookups.getPresaleCart(this.carts, presale));
  }

  presaleCartExist(presale: Presale): boolean {
    return this.getPresaleCart(presale) !== null;
  }

  getPresaleItemInCart(product: PresaleProduct, presale: Presale): OrderedPresaleProduct | null {
    return this.track(lookups.getPresaleItemInCart(this.carts, product, presale));
  }

  cartExistWithProduct(presale: Presale | null): boolean {
    return this.track(lookups.cartExistWithProduct(this, presale));
  }

  getOrderByPresale(presale: Presale): Order | null {
    return lookups.getOrderByPresale(this.ordersHistory, presale);
  }

  presaleExist(presale: Presale): boolean {
    return this.track(lookups.presaleExist(this, presale));
  }

  hasActiveCarts(): boolean {
    return this.track(lookups.hasActiveCarts(this, this.presales()));
  }

  // Amounts, at current catalogue prices unless said otherwise; a supplier without an open cart counts 0.

  getTotalAmount(code: string): number {
    return this.getCart(code)?.totalAmount ?? 0;
  }

  /** What the server bills for the cart, at the prices stored on its lines. */
  getCartTotal(code: string): number {
    const cart = this.getCart(code);
    try {
      return cart?.total ?? 0;
    } catch (error) {
      log.warn(`Cart total of ${code} not computed: ${describeError(error)}`);
      return 0;
    }
  }

  getTotalAmountTobacco(code: string): number {
    return this.getCart(code)?.totalAmountTobacco ?? 0;
  }

  getTotalArticleSurCommande(): number {
    return this.getCart(MAIN_SUPPLIER)?.totalArticleSurCommande ?? 0;
  }

  getTotalAmountOstrevin(): number {
    return this.getCart(MAIN_SUPPLIER)?.totalAmountOstrevin ?? 0;
  }

  /** The amount of the cartons the presale's cart shows: a product the presale no longer lists is not. */
  getPresaleTotalAmount(presale: Presale): number {
    const cart = this.getPresaleCart(presale);
    if (cart === null) return 0;
    const presales = this.presales();
    if (presales === undefined) return cart.totalPresaleAmount;
    const shown = (cart.orderedPresaleProducts ?? []).filter(
      (line) => lookups.listedInPresale(presales, presale.id, line.productId) !== null,
    );
    return presaleLinesAmount(shown);
  }

  /** The main supplier's amount that its minimum looks at, ready presales included. */
  getFrancoAmount(): number {
    return francoAmount({
      total: this.getTotalAmount(MAIN_SUPPLIER),
      tobacco: this.getTotalAmountTobacco(MAIN_SUPPLIER),
      madeToOrder: this.getTotalArticleSurCommande(),
      ostrevin: this.getTotalAmountOstrevin(),
      readyPresales: this.readyPresalesTotal(),
    });
  }

  /** The supplier delivers without costs; never for a supplier without a minimum. */
  isMinimumAmoutReached(code: string): boolean {
    const amount = code === MAIN_SUPPLIER ? this.getFrancoAmount() : this.getCartTotal(code);
    return reachesFrancoMinimum(code, amount);
  }

  /** The Ostrevin made-to-order lines of the main supplier's cart total more than their minimum. */
  get isAmountOstrevinReached(): boolean {
    return this.getCart(MAIN_SUPPLIER) !== null && isOstrevinMinimumReached(this.getTotalAmountOstrevin());
  }

  /** The main supplier's cart orders an Ostrevin made-to-order article (by its supplier name). */
  get hasOstrevinMadeToOrderLine(): boolean {
    return this.getCartItemsByName(MAIN_SUPPLIER).some(isOstrevinCartLine);
  }

  /** The confirmation text of the delivery screen: go ahead, or which minimum is missed. */
  formWarningMessage(code: string): string {
    if (this.isMinimumAmoutReached(code)) return tr('ProceedToOrder');
    const key = notReachedKey(code);
    return key === null ? '' : tr(key);
  }

  // Edits, each stamping the lines it changes and queueing the synchronisation of its kind.

  addProduct(
    product: Product,
    quantity: number,
    { isHalfPackage = false }: { isHalfPackage?: boolean } = {},
  ): void {
    edits.addProduct(this.editContext, product, quantity, isHalfPackage);
  }

  removeProduct(product: Product): void {
    edits.removeProduct(this.editContext, product);
  }

  productUpInCart(product: Product): void {
    edits.productUpInCart(this.editContext, product);
  }

  addComment(product: Product, text: string): void {
    edits.addComment(this.editContext, product, text);
  }

  /**
   * The caller has made the chosen packaging the product's selected one; `from` is the packaging
   * of the card the change was made from.
   */
  changeVariant(product: Product, chosenId: number, { from = null }: { from?: number | null } = {}): void {
    edits.changeVariant(this.editContext, product, chosenId, from);
  }

  replaceWithSubstitute(line: OrderProduct, substitute: Product): void {
    edits.replaceWithSubstitute(this.editContext, line, substitute);
  }

  manualEmptyCart(code: string): boolean {
    return edits.manualEmptyCart(this.editContext, code);
  }

  addDeliveryDate(code: string, date: string | null): void {
    edits.addDeliveryDate(this.editContext, code, date);
  }

  withdrawDayNoLongerOffered(code: string): boolean {
    return edits.withdrawDayNoLongerOffered(this.editContext, code);
  }

  addDeliveryComment(code: string, text: string): void {
    edits.addDeliveryComment(this.editContext, code, text);
  }

  /**
   * Judged on the presale as last downloaded, when the presales are known (its window may have moved
   * since the page opened, or the download dropped it); else on `shown`, the one its page shows, and
   * without that either nothing is refused.
   */
  private takesNoCartons(presaleId: string, shown: Presale | null): boolean {
    const presales = this.presales();
    const listed = presales === undefined ? shown : presales.findById(presaleId);
    if (presales === undefined && listed === null) return false;
    return refusesCartons(listed, (presale) => lookups.presaleExist(this, presale), Date.now());
  }

  /** False, with the cart untouched, for a presale no longer listed, already ordered or closed. */
  addPresaleProduct(product: PresaleProduct, presale: Presale, count: number): boolean {
    if (this.takesNoCartons(presale.id, presale)) return false;
    edits.addPresaleProduct(this.editContext, product, presale, count);
    return true;
  }

  /** Removes a sent or placed cart and forgets every pending marker. */
  emptyCart(code: string, { presale = null }: { presale?: Presale | null } = {}): void {
    edits.emptyCart(this.editContext, code, presale);
  }

  // Synchronisation with the server's baskets.

  /** The full synchronisation; fails when the push and pull fail. */
  sync(): Promise<void> {
    return this.synchronisation.sync();
  }

  /** The full synchronisation, after the one under way has ended instead of skipping beside it. */
  syncWhenFree(): Promise<void> {
    return this.synchronisation.syncWhenFree();
  }

  /** Push and pull of the cart with that basket id; passes an order already placed on. */
  syncByID(id: string): Promise<void> {
    return this.synchronisation.syncByID(id);
  }

  syncNormalCart(): Promise<void> {
    return this.synchronisation.syncPartial('normal');
  }

  syncPresalesCarts(): Promise<void> {
    return this.synchronisation.syncPartial('presale');
  }

  async syncPresaleCartsFromOrder(): Promise<boolean> {
    log.info('syncPresaleCartsFromOrder');
    return this._updatePresaleCartsFromOrder();
  }

  /**
   * Drops the presale carts that can no longer be ordered: presale unknown, ordered, or closed
   * more than a day ago. Without the presales controller nothing is known and all stay.
   */
  async _updatePresaleCartsFromOrder(): Promise<boolean> {
    const presales = this.presales();
    if (presales !== undefined) {
      const dropped = presaleIdsToDrop(this, presales, Date.now());
      runInAction(() => removePresaleCarts(this.carts, dropped));
    }
    this.persistCart();
    this.notifyListeners();
    return true;
  }

  /** The open normal carts' lines follow the current catalogue; a gone product's line goes to 0, then leaves. */
  refreshCartProductsFromCatalogue(): void {
    refreshCartLines(this.carts, () => this.clock.now());
    refreshPresaleLinePrices(this.carts, this.presales());
    this.persistCart();
    this.notifyListeners();
  }

  // Order history.

  /**
   * The first page of every history list; false after a failure. Loads may overlap (a refresh
   * beside a synchronisation's, a list's own pages): of each list, the load begun last stays.
   */
  getAllOrders(): Promise<boolean> {
    return history.getAllOrders(this.historyOfThisSession());
  }

  getOrdersPaginated(code: string, page: number, delivered: boolean, presale: boolean): Promise<OrderAPI> {
    return history.getOrdersPaginated(this.historyOfThisSession(), code, page, delivered, presale);
  }

  // The history of an account signed out meanwhile is not the next one's.
  private historyOfThisSession(): history.HistoryContext {
    const session = this.session;
    return {
      ...this.historyContext,
      apply: (change) => {
        if (this.session === session) runInAction(change);
      },
    };
  }

  /** The stored sort direction of a presale history list (delivered, or still to deliver). */
  getHistorySortAscending(delivered: boolean): Promise<boolean> {
    return readHistorySortAscending(delivered);
  }

  /** Stores a presale list's sort direction; never fails, a failed write is logged. */
  setHistorySortAscending(delivered: boolean, ascending: boolean): Promise<void> {
    return writeHistorySortAscending(delivered, ascending);
  }

  // Order submission.

  /**
   * Sends the cart as an order; a second call for the same cart while it runs does nothing, one for
   * another cart waits for it.
   */
  orderCart(
    code: string,
    {
      presale = null,
      confirmation,
      shown,
    }: { presale?: Presale | null; confirmation?: () => string; shown?: ShownCart } = {},
  ): Promise<void> {
    return this.submission.orderCart(code, presale, confirmation, shown);
  }

  /** The normal cart of the supplier as the customer sees it now, for an order confirmed later. */
  shownCart(code: string): ShownCart | undefined {
    const cart = this.getCart(code);
    return cart === null ? undefined : shownState(cart);
  }

  purgeUnavailableCartItems(code: string, presale: Presale | null = null): void {
    this.submission.purgeUnavailableCartItems(code, presale);
  }

  // The local store.

  /** Writes "carts" and "orderedPresaleIds", in one write, once the box is open; before that nothing. */
  persistCart(): void {
    this.writer?.write(this.carts, [...this.orderedPresaleIds]);
  }

  async persistCartAndWait(): Promise<void> {
    this.persistCart();
    await this.writer?.settled();
  }

  /**
   * Opens the box "orders" (once; later calls take the open box) and adds the stored
   * placed-presale ids. The opening also brings back the carts with edits that never
   * reached the server, so that offline edits survive a restart.
   */
  async getFromLocal(): Promise<void> {
    const opening = (this.opening ??= this.openBox());
    try {
      const box = await opening;
      const ids = this.storedIdsDiscarded ? [] : storedPresaleIds(box);
      runInAction(() => {
        for (const id of ids) this.orderedPresaleIds.add(id);
      });
    } catch (error) {
      if (this.opening === opening) this.opening = null;
      log.error(`Box "${ORDERS_BOX}" not opened: ${describeError(error)}`);
    }
  }

  private async openBox(): Promise<Box> {
    const box = await this.objectStore().openBox(ORDERS_BOX);
    runInAction(() => {
      this.box = box;
      this.writer = new OrdersBoxWriter(box);
      const stored = storedCarts(box);
      // The device's clock may have been set back since those times were taken.
      this.clock.startAfter(latestTimeOf(stored));
      // Signed out before the box opened: the stored carts belong to nobody now.
      if (this.storedCartsDiscarded) {
        this.writer.removeCarts();
        if (this.storedIdsDiscarded) this.persistCart();
        return;
      }
      const restored = restoreCarts(this.carts, cartsToRestore(stored));
      if (restored > 0) {
        log.info(`Restored ${restored} cart(s) the server may not have as they stand`);
        this.notifyListeners();
      }
    });
    return box;
  }

  /**
   * Logout and the loading-error retry: the carts go; the placed-presale ids and history stay.
   * `keepStoredCarts`: the stored copy stays until the retry writes the carts it keeps over it, so
   * that an app ended in between still finds their unsent edits at its next start. A box not open
   * yet drops its stored carts all the same: opened, it would bring them back beside the kept ones.
   */
  reset({ keepStoredCarts = false }: { keepStoredCarts?: boolean } = {}): void {
    this.resets++;
    this.carts.clear();
    this.synchronisation.clearPending();
    if (this.writer === null) this.storedCartsDiscarded = true;
    else if (!keepStoredCarts) this.writer.removeCarts();
  }

  /**
   * Logout, after `reset`: the history and the placed-presale ids were the signed-out customer's.
   * Kept, they would count the next customer's presale as ordered and drop its cart.
   */
  forgetCustomer(): void {
    this.storedIdsDiscarded = true;
    runInAction(() => {
      this.orderedPresaleIds.clear();
      this.ordersHistory.clear();
    });
    this.persistCart();
  }

  /**
   * Settles once the box holds the carts and placed-presale ids as they are now. A box not open
   * yet is opened: after a reset, its opening is what takes the stored carts off the disk.
   */
  async settleStoredCarts(): Promise<void> {
    await this.getFromLocal();
    await this.writer?.settled();
  }

  private track<T>(value: T): T {
    void this.revision;
    return value;
  }
}
