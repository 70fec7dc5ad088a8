import { Mutex } from 'async-mutex';

import { getCartAPI, sendOrder, updateOrder } from '../api/order';
import {
  isNotFound,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  WrongDataException,
} from '../core/api/api_exceptions';
import { readListOf } from '../core/json_read';
import { describeError, log } from '../core/logger';
import { isSessionOpen, sessionEndSignal } from '../core/session_end';
import { CART_PUSH_ATTEMPTS, CART_PUSH_FIRST_RETRY_MS } from '../core/timing';
import { Order } from '../models/order/order';
import { isPushable, withEveryPresaleLine, type OrderBody } from '../models/order/order_bodies';
import type { OrderProduct } from '../models/order/order_product';
import { isOfflineKinds } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { hasId, mergeBaskets, referenceTimesOf, type ReferenceTimes } from './basket_merge';
import { mergeCartHeader } from './cart_merge';
import {
  forgetBasket,
  getCartKey,
  hasActiveProducts,
  hasUnsyncedEdits,
  hasUnsyncedProducts,
} from './cart_lines';
import { editClock, type EditClock } from './edit_clock';

export interface CartSyncServiceOptions {
  /** Stores the carts; run after each push round and each pull. */
  onPersist: () => void;
  /** Runs a change of the cart list; the order controller makes it one observable action. */
  applyChange?: (change: () => void) => void;
  /** The clock the cart edits are stamped with. */
  clock?: EditClock;
  /** Waits between push attempts; timers, so that fake timers drive them in tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Online by the app's one offline rule. */
  isOnline?: () => Promise<boolean>;
  /**
   * Told when a push finds its cart already placed as an order; the cart is no longer a draft
   * then, and its owner decides what carries on.
   */
  onAlreadyPlaced?: (cart: Order, placed: OrderAlreadyDoneException) => void;
  /** The sign-in the carts belong to: it changes at logout, and with it whose carts these are. */
  session?: () => number;
  /**
   * After each pull's merge, in place of `onPersist`: a basket gives back the prices it was sent,
   * so the owner brings the lines back to the catalogue and stores the carts.
   */
  afterMerge?: () => void;
  /**
   * Told of the carts that met their basket only at a pull (they had none when the round pushed)
   * and hold edits that basket has not seen: no push carried them, so the owner sends them.
   */
  onEditsLeft?: (carts: Order[]) => void;
  /** Whether a cart without basket may have one made; one that may not is left unsent. */
  mayOpenBasket?: (cart: Order) => boolean;
}

/**
 * The customer signed out while a request was under way: its answer belongs to the previous
 * account and is dropped, before it changes a cart or reaches the store.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';

  constructor() {
    super('Signed out while the carts were being synchronised');
  }
}

export interface PushCartOptions {
  /** Send every line, not only those edited since `lastSync`. */
  allLines?: boolean;
}

/**
 * Waits `ms`, or until the next logout: a retry's wait holds the carts' mutex, and the next
 * customer's first synchronisation would find it taken and be skipped.
 */
function wait(ms: number): Promise<void> {
  const ended = sessionEndSignal();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      ended.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    ended.addEventListener('abort', done);
  });
}

async function checkOnline(): Promise<boolean> {
  try {
    return !isOfflineKinds(await platform().connectivity.check());
  } catch (error) {
    log.info(`Connectivity check failed, carts not synchronised: ${describeError(error)}`);
    return false;
  }
}

/** Failures that another try cannot mend: the server has decided. */
function isFinal(error: unknown): boolean {
  return (
    error instanceof OrderAlreadyCreatedException ||
    error instanceof OrderAlreadyDoneException ||
    error instanceof WrongDataException
  );
}

/**
 * Brings the local carts and the server's baskets into step: pushes each cart, then pulls
 * the baskets and merges them line by line by edit time. The full and the debounced
 * synchronisations run under one mutex.
 */
export class CartSyncService {
  readonly _mutex = new Mutex();
  /** Keys of the carts whose push is under way in `pushCarts`. */
  readonly _syncingKeys = new Set<string>();
  readonly onPersist: () => void;
  private readonly applyChange: (change: () => void) => void;
  private readonly clock: EditClock;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly isOnline: () => Promise<boolean>;
  private readonly onAlreadyPlaced: (cart: Order, placed: OrderAlreadyDoneException) => void;
  private readonly session: () => number;
  private readonly afterMerge: () => void;
  private readonly onEditsLeft: (carts: Order[]) => void;
  private readonly mayOpenBasket: (cart: Order) => boolean;

