import { isNoLongerOffered } from '../../models/order/delivery_dates';
import type { Order } from '../../models/order/order';
import type { OrderProduct } from '../../models/order/order_product';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import type { Product } from '../../models/product/product';
import {
  applyPrices,
  cartonCount,
  linePrices,
  markUnsendable,
  newCart,
  newOrderLine,
  newPresaleCart,
  packageCount,
} from './cart_builders';
import { hasUnsyncedEdits } from '../../services/cart_lines';
import { asInCatalogue, getCart, getItemInCart, getPresaleCart } from './cart_lookups';

// The customer's edits of the carts. Each runs to completion at once and never waits for
// the network; each stamps the lines it changes, so that the merge with the server's copy
// knows which local values are newer. Lines are never removed: a removed product keeps its
// line with count 0, so that the zero reaches the server.

/** The markers of the debounced synchronisation: which kind of cart has edits to send. */
export type PendingSyncKind = 'normal' | 'presale';

/** The kind of synchronisation that carries the cart's edits. */
export function syncKindOf(cart: Order): PendingSyncKind {
  return cart.isPresale ? 'presale' : 'normal';
}

/** What the edits need of the order controller. */
export interface CartEditContext {
  readonly carts: Order[];
  /** The edit time of a change made now. */
  stamp(): number;
  persist(): void;
  markPending(kind: PendingSyncKind): void;
  /** Forgets the pending markers of every kind but these. */
  retainPending(kinds: ReadonlySet<PendingSyncKind>): void;
  /** Asks the views showing carts to rebuild. */
  notify(): void;
}

export function createCart(ctx: CartEditContext, code: string): Order {
  const cart = newCart(code, new Date(ctx.stamp()));
  ctx.carts.push(cart);
  return cart;
}

export function createPresaleCart(ctx: CartEditContext, presale: Presale): Order {
  const cart = newPresaleCart(presale, new Date(ctx.stamp()));
  ctx.carts.push(cart);
  return cart;
}

/** The open cart of the supplier, created when there is none, so that no line is written into a list of no cart. */
function openCart(ctx: CartEditContext, code: string): Order {
  return getCart(ctx.carts, code) ?? createCart(ctx, code);
}

function openLines(ctx: CartEditContext, code: string): OrderProduct[] {
  const cart = openCart(ctx, code);
  return (cart.orderedProducts ??= []);
}

/** Appends a line of the product's default packaging to its supplier cart. */
export function addItemInCart(ctx: CartEditContext, product: Product, quantity: number, half: boolean): void {
  // The cart first: its creation time must lie before the line's edit time.
  const cart = openCart(ctx, product.retailer);
  const line = newOrderLine(product, quantity, half, ctx.stamp());
  if (line === null) return;
  markUnsendable(cart, line);
  (cart.orderedProducts ??= []).push(line);
  ctx.persist();
}

export function deleteItemInCart(
  ctx: CartEditContext,
  lines: readonly OrderProduct[],
  variantId: number,
): void {
  const line = lines.find((l) => l.variant === variantId);
  if (line === undefined) return;
  line.count = 0;
  line.editTimestamp = ctx.stamp();
}

export function updateItemImCart(ctx: CartEditContext, lines: OrderProduct[], line: OrderProduct): void {
  const index = lines.findIndex((l) => l.variant === line.variant);
  if (index >= 0) lines[index] = line;
  ctx.notify();
}

/** Sets the number of packages of the product in its supplier cart (it does not add to it). */
export function addProduct(ctx: CartEditContext, shown: Product, quantity: number, half: boolean): void {
  const product = asInCatalogue(shown);
  const code = product.retailer;
  if (getCart(ctx.carts, code) === null) createCart(ctx, code);
  const line = getItemInCart(ctx.carts, product);
  if (line === null) {
    addItemInCart(ctx, product, quantity, half);
    ctx.notify();
  } else {
    line.count = packageCount(quantity);
    line.halfPackage = half;
    applyPrices(line, linePrices(product, half));
    line.editTimestamp = ctx.stamp();
    updateItemImCart(ctx, openLines(ctx, code), line);
    ctx.persist();
  }
  ctx.markPending('normal');
}

