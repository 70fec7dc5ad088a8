import { runInAction, type IObservableArray } from 'mobx';

import type { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { bottomSheets } from '../../core/bottom_sheets';
import { DialogService } from '../../core/dialog_service';
import { currentSession, sessionEndedSince } from '../../core/session_end';
import type { Order } from '../../models/order/order';
import { successorCart } from '../../services/cart_handover';
import { basketCutoff } from '../../services/cart_lines';
import { tr } from '../../translations/app_translation';
import { showOnceLoaded } from '../loading_sequence';
import type { PendingSyncKind } from './cart_edits';

// Carts whose basket turned out to be placed as an order ("order_already_placed"), wherever that
// answer arrives: a background push, the synchronisation of one cart, an order submission.

/** What the handling needs of the order controller. */
export interface PlacedHost {
  readonly carts: IObservableArray<Order>;
  readonly orderedPresaleIds: Set<string>;
  markPending(kind: PendingSyncKind): void;
  persistCart(): void;
  notifyListeners(): void;
}

/** Placements heard while another one's warning is on screen, with the session they belong to. */
const waiting: { placed: OrderAlreadyDoneException; session: number }[] = [];
let telling = false;

/**
 * The warning the cart screens show for an order already placed, with its date and time. It takes
 * the place of the sheets open then: asked for over them it would be dropped, and a confirmation
 * of the placed cart, confirmed, would order what carried on, or nothing, in words that no longer fit.
 * Several carts placed at once are told one after the other: one warning may not take another's place.
 */
export function showPlacedOrder(placed: OrderAlreadyDoneException): void {
  // Heard by a start's synchronisation (an order placed while the app was ending), it waits for the
  // screen after the loading.
  showOnceLoaded(() => {
    waiting.push({ placed, session: currentSession() });
    if (!telling) void tellWaiting();
  });
}

async function tellWaiting(): Promise<void> {
  telling = true;
  for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
    if (sessionEndedSince(next.session)) continue;
    await bottomSheets.closeAll();
    const end = await new DialogService().alertUntilEnded(
      tr('ModalWarning'),
      next.placed.message,
      tr('CancelButton'),
    );
    // Taken away by a new stack (the update screen a resume's version answer opens) before the
    // customer closed it: told again over the screen that takes its place.
    if (end === 'takenAway') waiting.unshift(next);
  }
  telling = false;
}

export class PlacedCarts {
  /** The cart an order submission is sending: the submission itself reports its placement. */
  private submitted: Order | null = null;
  private readonly foundWhileSubmitted = new WeakMap<Order, OrderAlreadyDoneException>();

  constructor(
    private readonly host: PlacedHost,
    /** Puts the message of a placed order in front of the customer. */
    private readonly tell: (placed: OrderAlreadyDoneException) => void,
  ) {}

  /**
   * The cart's basket is an order now: the cart ends, and its edits that the basket never held
   * (made after `cutoffMs`) carry on in a new cart, so that none is lost and none ordered twice.
   * A presale is ordered once: its carts all end and it counts as ordered. Gives the new cart.
   */
  end(cart: Order, cutoffMs = basketCutoff(cart)): Order | null {
    const { host } = this;
    const successor = cart.isPresale ? null : successorCart(cart, cutoffMs);
    runInAction(() => {
      if (cart.isPresale) {
        host.orderedPresaleIds.add(cart.presaleId as string);
        host.carts.replace(host.carts.filter((other) => other.presaleId !== cart.presaleId));
      } else {
        const index = host.carts.indexOf(cart);
        if (index >= 0) host.carts.splice(index, 1, ...(successor === null ? [] : [successor]));
        else if (successor !== null) host.carts.push(successor);
      }
      if (successor !== null) host.markPending('normal');
    });
    host.persistCart();
    host.notifyListeners();
    return successor;
  }

  /** A cart that carries on a placed one: it joins the carts and goes out with the next push. */
  carryOn(successor: Order): void {
    const { host } = this;
    runInAction(() => {
      host.carts.push(successor);
      host.markPending('normal');
    });
    host.persistCart();
    host.notifyListeners();
  }

  /** A push heard that the basket was placed: the customer is told, by the submission when it is sending that cart. */
  foundByPush(cart: Order, placed: OrderAlreadyDoneException): void {
    this.end(cart);
    if (cart === this.submitted) this.foundWhileSubmitted.set(cart, placed);
    else this.tell(placed);
  }

  /** While a submission sends `cart` (none once it ends), a placement of it is the submission's to report. */
  submitting(cart: Order | null): void {
    this.submitted = cart;
  }

  /** The placement a push found for the cart being submitted, if any. */
  placedWhileSubmitting(): OrderAlreadyDoneException | null {
    const cart = this.submitted;
    return cart === null ? null : (this.foundWhileSubmitted.get(cart) ?? null);
  }
}
