import type { OrderController } from '../../controllers/order_controller';
import { showPlacedOrder } from '../../controllers/orders/placed_carts';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { navigation } from '../../core/navigation';
import { currentSession, sessionEndedSince } from '../../core/session_end';
import type { Presale } from '../../models/presale/presale';

// The synchronisations the presale screens start for the presale they show.

/** What the presale screens ask of the order controller to bring a presale's cart in step. */
export type PresaleSyncHost = Pick<
  OrderController,
  'getPresaleCart' | 'syncByID' | 'syncPresalesCarts' | 'syncPresaleCartsFromOrder' | 'getAllOrders'
>;

/** Whether the screen that started a synchronisation is still shown when it ends. */
export type StillShown = () => boolean;

function serverId(orders: PresaleSyncHost, presale: Presale): string | null {
  const id = orders.getPresaleCart(presale)?.id ?? null;
  return id === '' ? null : id;
}

/**
 * The presale list's and detail's: the cart alone when the server knows it, else every presale
 * cart followed by the clean-up of those that can no longer be ordered.
 */
export async function syncPresale(orders: PresaleSyncHost, presale: Presale): Promise<void> {
  const id = serverId(orders, presale);
  if (id !== null) return orders.syncByID(id);
  await orders.syncPresalesCarts();
  await orders.syncPresaleCartsFromOrder();
}

/** The presale cart's, before it is sent: the cart alone when the server knows it, else every presale cart. */
export function syncPresaleBeforeOrder(orders: PresaleSyncHost, presale: Presale): Promise<void> {
  const id = serverId(orders, presale);
  return id !== null ? orders.syncByID(id) : orders.syncPresalesCarts();
}

/**
 * A fresh tab bar and, over it while the screen is still shown, the date of the order already placed,
 * told as every placed cart is (over a sheet left open, and again if a new stack takes it). Signed out since `session`, the login screen stays.
 */
function leaveForPlacedOrder(
  error: OrderAlreadyDoneException,
  stillShown: StillShown,
  session: number,
): void {
  if (sessionEndedSince(session)) return;
  const shown = stillShown();
  navigation().replaceWithTabBar();
  if (shown) showPlacedOrder(error);
}

/**
 * The detail's: a presale ordered meanwhile (on another device, say) reloads the history, brings
 * the presale carts in step and drops the placed one, then leaves for the tab bar with the date of
 * that order. Any other failure goes to the caller.
 */
export async function syncPresaleDetail(
  orders: PresaleSyncHost,
  presale: Presale,
  stillShown: StillShown,
): Promise<void> {
  const session = currentSession();
  try {
    await syncPresale(orders, presale);
  } catch (error) {
    if (!(error instanceof OrderAlreadyDoneException)) throw error;
    startWithoutWaiting('getAllOrders', () => orders.getAllOrders());
    await orders.syncPresalesCarts();
    await orders.syncPresaleCartsFromOrder();
    leaveForPlacedOrder(error, stillShown, session);
  }
}

/**
 * The presale cart's: a presale ordered meanwhile leaves for the tab bar at once. False then, so
 * that the order is not sent after it; any other failure goes to the caller.
 */
export async function syncPresaleCartView(
  orders: PresaleSyncHost,
  presale: Presale,
  stillShown: StillShown,
): Promise<boolean> {
  const session = currentSession();
  try {
    await syncPresaleBeforeOrder(orders, presale);
    return true;
  } catch (error) {
    if (!(error instanceof OrderAlreadyDoneException)) throw error;
    leaveForPlacedOrder(error, stillShown, session);
    return false;
  }
}

/** Leaving the detail asks first only when the presale's cart orders some cartons. */
export function asksBeforeLeaving(
  orders: Pick<OrderController, 'getPresaleCart'>,
  presale: Presale,
): boolean {
  const lines = orders.getPresaleCart(presale)?.orderedPresaleProducts ?? [];
  return lines.some((line) => line.isActive);
}