export function removeProduct(ctx: CartEditContext, product: Product): void {
  const variant = product.defaultVariant;
  if (variant !== null && getItemInCart(ctx.carts, product) !== null) {
    deleteItemInCart(ctx, openLines(ctx, product.retailer), variant.id);
  }
  ctx.persist();
  ctx.markPending('normal');
  ctx.notify();
}

/** A scan of a product already in the cart: its line moves to the end, a zero becoming one. */
export function productUpInCart(ctx: CartEditContext, product: Product): void {
  const line = getItemInCart(ctx.carts, product);
  if (line === null) return;
  if (line.count === 0) {
    line.count = 1;
    line.editTimestamp = ctx.stamp();
  }
  const lines = openLines(ctx, product.retailer);
  lines.splice(lines.indexOf(line), 1);
  lines.push(line);
  ctx.markPending('normal');
  ctx.persist();
  ctx.notify();
}

/** Written at once, as a count is: an app that quits before the next write would lose the comment. */
export function addComment(ctx: CartEditContext, product: Product, text: string): void {
  const line = getItemInCart(ctx.carts, product);
  if (line !== null) {
    line.comment = text;
    line.editTimestamp = ctx.stamp();
    updateItemImCart(ctx, openLines(ctx, product.retailer), line);
    ctx.persist();
  }
  ctx.markPending('normal');
  ctx.notify();
}

/**
 * Moves the product's packages to the chosen packaging. A basket made on another device may order
 * the product in two packagings: then only the line of `from`, the packaging of the card the
 * change was made from, moves. Without it, or when that line orders nothing, every line of the
 * product moves. A line of the chosen packaging adds what moves to its own count, so no package
 * is lost; only the lines whose count changes get a new edit time, so that another device's
 * count of a line left alone is not overwritten. With nothing to move no line is written: a
 * line at 0 would wipe, at its push, the other device's count of the chosen packaging.
 */
export function changeVariant(
  ctx: CartEditContext,
  product: Product,
  chosenId: number,
  from: number | null,
): void {
  const lines = getCart(ctx.carts, product.retailer)?.orderedProducts ?? [];
  const ofProduct = product.variants
    .map((variant) => lines.find((l) => l.variant === variant.id))
    .filter((line) => line !== undefined);
  // When the chosen packaging cannot be ordered the product falls back to its default one,
  // which may already have a line: that line takes the count, rather than a second line.
  const fallbackId = product.defaultVariant?.id;
  const target =
    lines.find((l) => l.variant === chosenId) ?? lines.find((l) => l.variant === fallbackId) ?? null;
  const source = ofProduct.find((l) => l.variant === from && l.count > 0);
  let moved = 0;
  for (const line of source === undefined ? ofProduct : [source]) {
    if (line === target || line.count === 0) continue;
    moved += line.count;
    line.count = 0;
    line.editTimestamp = ctx.stamp();
    updateItemImCart(ctx, lines, line);
  }
  if (target === null) {
    // Nothing to move: the choice of packaging alone, which the catalogue keeps.
    if (moved > 0) addItemInCart(ctx, product, moved, false);
  } else if (moved > 0) {
    target.count += moved;
    // A half package that receives packages becomes whole ones, as the plus button makes it:
    // the half flag would show and price the line as half a package, whatever its count.
    if (target.halfPackage) {
      target.halfPackage = false;
      applyPrices(target, linePrices(product, false));
    }
    target.editTimestamp = ctx.stamp();
    updateItemImCart(ctx, lines, target);
    // Written as a new line is: an app that quits before the next write would undo the move.
    ctx.persist();
  }
  ctx.notify();
  ctx.markPending('normal');
}

/**
 * Replaces an unavailable line by one package of its substitute. The line is taken out of the cart
 * that holds it: its product may be sold by another supplier now, whose cart may hold a line of it too.
 */
