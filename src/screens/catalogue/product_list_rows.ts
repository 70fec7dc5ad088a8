import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

/** The category whose product list shows the Ostrevin card. */
const OSTREVIN = 'Ostrevin';

/** Every product of the node, its own first, then each sub-category's in order, depth first. */
export function subtreeProducts(node: Category): Product[] {
  const products = [...node.products];
  for (const sub of node.subCategories) products.push(...subtreeProducts(sub));
  return products;
}

/** By the lower case of the displayed name, code unit by code unit. */
export function sortedByName(products: readonly Product[]): Product[] {
  return products
    .map((product) => ({ product, key: product.name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ product }) => product);
}

export interface OstrevinCardState {
  /** The message in red, with the row that opens the Ostrevin lines. */
  highlighted: boolean;
}

export interface OstrevinFacts {
  categoryName: string;
  showOstrevinInfo: boolean;
  isAmountOstrevinReached: boolean;
  hasOstrevinMadeToOrderLine: boolean;
}

/** The Ostrevin card of a product list, or none. */
export function ostrevinCard(facts: OstrevinFacts): OstrevinCardState | null {
  if (facts.categoryName !== OSTREVIN || !facts.showOstrevinInfo || facts.isAmountOstrevinReached)
    return null;
  return { highlighted: facts.hasOstrevinMadeToOrderLine };
}
