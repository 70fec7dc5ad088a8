import { runInAction, type IObservableArray } from 'mobx';

import { sendOrder, updateOrder } from '../../api/order';
import {
  isNotFound,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
  saysNothingDone,
} from '../../core/api/api_exceptions';
import { describeError, log } from '../../core/logger';
import type { Navigation } from '../../core/navigation';
import { Order } from '../../models/order/order';
import {
  bodyOrdersSomething,
  pushDate,
  withEveryPresaleLine,
  type OrderBody,
} from '../../models/order/order_bodies';
import type { Presale } from '../../models/presale/presale';
import { successorCart } from '../../services/cart_handover';
import { forgetBasket } from '../../services/cart_lines';
import { SessionEndedError, type CartSyncService } from '../../services/cart_sync_service';
import type { EditClock } from '../../services/edit_clock';
import { tr } from '../../translations/app_translation';
import { presaleClosedForOrders, retireUnlistedPresaleLines } from './cart_cleanup';
import type { PresaleFinder } from './cart_lookups';
import type { CartSynchronisation } from './order_sync';
import type { PlacedCarts } from './placed_carts';

// Sending a cart as an order: its unavailable lines purged, the carts synchronised, then one
// final request that places the basket.

/** A refusal of the submission whose text is looked up when shown, in the language of that moment. */
export abstract class SubmissionRefused extends Error {
  // No message to Error: an own `message` would hide the translated text below.
  constructor(private readonly textKey: string) {
    super();
  }

  override get message(): string {
    return tr(this.textKey);
  }
}

/** The cart holds nothing that can be ordered: sent, it would be an empty order. */
export class NothingToOrderException extends SubmissionRefused {
  override readonly name = 'NothingToOrderException';

  constructor() {
    super('EmptyCart');
  }
}

/**
 * The basket held lines or delivery wishes the cart did not show when the customer sent it: the
 * cart shows them now, and nothing was ordered.
 */
export class CartChangedException extends SubmissionRefused {
  override readonly name = 'CartChangedException';

  /** `linesChanged`: lines, not only the delivery wishes; a page that shows no lines does not show them. */
  constructor(readonly linesChanged = false) {
    super('CreateOrderError');
  }
}

/**
 * The confirmation the customer accepted no longer fits the cart: a download during the order's
 * own synchronisation (new prices, other ready presales) moved it across a minimum. Nothing was
 * ordered; the customer is asked again in the new words.
 */
export class ConfirmationOutdatedException extends SubmissionRefused {
  override readonly name = 'ConfirmationOutdatedException';

  constructor() {
    super('CreateOrderError');
  }
}

/**
 * The presale can no longer be ordered: its order window closed more than a day ago, or the presales
 * no longer list it. Its cart goes at the synchronisation; the customer is told instead of a tap
 * that ends in nothing.
 */
export class PresaleClosedException extends SubmissionRefused {
  override readonly name = 'PresaleClosedException';

  constructor() {
    super('PresaleNoLongerAvailableLabel');
  }
}

/** What the customer sees of a cart and orders: its orderable lines, then its delivery wishes. */
export interface ShownCart {
  readonly lines: string;
  readonly wishes: string;
}

export function shownState(cart: Order): ShownCart {
  const lines = (cart.orderedProducts ?? [])
    .filter((line) => line.isCounted && line.product !== null)
    .map((line) => [line.variant, line.count, line.halfPackage]);
  const presaleLines = (cart.orderedPresaleProducts ?? [])
    .filter((line) => line.isActive)
    .map((line) => [line.productId, line.count]);
  return {
    lines: JSON.stringify([lines, presaleLines]),
    wishes: JSON.stringify([cart.deliveryComment ?? '', orderedDay(cart.expectedDeliveryDate)]),
  };
}

/**
 * The wished delivery day as the order carries it: the basket writes "yyyy-MM-dd" where the cart
 * chose a date-time, and the same day must not count as a change.
 */
function orderedDay(text: string | null): string | null {
  try {
    return pushDate(text);
  } catch {
    return text;
  }
}

