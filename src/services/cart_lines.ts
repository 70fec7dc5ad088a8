import { describeError, log } from '../core/logger';
import { loadedCatalogueLookup } from '../models/catalogue_lookup';
import type { Order } from '../models/order/order';
import { hasSendableBarcode } from '../models/order/order_bodies';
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

/** Some line or header field was edited after the cart's last synchronisation. */
export function hasUnsyncedEdits(cart: Order): boolean {
  const synced = cart.lastSync.getTime();
  return (
    hasUnsyncedProducts(cart) ||
    cart.deliveryCommentEditTimestamp > synced ||
    cart.expectedDeliveryDateEditTimestamp > synced
  );
}

/**
 * The time up to which the cart's basket may hold its edits: its last synchronisation, or a later
 * order request whose answer never came. An edit after it has certainly not reached the basket.
 */
export function basketCutoff(cart: Order): number {
  return Math.max(cart.lastSync.getTime(), cart.finalSentTimestamp);
}

/**
 * The basket is gone (answered 404): none of the cart's lines is on the server any more, so every
 * one counts as unsynchronised, goes out with the next push and is never zeroed by a merge.
 */
export function forgetBasket(cart: Order): void {
  cart.id = null;
  cart.lastSync = new Date(0);
  cart.finalSentTimestamp = 0;
}

/** The latest time the carts carry: edits, synchronisations, order requests. */
export function latestTimeOf(carts: readonly Order[]): number {
  let latest = 0;
  for (const cart of carts) {
    latest = Math.max(
      latest,
      cart.lastSync.getTime(),
      cart.finalSentTimestamp,
      cart.deliveryCommentEditTimestamp,
      cart.expectedDeliveryDateEditTimestamp,
    );
    for (const line of cart.orderedProducts ?? []) latest = Math.max(latest, line.editTimestamp);
    for (const line of cart.orderedPresaleProducts ?? []) latest = Math.max(latest, line.editTimestamp);
  }
  return latest;
}

/**
 * Lines whose product left the catalogue can be neither shown nor ordered, yet the basket may still
 * hold them and would place them. An active one goes to 0 with a new edit time, so that its zero
 * reaches the basket; a line of 0 leaves once the basket has it, at once when the line could never
 * be sent. A cart without basket id keeps its unsent zeros too: a push whose answer was lost may
 * have made its basket, which the next synchronisation finds and would otherwise take the older
 * count from. Without a catalogue to ask (none registered, or none loaded yet) nothing changes:
 * every line would look gone.
 */
export function retireUnresolvableLines(cart: Order, stamp: () => number): void {
  const lines = cart.orderedProducts;
  if (loadedCatalogueLookup() === null || !cart.draft || cart.isPresale || lines === null) return;
  try {
    const kept = lines.filter((line) => {
      if (line.product !== null) return true;
      if (!hasSendableBarcode(cart, line)) return false;
      if (line.count > 0) {
        line.count = 0;
        line.editTimestamp = stamp();
      }
      return cart.isEditedSinceSync(line);
    });
    if (kept.length !== lines.length) cart.orderedProducts = kept;
  } catch (error) {
    log.info(`Cart lines kept unchecked: ${describeError(error)}`);
  }
}
