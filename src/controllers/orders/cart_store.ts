import { describeError, log } from '../../core/logger';
import { Order } from '../../models/order/order';
import type { Box } from '../../platform/object_store/box';
import { getCartKey, hasUnsyncedProducts } from '../../services/cart_lines';

// The carts' copy in the local object store: box "orders", keys "carts" and "orderedPresaleIds".

export const ORDERS_BOX = 'orders';
export const CARTS_KEY = 'carts';
export const ORDERED_PRESALE_IDS_KEY = 'orderedPresaleIds';

/** Writes both keys; a failed write is logged and the carts live on in memory. */
export function writeOrdersBox(
  box: Box,
  carts: readonly Order[],
  orderedPresaleIds: readonly string[],
): void {
  const stored = Promise.all([
    box.put(CARTS_KEY, [...carts]),
    box.put(ORDERED_PRESALE_IDS_KEY, [...orderedPresaleIds]),
  ]);
  stored.catch((error: unknown) => log.error(`Carts not stored: ${describeError(error)}`));
}

export function removeStoredCarts(box: Box): void {
  box
    .delete(CARTS_KEY)
    .catch((error: unknown) => log.error(`Stored carts not removed: ${describeError(error)}`));
}

/** The stored placed-presale ids; anything else under the key is ignored. */
export function storedPresaleIds(box: Box): string[] {
  const value = box.get(ORDERED_PRESALE_IDS_KEY);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn(`Stored "${ORDERED_PRESALE_IDS_KEY}" is not a list; ignored`);
    return [];
  }
  return value.filter((id): id is string => typeof id === 'string');
}

/**
 * The stored carts that hold edits the server never received: open carts with a line edited
 * after their last synchronisation. The others come back from the server's baskets.
 */
export function storedUnsyncedCarts(box: Box): Order[] {
  const value = box.get(CARTS_KEY);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn(`Stored "${CARTS_KEY}" is not a list; ignored`);
    return [];
  }
  return value.filter(
    (cart): cart is Order => cart instanceof Order && cart.draft && hasUnsyncedProducts(cart),
  );
}

/**
 * Appends the stored unsynchronised carts to `carts`. A cart already in memory under the same
 * key is newer than its stored copy and stays as it is.
 */
export function restoreCarts(carts: Order[], stored: readonly Order[]): number {
  const present = new Set(carts.map(getCartKey));
  let restored = 0;
  for (const cart of stored) {
    const key = getCartKey(cart);
    if (present.has(key)) continue;
    present.add(key);
    carts.push(cart);
    restored++;
  }
  return restored;
}