export function replaceWithSubstitute(ctx: CartEditContext, line: OrderProduct, substitute: Product): void {
  const holder = ctx.carts.find((cart) => cart.orderedProducts?.includes(line) === true);
  for (const variant of substitute.variants) variant.isSelected = variant.isDefault;
  addProduct(ctx, substitute, 1, false);
  if (holder !== undefined) {
    deleteItemInCart(ctx, holder.orderedProducts ?? [], line.variant);
    line.isUnavailable = false;
  }
  ctx.persist();
  ctx.markPending('normal');
  ctx.notify();
}

/**
 * Every line of the open cart to count 0; false when the supplier has no open cart. The views
 * rebuild at once: the emptied cart must not keep showing its lines until the next synchronisation.
 */
export function manualEmptyCart(ctx: CartEditContext, code: string): boolean {
  const cart = getCart(ctx.carts, code);
  if (cart === null) return false;
  for (const line of cart.orderedProducts ?? []) {
    line.count = 0;
    line.halfPackage = false;
    line.editTimestamp = ctx.stamp();
  }
  ctx.persist();
  ctx.markPending('normal');
  ctx.notify();
  return true;
}

/** None means as soon as possible. Stamped like a line, so that a pull keeps it until the basket has it. */
export function addDeliveryDate(ctx: CartEditContext, code: string, date: string | null): void {
  const cart = getCart(ctx.carts, code);
  if (cart !== null) {
    cart.expectedDeliveryDate = date;
    cart.expectedDeliveryDateEditTimestamp = ctx.stamp();
  }
  ctx.persist();
  ctx.markPending('normal');
  ctx.notify();
}

/**
 * A wished day the date list no longer offers (passed, today, or out of the offered days after the
 * clock moved) goes back to as soon as possible, stamped as the customer's own choice would be, so
 * that the basket hears of it. A day still offered, and a text that reads as no day, stay. True when
 * the day went.
 */
export function withdrawDayNoLongerOffered(ctx: CartEditContext, code: string): boolean {
  const cart = getCart(ctx.carts, code);
  if (cart === null || !isNoLongerOffered(cart.expectedDeliveryDate)) return false;
  addDeliveryDate(ctx, code, null);
  return true;
}

export function addDeliveryComment(ctx: CartEditContext, code: string, text: string): void {
  const cart = getCart(ctx.carts, code);
  if (cart !== null) {
    cart.deliveryComment = text;
    cart.deliveryCommentEditTimestamp = ctx.stamp();
  }
  ctx.persist();
  ctx.markPending('normal');
  ctx.notify();
}

/** Sets the number of cartons of a presale product in the presale's cart. */
export function addPresaleProduct(
  ctx: CartEditContext,
  product: PresaleProduct,
  presale: Presale,
  count: number,
): void {
  const cart = getPresaleCart(ctx.carts, presale) ?? createPresaleCart(ctx, presale);
  const cartons = cartonCount(count);
  if (cart.hasProduct(product)) cart.editQuantity(product, cartons);
  else cart.addProduct(product, cartons);
  // The shared edit clock, so that the line lies strictly after the cart's creation and any push.
  const line = cart.getPresaleItemCart(product);
  if (line !== null) line.editTimestamp = ctx.stamp();
  ctx.markPending('presale');
  ctx.persist();
  ctx.notify();
}

/**
 * Removes a sent cart: the supplier's normal carts, or every cart of the presale. Their pending
 * markers go with them; a kind stays pending while another cart of it has edits to send.
 */
export function emptyCart(ctx: CartEditContext, code: string, presale: Presale | null): void {
  const removed = (cart: Order): boolean =>
    presale === null ? cart.retailer === code && !cart.isPresale : cart.presaleId === presale.id;
  const kept = ctx.carts.filter((cart) => !removed(cart));
  ctx.carts.splice(0, ctx.carts.length, ...kept);
  const stillPending = kept.filter(hasUnsyncedEdits).map(syncKindOf);
  ctx.retainPending(new Set(stillPending));
  ctx.persist();
}
