import { parseDateTime } from '../../core/dates';
import { describeError, log } from '../../core/logger';
import { loadedCatalogueLookup } from '../../models/catalogue_lookup';
import type { Order } from '../../models/order/order';
import type { OrderProduct } from '../../models/order/order_product';
import type { OrderAPI } from '../../models/order/order_api';
import { PRESALE_GRACE_MS, type Presale } from '../../models/presale/presale';
import { retireUnresolvableLines } from '../../services/cart_lines';
import { markUnsendable } from './cart_builders';
import { getOrderByPresale, listedInPresale, type PresaleFinder } from './cart_lookups';

// Clean-ups after a synchronisation: presale carts that can no longer be ordered, and normal
// cart lines that follow the current catalogue.

export interface PresaleCleanupState {
  readonly carts: readonly Order[];
  readonly ordersHistory: readonly OrderAPI[];
  readonly orderedPresaleIds: ReadonlySet<string>;
}

/** The presale's order window closed more than a day ago. An end date that does not parse throws. */
export function presaleClosedForOrders(presale: Presale, now: number): boolean {
  return parseDateTime(presale.orderEndDate).getTime() < now - PRESALE_GRACE_MS;
}

/**
 * The clean-up drops a presale's cart: the presales no longer list it (`listed` none), it is
 * ordered, or its order window closed more than a day ago. An end date that does not parse throws.
 */
function presaleCartGoes(
  listed: Presale | null,
  isOrdered: (presale: Presale) => boolean,
  now: number,
): boolean {
  return listed === null || isOrdered(listed) || presaleClosedForOrders(listed, now);
}

/**
 * No carton may be set in a presale's cart, nor a basket made for it, once the clean-up would drop
 * that cart: the basket would stay on the server, and the page would show cartons that never go.
 * An end date that does not parse leaves that to the clean-up, which fails on it.
 */
export function refusesCartons(
  listed: Presale | null,
  isOrdered: (presale: Presale) => boolean,
  now: number,
): boolean {
  try {
    return presaleCartGoes(listed, isOrdered, now);
  } catch {
    return false;
  }
}

/**
 * The presale ids whose carts must go: the presale is unknown, already ordered, or its order
 * window closed more than a day ago. An end date that does not parse throws.
 */
export function presaleIdsToDrop(
  state: PresaleCleanupState,
  presales: PresaleFinder,
  now: number,
): Set<string> {
  const dropped = new Set<string>();
  for (const cart of state.carts) {
    if (!cart.draft || !cart.isPresale) continue;
    const id = cart.presaleId as string;
    const isOrdered = (presale: Presale) =>
      state.orderedPresaleIds.has(id) || getOrderByPresale(state.ordersHistory, presale) !== null;
    if (presaleCartGoes(presales.findById(id), isOrdered, now)) dropped.add(id);
  }
  return dropped;
}

/** Every cart of a dropped presale leaves the list, draft or not. */
export function removePresaleCarts(carts: Order[], dropped: ReadonlySet<string>): void {
  if (dropped.size === 0) return;
  const kept = carts.filter((cart) => !dropped.has(cart.presaleId ?? ''));
  carts.splice(0, carts.length, ...kept);
}

/**
 * The cartons of products that their presale no longer lists go to 0 with a new edit time: the
 * presale cart no longer shows them, so they must not be ordered. Without the presales, or with a
 * presale they do not list (its cart goes at the clean-up, its basket untouched), nothing changes.
 * True when a line changed.
 */
export function retireUnlistedPresaleLines(
  cart: Order,
  presales: PresaleFinder | undefined,
  stamp: () => number,
): boolean {
  if (presales === undefined || !cart.isPresale) return false;
  const presaleId = cart.presaleId as string;
  if (presales.findById(presaleId) === null) return false;
  let changed = false;
  for (const line of cart.orderedPresaleProducts ?? []) {
    if (!line.isActive || listedInPresale(presales, presaleId, line.productId) !== null) continue;
    line.count = 0;
    line.editTimestamp = stamp();
    changed = true;
  }
  return changed;
}

/**
 * The cartons follow the prices their presale now lists: the presale cart shows each product at its
 * listed price, and its total and its order must not keep the price of the moment the carton was
 * first set. Each cart reads its own presale, since another one may list the same product at another
 * price. Carts of a presale no longer listed, and lines of a product it no longer lists, are left
 * as they are (the clean-up and the order's purge see to them).
 */
export function refreshPresaleLinePrices(carts: readonly Order[], presales: PresaleFinder | undefined): void {
  if (presales === undefined) return;
  for (const cart of carts) {
    const presale = cart.draft && cart.isPresale ? presales.findById(cart.presaleId as string) : null;
    if (presale === null) continue;
    for (const line of cart.orderedPresaleProducts ?? []) {
      const product = presale.products.find((candidate) => candidate.productId === line.productId);
      if (product === undefined) continue;
      line.quantity = product.quantity;
      line.purchasePrice = product.purchasePrice;
      line.sellingPrice = product.sellingPrice;
      line.promotionPurchasePrice = product.promotionPurchasePrice;
      line.promotionSellingPrice = product.promotionSellingPrice;
    }
  }
}

/**
 * A line at 0 leaves its product's packaging as chosen; a line of another packaging of the same
 * product that orders something must keep that packaging shown, wherever it stands in the cart.
 */
function selectOrderedPackagings(lines: readonly OrderProduct[]): void {
  for (const line of lines) {
    const product = line.isActive ? line.product : null;
    if (product !== null) for (const v of product.variants) v.isSelected = v.id === line.variant;
  }
}

/**
 * The edit time of a change the catalogue makes to a line: after the cart's last synchronisation,
 * so that the next push carries it, but not after an order request that may have placed the cart
 * (one on the wire, or one whose answer never came). That order held the line, and a placed cart
 * carries on only what the customer edited after it: the catalogue's change would be ordered again.
 */
function catalogueStamp(cart: Order, line: OrderProduct, stamp: () => number): number {
  const mayBePlaced = cart.finalSentTimestamp > cart.lastSync.getTime();
  return Math.max(line.editTimestamp, mayBePlaced ? cart.finalSentTimestamp : stamp());
}

/**
 * Derives the lines of the open normal carts again from the catalogue. Lines whose product is
 * gone are retired: the cart no longer shows them, so they go to 0 until their basket has the
 * zero. Without a catalogue (none registered, or none loaded yet) nothing changes: every line
 * would look gone. A failure is logged; the lines refreshed before it stay refreshed.
 */
export function refreshCartLines(carts: readonly Order[], stamp: () => number): void {
  const lookup = loadedCatalogueLookup();
  if (lookup === null) return;
  try {
    for (const cart of carts) {
      const lines = cart.orderedProducts;
      if (!cart.draft || cart.isPresale || lines === null) continue;
      for (const line of lines) {
        line.cachedProduct = null;
        const product = lookup.getProductByVariantId(line.variant);
        if (product === null) continue;
        const wasHalf = line.halfPackage;
        line.refreshDataFromProduct(product, line);
        // A half package no longer offered now orders the whole one: the basket must hear of it.
        if (wasHalf && !line.halfPackage) line.editTimestamp = catalogueStamp(cart, line, stamp);
        markUnsendable(cart, line);
      }
      selectOrderedPackagings(lines);
      retireUnresolvableLines(cart, stamp);
    }
  } catch (error) {
    log.info(`Error refreshing cart products from catalogue: ${describeError(error)}`);
  }
}