  constructor(options: CartSyncServiceOptions) {
    this.onPersist = options.onPersist;
    this.applyChange = options.applyChange ?? ((change) => change());
    this.clock = options.clock ?? editClock;
    this.sleep = options.sleep ?? wait;
    this.isOnline = options.isOnline ?? checkOnline;
    this.onAlreadyPlaced = options.onAlreadyPlaced ?? (() => undefined);
    this.session = options.session ?? (() => 0);
    this.afterMerge = options.afterMerge ?? options.onPersist;
    this.onEditsLeft = options.onEditsLeft ?? (() => undefined);
    this.mayOpenBasket = options.mayOpenBasket ?? (() => true);
  }

  /** Throws once the session that started the work has ended. */
  private checkSession(started: number): void {
    if (this.session() !== started) throw new SessionEndedError();
  }

  get isSyncing(): boolean {
    return this._mutex.isLocked();
  }

  /** Runs the action holding the mutex; the mutex is taken at once when free. */
  protect<T>(action: () => Promise<T>): Promise<T> {
    return this._mutex.runExclusive(action);
  }

  /**
   * Full synchronisation: every cart pushed, then the baskets pulled and merged. A sign-out on the
   * way ends it quietly: nothing that comes back afterwards touches the carts.
   */
  async sync(carts: Order[]): Promise<void> {
    const started = this.session();
    if (!(await this.isOnline())) return;
    await this.protect(async () => {
      // Signed out while it waited for the mutex, or started between a sign-out's first step and the
      // next sign-in (a refresh whose connectivity check ended after it): the carts are still the
      // previous customer's, and the retry waits of pushes refused for want of a session would hold the
      // mutex from the next customer's first synchronisation.
      if (this.session() !== started || !isSessionOpen()) return;
      const references = referenceTimesOf(carts);
      await this.pushCarts(carts);
      if (this.session() === started) await this.pullAndMerge(carts, references);
    });
  }

  /** Pushes each cart once, in list order; one cart's failure never stops the others. */
  async pushCarts(carts: readonly Order[]): Promise<void> {
    const started = this.session();
    const visited = new Set<Order>();
    // Looked up afresh each round: a cart created during a push still goes out, and a
    // cart removed meanwhile is not pushed.
    for (let cart = nextCart(carts, visited); cart !== undefined; cart = nextCart(carts, visited)) {
      visited.add(cart);
      const key = getCartKey(cart);
      if (this._syncingKeys.has(key)) continue;
      this._syncingKeys.add(key);
      try {
        await this.pushWithConflicts(cart);
      } finally {
        this._syncingKeys.delete(key);
      }
      if (this.session() !== started) return;
    }
    this.onPersist();
  }

  private async pushWithConflicts(cart: Order): Promise<void> {
    const started = this.session();
    // Only a basket that existed can be lost: a POST answered 404 has had its tries.
    const hadBasket = hasId(cart);
    try {
      await this.pushCart(cart);
    } catch (error) {
      if (error instanceof SessionEndedError) return;
      if (hadBasket && isNotFound(error) && !hasId(cart) && this.session() === started) {
        // The basket expired and the cart forgot it: it goes again at once as a new one, so that
        // this synchronisation's pull finds it, rather than at some later synchronisation.
        log.info(`Cart ${getCartKey(cart)} lost its basket; sent again as a new one`);
        await this.pushWithConflicts(cart);
      } else if (error instanceof OrderAlreadyDoneException) {
        cart.draft = false;
        this.applyChange(() => this.onAlreadyPlaced(cart, error));
      } else if (error instanceof OrderAlreadyCreatedException) {
        await this.joinBasket(cart, error.existingOrderId).catch((again: unknown) =>
          log.info(`Cart ${getCartKey(cart)} not pushed to its existing basket: ${describeError(again)}`),
        );
      } else {
        log.info(`Cart ${getCartKey(cart)} not pushed: ${describeError(error)}`);
      }
    }
  }

  /**
   * The supplier has a basket already (another device's, or one a push made whose answer was
   * lost): the cart takes its id and sends it every line, since it may lack lines synchronised
   * earlier under another id. Every push carries the header, so the basket's delivery comment
   * and date come in first, unless set here since the cart's last synchronisation; without them
   * the cart keeps no id and tries again at the next push.
   */
  private async joinBasket(cart: Order, id: string): Promise<void> {
    const started = this.session();
    const baskets = readListOf(await getCartAPI(), Order.fromJson);
    this.checkSession(started);
    const basket = baskets.find((candidate) => candidate.id === id);
    this.applyChange(() => {
      cart.id = id;
      if (basket !== undefined) mergeCartHeader(cart, basket, cart.lastSync);
    });
    await this.pushCart(cart, { allLines: true });
  }

