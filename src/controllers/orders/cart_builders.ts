import { Order } from '../../models/order/order';
import { hasSendableBarcode } from '../../models/order/order_bodies';
import { OrderProduct } from '../../models/order/order_product';
import type { Presale } from '../../models/presale/presale';
import type { Product } from '../../models/product/product';

// Builders of new carts and lines, and the rules that turn a typed quantity into a count.

/**
 * Packages from a typed quantity: truncated to whole packages, and 0 for a negative or
 * unreadable value, so that no line ever holds a negative count.
 */
export function packageCount(quantity: number): number {
  return Number.isFinite(quantity) && quantity > 0 ? Math.trunc(quantity) : 0;
}

/** Cartons from a typed count; cartons may be fractions, but never below 0. */
export function cartonCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export interface LinePrices {
  purchasePrice: number;
  promotionPurchasePrice: number | null;
}

/** The prices a line takes from its product, for a half package or a whole one. */
export function linePrices(product: Product, halfPackage: boolean): LinePrices {
  const half = product.priceHalfPackage;
  // A product on sale always has a priced default variant; 0 only guards a broken record.
  const purchasePrice = (halfPackage ? half : product.purchasePrice) ?? 0;
  let promotionPurchasePrice: number | null;
  if (!product.hasPricePromo) promotionPurchasePrice = 0;
  else if (halfPackage) promotionPurchasePrice = half;
  else promotionPurchasePrice = product.defaultVariant?.prices.promotionPurchasePrice ?? null;
  return { purchasePrice, promotionPurchasePrice };
}

export function applyPrices(line: OrderProduct, prices: LinePrices): void {
  line.purchasePrice = prices.purchasePrice;
  line.promotionPurchasePrice = prices.promotionPurchasePrice;
}

/**
 * A new line of the product's default packaging. Only a single package can be a half one.
 * None for a product without any packaging.
 */
export function newOrderLine(
  product: Product,
  quantity: number,
  halfPackage: boolean,
  editTimestamp: number,
): OrderProduct | null {
  const variant = product.defaultVariant;
  if (variant === null) return null;
  const half = halfPackage && quantity === 1;
  return new OrderProduct({
    variant: variant.id,
    ...linePrices(product, half),
    quantity: variant.quantity,
    ean: variant.ean,
    comment: '',
    count: packageCount(quantity),
    halfPackage: half,
    editTimestamp,
    isUnavailable: false,
  });
}

/** An empty normal cart of a supplier. */
export function newCart(code: string, now: Date): Order {
  return new Order({
    retailer: code,
    deliveryComment: '',
    presaleId: '',
    presaleName: '',
    presaleCatFr: '',
    presaleCatDe: '',
    orderedProducts: [],
    draft: true,
    lastSync: now,
    immediateDelivery: false,
  });
}

/** An empty cart of a presale, with the presale's delivery terms. */
export function newPresaleCart(presale: Presale, now: Date): Order {
  return new Order({
    retailer: presale.retailer,
    deliveryComment: '',
    deliveryDate: presale.deliveryDate,
    presaleId: presale.id,
    presaleName: presale.name,
    orderedPresaleProducts: [],
    presaleCatFr: presale.categoryNameFr,
    presaleCatDe: presale.categoryNameDe,
    draft: true,
    lastSync: now,
    presaleSupplier: presale.supplier?.id ?? null,
    immediateDelivery: presale.immediateDelivery,
  });
}

/**
 * The catalogue now sells the line's product under another supplier than the cart's: this supplier
 * no longer offers it, and its cart must not order it.
 */
function soldByAnother(cart: Order, line: OrderProduct): boolean {
  const product = line.product;
  return cart.retailer !== null && product !== null && product.retailer !== cart.retailer;
}

/**
 * A line its cart cannot order shows as unavailable: one the server would refuse (no EAN for the
 * main supplier), or one of a product another supplier now sells.
 */
export function markUnsendable(cart: Order, line: OrderProduct): void {
  if (!hasSendableBarcode(cart, line) || soldByAnother(cart, line)) line.isUnavailable = true;
}