/** What the submission needs of the order controller. */
export interface SubmissionHost {
  readonly carts: IObservableArray<Order>;
  readonly orderedPresaleIds: Set<string>;
  readonly _syncService: CartSyncService;
  readonly clock: EditClock;
  /** Moves at each sign-out: work begun before it leaves the carts alone. */
  readonly session: number;
  setLoading(value: boolean): void;
  sync(): Promise<void>;
  getCart(code: string): Order | null;
  /** The wished day back to as soon as possible when the date list no longer offers it; true then. */
  withdrawDayNoLongerOffered(code: string): boolean;
  emptyCart(code: string, options: { presale?: Presale | null }): void;
  getAllOrders(): Promise<boolean>;
  persistCart(): void;
  /** Persists, and settles once the write has been tried. */
  persistCartAndWait(): Promise<void>;
  notifyListeners(): void;
}

function hasId(cart: Order): cart is Order & { id: string } {
  return cart.id !== null && cart.id !== '';
}

/** The body that places the cart: every line it can send, zeros included, presale zeros too. */
function finalBody(cart: Order): OrderBody {
  return withEveryPresaleLine(cart, cart.toJsonFinalize());
}

/** The cart of the submission under way, and its end. */
interface RunningOrder {
  readonly code: string;
  readonly presaleId: string | null;
  readonly ended: Promise<void>;
}

export class OrderSubmission {
  private running: RunningOrder | null = null;

  constructor(
    private readonly host: SubmissionHost,
    private readonly synchronisation: CartSynchronisation,
    private readonly placements: PlacedCarts,
    private readonly navigation: () => Navigation,
    private readonly presales: () => PresaleFinder | undefined,
  ) {}

  private findCart(code: string, presale: Presale | null): Order | null {
    if (presale === null) return this.host.getCart(code);
    return this.host.carts.find((cart) => cart.presaleId === presale.id) ?? null;
  }

  /** As the clean-up of presale carts decides; without the presales known, nothing is. */
  private closedForOrders(presale: Presale): boolean {
    const presales = this.presales();
    if (presales === undefined) return false;
    const listed = presales.findById(presale.id);
    return listed === null || presaleClosedForOrders(listed, Date.now());
  }

  /**
   * Unavailable lines go to 0, so that the zero reaches the basket. A line that cannot be on
   * the server at all (edited since the last synchronisation of a cart without basket) is
   * removed instead.
   */
  purgeUnavailableCartItems(code: string, presale: Presale | null): void {
    const cart = this.findCart(code, presale);
    const lines = cart?.orderedProducts ?? null;
    if (cart === null || lines === null) return;
    const kept = lines.filter((line) => !line.isUnavailable || hasId(cart) || !cart.isEditedSinceSync(line));
    for (const line of kept) {
      if (!line.isUnavailable) continue;
      line.count = 0;
      line.isUnavailable = false;
      line.editTimestamp = this.host.clock.now();
    }
    lines.splice(0, lines.length, ...kept);
    this.host.persistCart();
    this.host.notifyListeners();
  }

  /** A presale cart orders no carton of a product that its screen no longer shows. */
  private retireUnlistedLines(code: string, presale: Presale | null): void {
    const cart = presale === null ? null : this.findCart(code, presale);
    if (cart === null || !retireUnlistedPresaleLines(cart, this.presales(), () => this.host.clock.now()))
      return;
    this.host.persistCart();
    this.host.notifyListeners();
  }

