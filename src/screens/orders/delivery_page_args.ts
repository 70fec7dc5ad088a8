import type { Order } from '../../models/order/order';

/** What the delivery pages receive: the open cart of their supplier. */
export interface DeliveryPageArgs {
  cart: Order;
}
