import { catalogueLookup } from '../../models/catalogue_lookup';
import type { Order } from '../../models/order/order';
import type { OrderAPI } from '../../models/order/order_api';
import type { OrderProduct } from '../../models/order/order_product';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import type { Product } from '../../models/product/product';

// Read-only questions about the carts. They never change a cart.

/** What the carts need of the presales controller. */
export interface PresaleFinder {
  findById(id: string): Presale | null;
  /** A product that the presales list, sub-products aside. */
  findProductById(productId: string): PresaleProduct | null;
}

/**
 * The product as the presale lists it in the presales as last downloaded. Another presale that lists
 * the same product does not count: this presale's cart neither shows nor orders it.
 */
export function listedInPresale(
  presales: PresaleFinder,
  presaleId: string,
  productId: string,
): PresaleProduct | null {
  return presales.findById(presaleId)?.products.find((product) => product.productId === productId) ?? null;
}

/** What the substitutes need of the catalogue controller. */
export interface ProductFinder {
  findProductById(id: string): Product | null;
}

/** The state the presale questions read. */
export interface PresaleOrderState {
  readonly carts: readonly Order[];
  readonly ordersHistory: readonly OrderAPI[];
  readonly orderedPresaleIds: ReadonlySet<string>;
}

/** The open normal cart of a supplier. */
export function getCart(carts: readonly Order[], code: string): Order | null {
  return carts.find((cart) => cart.retailer === code && !cart.isPresale && cart.draft) ?? null;
}

/** Some normal cart of the supplier, open or not. */
export function cartExist(carts: readonly Order[], code: string): boolean {
  return carts.some((cart) => cart.retailer === code && !cart.isPresale);
}

export function getItemInCart(carts: readonly Order[], product: Product): OrderProduct | null {
  const variant = product.defaultVariant;
  if (variant === null) return null;
  const lines = getCart(carts, product.retailer)?.orderedProducts;
  return lines?.find((line) => line.variant === variant.id) ?? null;
}

/**
 * The catalogue's record of the product's packaging, for a record held since before a download
 * (a page, a card, a search result): a line takes the prices the cart totals use. A record the
 * catalogue does not hold, or whose packaging is no longer its default there, is taken as it is.
 */
export function asInCatalogue(product: Product): Product {
  const variant = product.defaultVariant;
  const current = variant === null ? null : (catalogueLookup()?.getProductByVariantId(variant.id) ?? null);
  return current !== null && current.defaultVariant?.id === variant?.id ? current : product;
}

/** The supplier cart has a line of any packaging of the product. */
export function hasProduct(carts: readonly Order[], product: Product): boolean {
  const ids = new Set(product.variants.map((v) => v.id));
  const lines = getCart(carts, product.retailer)?.orderedProducts ?? [];
  return lines.some((line) => ids.has(line.variant));
}

export function getUnavailableCartItems(carts: readonly Order[], code: string): OrderProduct[] {
  const lines = getCart(carts, code)?.orderedProducts ?? [];
  return lines.filter((line) => line.isUnavailable && line.count >= 1);
}

/** The product that stands in for the line's product, when the catalogue has one to order. */
export function getSubstituteProduct(
  line: OrderProduct,
  catalogue: ProductFinder | undefined,
): Product | null {
  const substituteId = line.product?.substitute ?? null;
  if (substituteId === null || catalogue === undefined) return null;
  const substitute = catalogue.findProductById(substituteId);
  return substitute !== null && substitute.hasAvailableVariant ? substitute : null;
}

/** The cart of a presale, open or not. */
export function getPresaleCart(carts: readonly Order[], presale: Presale): Order | null {
  return carts.find((cart) => cart.presaleId === presale.id) ?? null;
}

export function getPresaleItemInCart(
  carts: readonly Order[],
  product: { readonly productId: string },
  presale: Presale,
): OrderedPresaleProduct | null {
  return getPresaleCart(carts, presale)?.getPresaleItemCart(product) ?? null;
}

/** The placed order of the presale in the history: still to deliver first, then delivered. */
export function getOrderByPresale(history: readonly OrderAPI[], presale: Presale): Order | null {
  const toDeliver = history.find((entry) => entry.isPresale && !entry.delivered);
  const delivered = history.find((entry) => entry.isPresale && entry.delivered);
  const placed = [...(toDeliver?.results ?? []), ...(delivered?.results ?? [])];
  return placed.find((order) => order.presaleId === presale.id && !order.draft) ?? null;
}

/** The customer has already ordered this presale. */
export function presaleExist(state: PresaleOrderState, presale: Presale): boolean {
  return (
    getOrderByPresale(state.ordersHistory, presale) !== null ||
    state.orderedPresaleIds.has(presale.id) ||
    state.carts.some((cart) => cart.presaleId === presale.id && !cart.draft)
  );
}

/** A presale not yet ordered whose cart holds cartons. */
export function cartExistWithProduct(state: PresaleOrderState, presale: Presale | null): boolean {
  if (presale === null || presaleExist(state, presale)) return false;
  return state.carts.some(
    (cart) => cart.presaleId === presale.id && (cart.orderedPresaleProducts ?? []).some((l) => l.isActive),
  );
}

/** Some cart the customer may still order: an open cart with an active line, of a presale still known and not ordered. */
export function hasActiveCarts(state: PresaleOrderState, presales: PresaleFinder | undefined): boolean {
  return state.carts.some((cart) => {
    if (!cart.draft) return false;
    if (!cart.isPresale) return (cart.orderedProducts ?? []).some((line) => line.isActive);
    if (!(cart.orderedPresaleProducts ?? []).some((line) => line.isActive)) return false;
    const presale = presales?.findById(cart.presaleId ?? '') ?? null;
    return presale !== null && !presaleExist(state, presale);
  });
}