  /**
   * `confirmation` gives the confirmation text of the cart as it stands, the one the customer accepted;
   * `shown`, the cart as it stood when that confirmation was asked.
   */
  async orderCart(
    code: string,
    presale: Presale | null,
    confirmation?: () => string,
    shown?: ShownCart,
  ): Promise<void> {
    const { host, synchronisation } = this;
    const session = host.session;
    // Only a submission of the same cart makes a tap a duplicate. A full synchronisation begun after
    // the button took the tap (the app went to the background under the confirmation) would otherwise
    // swallow it: the order's own synchronisation waits for that one's mutex instead. Another cart's
    // order waits for the one under way (a presale's, whose synchronisation before its order let a
    // normal order start meanwhile): dropped, its tap would end without a word and nothing placed.
    const presaleId = presale?.id ?? null;
    while (this.running !== null) {
      if (this.running.code === code && this.running.presaleId === presaleId) {
        log.debug('orderCart already in progress, ignoring duplicate call');
        return;
      }
      await this.running.ended;
      if (host.session !== session) return;
    }
    let end!: () => void;
    this.running = { code, presaleId, ended: new Promise<void>((resolve) => (end = resolve)) };
    synchronisation.submitting = true;
    host.setLoading(true);
    let target: Order | null = null;
    /** When the order request's body was built: every edit up to then went with it. */
    let builtAt = 0;
    let sent: Order | null = null;
    try {
      this.purgeUnavailableCartItems(code, presale);
      this.retireUnlistedLines(code, presale);
      // As accepted, once the unavailable lines are out: the check before the order request sees
      // what changed on the way, not what the customer was just told would go.
      const accepted = confirmation?.();
      const tapped = this.findCart(code, presale);
      // The cart sent had left (its screen stayed open): a basket met on the way was never shown.
      if (tapped === null) throw new NothingToOrderException();
      // A synchronisation under the open confirmation (a resume, a reconnection) may have brought
      // another device's change: the customer accepted the cart as it was asked, not as it is now.
      const seen = shown ?? shownState(tapped);
      this.placements.submitting(tapped);
      await host.sync();
      if (host.session !== session) return;
      // A push of the synchronisation found the basket placed: an earlier order request got
      // through though its answer was lost, or another device ordered it.
      this.throwIfFoundPlaced();
      // Its cart has gone with the synchronisation's clean-up, or goes with the next one.
      if (presale !== null && this.closedForOrders(presale)) throw new PresaleClosedException();
      // Under the mutex: no background push of this cart may be under way while it is placed.
      sent = await host._syncService.protect(async () => {
        if (host.session !== session) return null;
        const cart = await this.currentCart(code, presale, tapped);
        if (cart === null || host.session !== session) return null;
        target = cart;
        const now = shownState(cart);
        if (now.lines !== seen.lines) throw new CartChangedException(true);
        if (now.wishes !== seen.wishes) throw new CartChangedException();
        // What can be ordered is what the order request itself carries.
        if (!bodyOrdersSomething(finalBody(cart))) throw new NothingToOrderException();
        if (!hasId(cart)) await this.createBasket(cart);
        if (host.session !== session) return null;
        // Read with the body that goes: what the customer was told of the minimums must hold for it.
        if (confirmation !== undefined && confirmation() !== accepted)
          throw new ConfirmationOutdatedException();
        // A wished day no longer offered (the app came back the next day, the clock moved, also
        // past midnight while the basket was being made) is not ordered unseen: the cart goes back
        // to as soon as possible, which the customer then sees.
        if (presale === null && host.withdrawDayNoLongerOffered(code)) throw new CartChangedException();
        builtAt = host.clock.now();
        const body = finalBody(cart);
        // Perhaps placed once sent, whatever comes back: on the cart and in the box before it
        // goes, so that also an app that quits before the answer knows, if a later push hears of
        // the placement, that only what was edited after this body carries on.
        const sentBefore = cart.finalSentTimestamp;
        cart.finalSentTimestamp = builtAt;
        await host.persistCartAndWait();
        if (host.session !== session) return null;
        try {
          await updateOrder(cart.id as string, body);
        } catch (error) {
          if (saysNothingDone(error)) {
            cart.finalSentTimestamp = sentBefore;
            host.persistCart();
          }
          throw error;
        }
        if (host.session !== session) return null;
        // Before the mutex goes: a synchronisation waiting for it would push the placed cart,
        // hear that it is placed and carry its edits on a second time.
        this.finishPlaced(code, presale, cart, builtAt);
        return cart;
      });
      if (host.session !== session) return;
      // The cart went while the order waited for the way: a push that held it (an edit's, one
      // cart's) may have heard that the basket was placed, which is this order's to tell.
      if (sent === null) {
        this.throwIfFoundPlaced();
        return;
      }
      await host.getAllOrders();
    } catch (error) {
      if (host.session !== session || error instanceof SessionEndedError) return;
      this.failed(error, target);
      throw error;
    } finally {
      this.placements.submitting(null);
      synchronisation.submissionEnded();
      this.running = null;
      end();
      host.notifyListeners();
    }
    if (sent === null || host.session !== session) return;
    const nav = this.navigation();
    nav.replaceWithTabBar();
    nav.showOrderSuccess?.(sent);
  }

