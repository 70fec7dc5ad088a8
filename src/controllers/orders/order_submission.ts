import { runInAction, type IObservableArray } from 'mobx';

import { sendOrder, updateOrder } from '../../api/order';
import {
  ApiException,
  OrderAlreadyCreatedException,
  OrderAlreadyDoneException,
} from '../../core/api/api_exceptions';
import { describeError, log } from '../../core/logger';
import type { Navigation } from '../../core/navigation';
import { Order } from '../../models/order/order';
import { withEveryPresaleLine } from '../../models/order/order_bodies';
import type { Presale } from '../../models/presale/presale';
import type { CartSyncService } from '../../services/cart_sync_service';
import type { EditClock } from '../../services/edit_clock';
import { tr } from '../../translations/app_translation';
import type { CartSynchronisation } from './order_sync';

// Sending a cart as an order: its unavailable lines purged, the carts synchronised, then one
// final request that places the basket.

/** The cart holds nothing that can be ordered: sent, it would be an empty order. */
export class NothingToOrderException extends Error {
  override readonly name = 'NothingToOrderException';

  // No message to Error: the text is looked up when shown, in the language of that moment.
  constructor() {
    super();
  }

  override get message(): string {
    return tr('EmptyCart');
  }
}

/** What the submission needs of the order controller. */
export interface SubmissionHost {
  readonly carts: IObservableArray<Order>;
  readonly orderedPresaleIds: Set<string>;
  readonly _syncService: CartSyncService;
  readonly clock: EditClock;
  readonly isLoading: boolean;
  setLoading(value: boolean): void;
  sync(): Promise<void>;
  getCart(code: string): Order | null;
  emptyCart(code: string, options: { presale?: Presale | null }): void;
  getAllOrders(): Promise<boolean>;
  persistCart(): void;
  notifyListeners(): void;
}

function hasId(cart: Order): cart is Order & { id: string } {
  return cart.id !== null && cart.id !== '';
}

function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.detail.startsWith('404:');
}

/** Some line the order would deliver: counted normal lines, or presale lines with cartons. */
function hasOrderableLine(cart: Order): boolean {
  if (cart.isPresale) return (cart.orderedPresaleProducts ?? []).some((line) => line.isActive);
  return cart.countedProducts.length > 0;
}

export class OrderSubmission {
  /** Carts a push found already placed, with the server's answer, until the pull drops them. */
  private readonly placed = new WeakMap<Order, OrderAlreadyDoneException>();

  constructor(
    private readonly host: SubmissionHost,
    private readonly synchronisation: CartSynchronisation,
    private readonly navigation: () => Navigation,
  ) {}

  recordPlaced(cart: Order, placed: OrderAlreadyDoneException): void {
    this.placed.set(cart, placed);
  }

  private findCart(code: string, presale: Presale | null): Order | null {
    if (presale === null) return this.host.getCart(code);
    return this.host.carts.find((cart) => cart.presaleId === presale.id) ?? null;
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

  async orderCart(code: string, presale: Presale | null): Promise<void> {
    const { host, synchronisation } = this;
    if (host.isLoading || synchronisation.submitting) {
      log.debug('orderCart already in progress, ignoring duplicate call');
      return;
    }
    synchronisation.submitting = true;
    host.setLoading(true);
    let target: Order | null = null;
    let sent: Order | null = null;
    try {
      this.purgeUnavailableCartItems(code, presale);
      const before = this.findCart(code, presale);
      await host.sync();
      // Under the mutex: no background push of this cart may be under way while it is placed.
      sent = await host._syncService.protect(async () => {
        target = this.findCart(code, presale);
        if (target === null) return null;
        if (!hasOrderableLine(target)) throw new NothingToOrderException();
        await this.sendFinal(target);
        return target;
      });
      if (sent === null) {
        // The synchronisation found the cart placed: an earlier final request got through
        // though its answer was lost.
        const placed = before === null ? undefined : this.placed.get(before);
        if (placed !== undefined) throw placed;
        return;
      }
      sent.draft = false;
      this.removeOrdered(code, presale);
      await host.getAllOrders();
    } catch (error) {
      if (error instanceof OrderAlreadyDoneException) {
        this.removeOrdered(code, presale);
        throw error;
      }
      log.warn(`Order not sent: ${describeError(error)}`);
      const cart = target as Order | null;
      if (cart !== null && cart.id !== null && cart.id !== '' && isNotFound(error)) {
        log.warn('Cart not found on server (404), clearing cart.id and user should retry manually');
        cart.id = null;
        host.persistCart();
      }
      throw error;
    } finally {
      synchronisation.submitting = false;
      host.setLoading(false);
      host.notifyListeners();
    }
    const nav = this.navigation();
    nav.replaceWithTabBar();
    nav.showOrderSuccess?.(sent);
  }

  /**
   * One request places the cart, without retries. A cart without basket gets one first: a
   * lost answer to the final request can then be recognised by the server's "already placed"
   * for that basket, where a placing POST would leave nothing to ask about and let the cart
   * be ordered twice.
   */
  private async sendFinal(cart: Order): Promise<void> {
    if (!hasId(cart)) await this.createBasket(cart);
    await updateOrder(cart.id as string, withEveryPresaleLine(cart, cart.toJsonFinalize()));
  }

  private async createBasket(cart: Order): Promise<void> {
    const pushedAt = this.host.clock.now();
    try {
      const created = Order.fromJson(await sendOrder(cart.toJsonPush()));
      if (created.id === null || created.id === '') throw new Error('The new basket came without an id');
      cart.id = created.id;
      cart.lastSync = new Date(pushedAt);
    } catch (error) {
      // A basket made by a push whose answer was lost: the final request names every line.
      if (!(error instanceof OrderAlreadyCreatedException)) throw error;
      cart.id = error.existingOrderId;
    }
  }

  /** The placed cart leaves the carts; a placed presale counts as ordered from now on. */
  private removeOrdered(code: string, presale: Presale | null): void {
    if (presale === null) {
      this.host.emptyCart(code, {});
      return;
    }
    runInAction(() => this.host.orderedPresaleIds.add(presale.id));
    this.host.emptyCart(code, { presale });
  }
}
