import type { Order } from '../models/order/order';
import type { OrderProduct } from '../models/order/order_product';
import type { OrderedPresaleProduct } from '../models/order/ordered_presale_product';

// What the synchronisation needs to know about carts and their two kinds of line.

/** The presale id of a cart, with an absent one read as empty. */
export function presaleIdOf(cart: Order): string {
  return cart.presaleId ?? '';
}

const identities = new WeakMap<Order, number>();
let nextIdentity = 1;

/** Names a cart across pushes: its presale, else its supplier, else its basket id. */
export function getCartKey(cart: Order): string {
  if (cart.isPresale) return `presale_${cart.presaleId}`;
  if (cart.retailer !== null) return `normal_${cart.retailer}`;
  if (cart.id !== null) return `id_${cart.id}`;
  let identity = identities.get(cart);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(cart, identity);
  }
  return `unknown_${identity}`;
}

/** The lines of the cart's own kind: presale lines for a presale cart, normal lines otherwise. */
export function linesOfKind(cart: Order): readonly (OrderProduct | OrderedPresaleProduct)[] | null {
  return cart.isPresale ? cart.orderedPresaleProducts : cart.orderedProducts;
}

export function hasActiveProducts(cart: Order): boolean {
  return linesOfKind(cart)?.some((line) => line.isActive) ?? false;
}

/** Some line of the cart's kind was edited after the cart's last synchronisation. */
export function hasUnsyncedProducts(cart: Order): boolean {
  return linesOfKind(cart)?.some((line) => cart.isEditedSinceSync(line)) ?? false;
}