  private throwIfFoundPlaced(): void {
    const placed = this.placements.placedWhileSubmitting();
    if (placed !== null) throw placed;
  }

  /**
   * The cart as its basket stands now: the baskets are read again under the mutex (the
   * synchronisation may have been skipped, or another device may have changed the basket since),
   * its lines follow the catalogue, and unavailable ones go to 0. The order request then carries
   * every line the basket holds, and what it places is what the cart shows. None when the cart
   * the customer sent is gone with its basket: what carried on is not sent before the customer
   * has seen it.
   */
  private async currentCart(code: string, presale: Presale | null, tapped: Order): Promise<Order | null> {
    const { host } = this;
    const cart = this.findCart(code, presale);
    if (cart !== tapped) return null;
    await host._syncService.pullAndMerge(host.carts, new Map([[cart, cart.lastSync]]));
    this.purgeUnavailableCartItems(code, presale);
    this.retireUnlistedLines(code, presale);
    return this.findCart(code, presale) === cart ? cart : null;
  }

  /** `target` is the cart the request was for, when it got that far. */
  private failed(error: unknown, target: Order | null): void {
    const { host } = this;
    if (error instanceof OrderAlreadyDoneException) {
      // Placed before this request: a push may already have ended the cart.
      if (target !== null && host.carts.includes(target)) this.placements.end(target);
      return;
    }
    log.warn(`Order not sent: ${describeError(error)}`);
    const cart = target;
    if (cart !== null && hasId(cart) && isNotFound(error)) {
      log.warn('Cart not found on server (404), clearing cart.id and user should retry manually');
      forgetBasket(cart);
      host.persistCart();
    }
  }

  /**
   * The placed cart leaves the carts and a placed presale counts as ordered; lines edited while
   * the order request was under way were not in it and carry on in a new cart.
   */
  private finishPlaced(code: string, presale: Presale | null, sent: Order, builtAt: number): void {
    const { host } = this;
    sent.draft = false;
    if (presale !== null) {
      runInAction(() => host.orderedPresaleIds.add(presale.id));
      host.emptyCart(code, { presale });
      return;
    }
    const successor = successorCart(sent, builtAt);
    host.emptyCart(code, {});
    if (successor !== null) this.placements.carryOn(successor);
  }

  /**
   * A cart without basket gets one before it is placed: a lost answer to the order request can
   * then be recognised by the server's "already placed" for that basket, where a placing POST
   * would leave nothing to ask about and let the cart be ordered twice.
   */
  private async createBasket(cart: Order): Promise<void> {
    const { host } = this;
    const pushedAt = host.clock.now();
    try {
      const created = Order.fromJson(await sendOrder(cart.toJsonPush()));
      if (created.id === null || created.id === '') throw new Error('The new basket came without an id');
      cart.id = created.id;
      cart.lastSync = new Date(pushedAt);
    } catch (error) {
      if (!(error instanceof OrderAlreadyCreatedException)) throw error;
      // The supplier has a basket already (another device's, or one a push made whose answer
      // was lost): it may hold lines this cart does not show. The cart takes them in, and the
      // customer sees them before anything is ordered.
      cart.id = error.existingOrderId;
      await host._syncService
        .pullAndMerge(host.carts, new Map([[cart, cart.lastSync]]))
        .catch((again: unknown) => log.warn(`Basket of the cart not read: ${describeError(again)}`));
      throw error;
    }
  }
}
