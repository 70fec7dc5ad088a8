import type { OrderProduct } from '../../models/order/order_product';
import type { Product } from '../../models/product/product';

// The minimum amounts per supplier. Amounts are doubles in francs and compared in whole cents:
// 1299.80 + 0.10 + 0.10 adds up to 1299.9999999999998, which must reach 1300.00.

export const MAIN_SUPPLIER = 'MORVANE';

/** A supplier delivers without costs from this amount on, in cents. */
const FRANCO_MINIMUM_CENTS: Readonly<Record<string, number>> = {
  MORVANE: 130_000,
  BRISQUEL: 20_000,
  HALVISTA: 15_000,
};

/** The Ostrevin made-to-order lines must total strictly more than this, in cents. */
const OSTREVIN_MINIMUM_CENTS = 10_000;

/** The confirmation text of each supplier whose minimum is missed. */
const NOT_REACHED_KEYS: Readonly<Record<string, string>> = {
  MORVANE: 'MinimumAmoutNotReachedMorvane',
  BRISQUEL: 'MinimumAmoutNotReachedBrisquel',
  HALVISTA: 'MinimumAmoutNotReachedHalvista',
};

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** Whether the amount reaches the supplier's minimum; never for a supplier without one. */
export function reachesFrancoMinimum(code: string, amount: number): boolean {
  const minimum = FRANCO_MINIMUM_CENTS[code];
  return minimum !== undefined && toCents(amount) >= minimum;
}

/** Whether the amount lies below the supplier's minimum, as the cart screen's banners ask. */
export function isBelowFrancoMinimum(code: string, amount: number): boolean {
  const minimum = FRANCO_MINIMUM_CENTS[code];
  return minimum !== undefined && toCents(amount) < minimum;
}

export function isOstrevinMinimumReached(amountOstrevin: number): boolean {
  return toCents(amountOstrevin) > OSTREVIN_MINIMUM_CENTS;
}

/** The key of the text that tells of a missed minimum; null for a supplier without one. */
export function notReachedKey(code: string): string | null {
  return NOT_REACHED_KEYS[code] ?? null;
}

/** The main supplier's amounts that make up its franco amount. */
export interface FrancoParts {
  total: number;
  tobacco: number;
  madeToOrder: number;
  ostrevin: number;
  /** The ready presales, delivered with the next order. */
  readyPresales: number;
}

/** The amount the main supplier's minimum looks at: tobacco and articles made to order do not count. */
export function francoAmount(parts: FrancoParts): number {
  return parts.total - parts.tobacco - parts.madeToOrder - parts.ostrevin + parts.readyPresales;
}

/**
 * The cart screens' test for an Ostrevin article: its supplier names Ostrevin (any letter case)
 * and its name marks it made to order. The controller's own Ostrevin total selects by category.
 */
export function isOstrevinArticle(product: Product): boolean {
  return (product.supplier?.toLowerCase().includes('ostrevin') ?? false) && product.name.startsWith('**');
}

/** An active line of an Ostrevin article; a line whose product is unknown is none. */
export function isOstrevinCartLine(line: OrderProduct): boolean {
  if (line.count < 1) return false;
  const product = line.product;
  return product !== null && isOstrevinArticle(product);
}
