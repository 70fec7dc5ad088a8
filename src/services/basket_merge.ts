import type { Order } from '../models/order/order';
import { successorCart } from './cart_handover';
import { mergeCartHeader, mergeCartProducts } from './cart_merge';
import { basketCutoff, presaleIdOf, retireUnresolvableLines } from './cart_lines';

/**
 * The time up to which the server had seen each cart's edits when a synchronisation began:
 * the cart's `lastSync` before its push. Kept per cart, not per basket id, so that a cart
 * that only got its id from that push still has one.
 */
export type ReferenceTimes = ReadonlyMap<Order, Date>;

export function referenceTimesOf(carts: readonly Order[]): ReferenceTimes {
  return new Map(carts.map((cart) => [cart, cart.lastSync]));
}

export function hasId(order: Order): order is Order & { id: string } {
  return order.id !== null && order.id !== '';
}

/**
 * Brings the server's baskets into the local cart list, in place: a cart whose basket is gone
 * hands its unsent edits to a new cart, each basket is merged into its local cart or adopted,
 * then the carts the server no longer keeps as drafts leave. `stamp` is the edit clock.
 */
export function mergeBaskets(
  carts: Order[],
  baskets: readonly Order[],
  references: ReferenceTimes | null,
  stamp: () => number,
): void {
  const serverIds = new Set(baskets.filter(hasId).map((basket) => basket.id));
  replaceGoneCarts(carts, serverIds);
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
    // A cart that lost its basket since the synchronisation began has none of its edits on the server.
    const given = references?.get(local) ?? local.lastSync;
    const reference = given < local.lastSync ? given : local.lastSync;
    mergeCartHeader(local, basket, reference);
    mergeCartProducts(local, basket, reference);
  }
  const kept = carts.filter((cart) => cart.draft);
  if (kept.length !== carts.length) carts.splice(0, carts.length, ...kept);
  for (const cart of kept) retireUnresolvableLines(cart, stamp);
}

/**
 * Carts whose basket the answer no longer lists (placed elsewhere, or expired on the server):
 * what the basket held goes with it, but the edits it never received carry on in a new cart
 * without basket, which the next push sends. Carts without basket stay.
 */
function replaceGoneCarts(carts: Order[], serverIds: ReadonlySet<string>): void {
  for (let i = carts.length - 1; i >= 0; i--) {
    const cart = carts[i];
    if (!cart.draft || !hasId(cart) || serverIds.has(cart.id)) continue;
    const successor = successorCart(cart, basketCutoff(cart));
    if (successor === null) carts.splice(i, 1);
    else carts[i] = successor;
  }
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
