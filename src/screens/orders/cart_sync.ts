import type { OrderController } from '../../controllers/order_controller';
import type { Order } from '../../models/order/order';

// The synchronisations the cart screens start for the cart they open or leave.

function hasId(cart: Order): cart is Order & { id: string } {
  return cart.id !== null && cart.id !== '';
}

/** The cart tab's: the cart alone when the server knows it, else its kind or everything. */
export async function syncOpenedCart(orders: OrderController, cart: Order): Promise<void> {
  if (hasId(cart)) await orders.syncByID(cart.id);
  else if (cart.isPresale) {
    await orders.syncPresalesCarts();
    await orders.syncPresaleCartsFromOrder();
  } else await orders.sync();
}

/** The cart screen's, on its way back: the cart alone when the server knows it, else everything. */
export function syncLeftCart(orders: OrderController, code: string): Promise<void> | null {
  const cart = orders.getCart(code);
  if (cart === null) return null;
  return hasId(cart) ? orders.syncByID(cart.id) : orders.sync();
}