  /**
   * Sends the cart: a new basket by POST, a known one by PATCH of its header and changed
   * lines. True once in step; a failed request ends it with that failure and `lastSync` kept.
   */
  async pushCart(cart: Order, options: PushCartOptions = {}): Promise<boolean> {
    const started = this.session();
    const unsynced = hasUnsyncedProducts(cart);
    const id = cart.id;
    const known = id !== null && id !== '';
    // An empty cart never creates a basket, nor one whose owner refuses it one.
    if (!known && (!hasActiveProducts(cart) || !this.mayOpenBasket(cart))) return true;
    // Taken before the body is built: a line edited while the request is under way lies
    // after it and stays unsynchronised.
    const pushedAt = this.clock.now();
    const heldBack = heldBackLines(cart);
    if (known) {
      const body = knownBasketBody(cart, options.allLines === true, unsynced);
      await this.patchBasket(cart, id, body, started);
    } else {
      const body = cart.toJsonPush();
      const answer = await this.retryWithBackoff(() => sendOrder(body));
      this.checkSession(started);
      cart.id = Order.fromJson(answer).id;
    }
    cart.lastSync = new Date(pushedAt);
    // The basket was still open, so no earlier order request placed it.
    cart.finalSentTimestamp = 0;
    // Lines the push could not carry are still the customer's alone: they stay unsynchronised,
    // so that no merge gives them the basket's older value.
    for (const line of heldBack) line.editTimestamp = this.clock.now();
    return true;
  }

  private async patchBasket(cart: Order, id: string, body: OrderBody, started: number): Promise<void> {
    try {
      await this.retryWithBackoff(() => updateOrder(id, body));
    } catch (error) {
      this.checkSession(started);
      // The basket is gone: without an id the next push creates it again, with every line,
      // where the pull would otherwise drop the cart as no longer on the server.
      if (isNotFound(error) && cart.id === id) forgetBasket(cart);
      throw error;
    }
    this.checkSession(started);
  }

  /** The action's result, after up to four tries with waits of 1, 2 and 4 s between them. */
  async retryWithBackoff<T>(action: () => Promise<T>): Promise<T> {
    const started = this.session();
    for (let attempt = 0; ; attempt++) {
      try {
        return await action();
      } catch (error) {
        // A logout ended the request: no wait that would keep the mutex from the next customer.
        this.checkSession(started);
        if (isFinal(error) || attempt >= CART_PUSH_ATTEMPTS - 1) throw error;
        log.info(`Cart push failed (${describeError(error)}), trying again`);
        await this.sleep(CART_PUSH_FIRST_RETRY_MS * 2 ** attempt);
        // A try after a sign-out would carry the old account's cart under the new one's token.
        this.checkSession(started);
      }
    }
  }

  /**
   * Fetches the baskets and merges them into `carts`. A failed or malformed answer fails
   * the pull before anything changes.
   */
  async pullAndMerge(carts: Order[], references: ReferenceTimes | null = null): Promise<void> {
    const started = this.session();
    let baskets: Order[];
    try {
      baskets = readListOf(await getCartAPI(), Order.fromJson);
    } catch (error) {
      // Ended by a sign-out (which ends the request too): nothing to tell the next account.
      if (this.session() !== started) return;
      throw error;
    }
    // The answer describes the baskets of an account that has signed out.
    if (this.session() !== started) return;
    const withoutBasket = carts.filter((cart) => !hasId(cart));
    this.applyChange(() => mergeBaskets(carts, baskets, references, () => this.clock.now()));
    this.afterMerge();
    // A cart without basket and with nothing to order sent nothing (a product taken out, a
    // delivery wish); matched to a basket another device opened, those edits are still to go.
    const unsent = withoutBasket.filter(
      (cart) => hasId(cart) && carts.includes(cart) && hasUnsyncedEdits(cart),
    );
    if (unsent.length > 0) this.onEditsLeft(unsent);
  }

  hasActiveProducts(cart: Order): boolean {
    return hasActiveProducts(cart);
  }

  hasUnsyncedProducts(cart: Order): boolean {
    return hasUnsyncedProducts(cart);
  }

  getCartKey(cart: Order): string {
    return getCartKey(cart);
  }
}

function nextCart(carts: readonly Order[], visited: ReadonlySet<Order>): Order | undefined {
  return carts.find((cart) => !visited.has(cart));
}

/** Normal lines edited since `lastSync` that a push leaves out although they order something. */
function heldBackLines(cart: Order): OrderProduct[] {
  if (cart.isPresale) return [];
  return (cart.orderedProducts ?? []).filter(
    (line) => line.isActive && cart.isEditedSinceSync(line) && !isPushable(cart, line),
  );
}

/**
 * The PATCH body of a known basket, without "draft": the header with the lines edited since
 * `lastSync`, with every line when asked, or alone when nothing was edited.
 */
function knownBasketBody(cart: Order, allLines: boolean, unsynced: boolean): OrderBody {
  let body: OrderBody;
  if (allLines) body = withEveryPresaleLine(cart, cart.toJsonPush());
  else if (unsynced) body = cart.toJsonPush({ onlyModified: true });
  else body = cart.toJsonMetadataOnly();
  body.delete('draft');
  return body;
}
