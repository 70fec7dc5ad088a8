import { describeError, log } from '../core/logger';
import { catalogueLookup } from '../models/catalogue_lookup';
import type { Order } from '../models/order/order';
import { mergeCartProducts } from './cart_merge';
import { presaleIdOf } from './cart_lines';

/**
 * The time up to which the server had seen each cart's edits when a synchronisation began:
 * the cart's `lastSync` before its push. Kept per cart, not per basket id, so that a cart
 * that only got its id from that push still has one.
 */
export type ReferenceTimes = ReadonlyMap<Order, Date>;

export function referenceTimesOf(carts: readonly Order[]): ReferenceTimes {
  return new Map(carts.map((cart) => [cart, cart.lastSync]));
}

function hasId(order: Order): order is Order & { id: string } {
  return order.id !== null && order.id !== '';
}

/**
 * Brings the server's baskets into the local cart list, in place: merges each basket into its
 * local cart or adopts it, then drops the carts the server no longer keeps as drafts.
 */
export function mergeBaskets(
  carts: Order[],
  baskets: readonly Order[],
  references: ReferenceTimes | null,
): void {
  const serverIds = new Set(baskets.filter(hasId).map((basket) => basket.id));
  const matched = new Set<Order>();
  for (const basket of baskets) {
    const local = findLocalCart(carts, basket, serverIds, matched);
    if (local === null) {
      // The basket's lines start as seen at the cart's own time, not at another device's clock.
      adoptLines(basket);
      carts.push(basket);
      matched.add(basket);
      continue;
    }
    matched.add(local);
    const reference = references?.get(local) ?? local.lastSync;
    local.mergeOrder(basket);
    mergeCartProducts(local, basket, reference);
  }
  const kept = carts.filter((cart) => cart.draft && (!hasId(cart) || serverIds.has(cart.id)));
  if (kept.length !== carts.length) carts.splice(0, carts.length, ...kept);
  removeUnresolvableLines(kept);
}

/**
 * The local cart of a basket: the cart with its id; else a draft of the same supplier and
 * presale (an absent presale id counts as empty) that no other basket of this answer claims.
 */
export function findLocalCart(
  carts: readonly Order[],
  basket: Order,
  serverIds: ReadonlySet<string>,
  matched: ReadonlySet<Order>,
): Order | null {
  if (hasId(basket)) {
    const byId = carts.find((cart) => cart.id === basket.id);
    if (byId !== undefined) return byId;
  }
  return (
    carts.find(
      (cart) =>
        !matched.has(cart) &&
        !(hasId(cart) && serverIds.has(cart.id)) &&
        cart.draft &&
        cart.retailer === basket.retailer &&
        presaleIdOf(cart) === presaleIdOf(basket),
    ) ?? null
  );
}

function adoptLines(basket: Order): void {
  const seen = basket.lastSync.getTime();
  for (const line of basket.orderedProducts ?? []) line.editTimestamp = seen;
  for (const line of basket.orderedPresaleProducts ?? []) line.editTimestamp = seen;
}

/**
 * Lines whose product left the catalogue cannot be shown or ordered. Without a catalogue to
 * ask nothing is removed: every line would look unresolvable.
 */
function removeUnresolvableLines(carts: readonly Order[]): void {
  if (catalogueLookup() === null) return;
  for (const cart of carts) {
    const lines = cart.orderedProducts;
    if (lines === null) continue;
    try {
      const resolvable = lines.filter((line) => line.product !== null);
      if (resolvable.length !== lines.length) cart.orderedProducts = resolvable;
    } catch (error) {
      log.info(`Cart lines kept unchecked: ${describeError(error)}`);
    }
  }
}
