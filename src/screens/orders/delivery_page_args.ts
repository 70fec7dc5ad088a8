import type { OrderController } from '../../controllers/order_controller';
import type { Order } from '../../models/order/order';

/** What the delivery pages receive: the open cart of their supplier. */
export interface DeliveryPageArgs {
  cart: Order;
}

/**
 * The supplier's open cart as it stands now, read inside an observer. A basket placed on another
 * device ends the cart the page was opened with, and what was set here since carries on in a new one.
 */
export function currentDeliveryCart(orders: OrderController, opened: Order): Order {
  return orders.getCart(opened.retailer ?? '') ?? opened;
}
