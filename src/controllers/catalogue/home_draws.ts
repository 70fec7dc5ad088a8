import type { Product } from '../../models/product/product';

/** Largest home section drawn from the catalogue. */
export const HOME_SECTION_SIZE = 10;

const MAIN_SUPPLIER = 'MORVANE';

/**
 * The products one home draw picks from: the available ones passing its test. Each has a bit,
 * so that the worker can note, per product, the draws it takes part in when the tree arrives.
 */
export interface DrawPool {
  readonly bit: number;
  accepts(product: Product): boolean;
}

export const NOVELTIES: DrawPool = { bit: 1, accepts: (product) => product.novelty };

/** The main supplier's products with a highlighted promotion. */
export const HIGHLIGHTED_PROMOTIONS: DrawPool = {
  bit: 2,
  accepts: (product) =>
    product.highlightPromotion === true && product.hasPricePromo && product.retailer === MAIN_SUPPLIER,
};

/** The main supplier's products in promotion. */
export const PROMOTIONS: DrawPool = {
  bit: 4,
  accepts: (product) => product.hasPricePromo && product.retailer === MAIN_SUPPLIER,
};

const POOLS = [NOVELTIES, HIGHLIGHTED_PROMOTIONS, PROMOTIONS];

export function inPool(pool: DrawPool, product: Product): boolean {
  return pool.accepts(product) && product.hasAvailableVariant;
}

/** The bits of the pools the product is in now. */
export function poolBits(product: Product): number {
  let bits = 0;
  for (const pool of POOLS) if (inPool(pool, product)) bits |= pool.bit;
  return bits;
}

/** A uniform shuffle (Fisher-Yates) of a copy of `list`. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const result = list.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** Up to 10 of the novelties, in random order. */
export function drawNovelties<T>(novelties: readonly T[], random: () => number): T[] {
  return shuffled(novelties, random).slice(0, HOME_SECTION_SIZE);
}

/**
 * Up to 10 promotions: the highlighted ones first (shuffled), topped up with plain promotions
 * (shuffled apart) while fewer than 10 are highlighted. The plain list includes the highlighted
 * products, so one may appear twice.
 */
export function drawMonthlySold<T>(
  highlighted: readonly T[],
  sold: () => readonly T[],
  random: () => number,
): T[] {
  if (highlighted.length >= HOME_SECTION_SIZE)
    return shuffled(highlighted, random).slice(0, HOME_SECTION_SIZE);
  const plain = sold();
  if (highlighted.length === 0) return shuffled(plain, random).slice(0, HOME_SECTION_SIZE);
  const topUp = shuffled(plain, random).slice(0, HOME_SECTION_SIZE - highlighted.length);
  return [...shuffled(highlighted, random), ...topUp];
}
