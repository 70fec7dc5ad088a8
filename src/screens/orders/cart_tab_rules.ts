import type { OrderController } from '../../controllers/order_controller';
import type { Order } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';

/** What the cart tab needs of the presales controller. */
export interface PresaleLookup {
  findById(id: string): Presale | null;
}

/** The normal carts with something in them, unavailable lines too, by supplier code in character order. */
export function normalCartRows(orders: OrderController): Order[] {
  void orders.revision;
  return orders.carts
    .filter((cart) => !cart.isPresale && (cart.orderedProducts ?? []).some((line) => line.count >= 1))
    .sort((a, b) => {
      const [x, y] = [a.retailer ?? '', b.retailer ?? ''];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

export interface PresaleCartRow {
  cart: Order;
  presale: Presale;
}

/** The presale carts that can still be ordered and hold cartons, in the carts' order. */
export function presaleCartRows(orders: OrderController, presales: PresaleLookup): PresaleCartRow[] {
  const rows: PresaleCartRow[] = [];
  for (const cart of orders.carts) {
    if (!cart.isPresale) continue;
    const presale = presales.findById(cart.presaleId ?? '');
    if (presale !== null && orders.cartExistWithProduct(presale)) rows.push({ cart, presale });
  }
  return rows;
}
