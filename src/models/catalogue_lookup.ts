import type { Product } from './product/product';

// Order lines resolve their product from the live catalogue on demand. The records must not
// depend on the catalogue controller (it depends on them), so the controller registers itself
// here once it exists; until then every line simply finds no product.

export interface CatalogueLookup {
  getProductByVariantId(variantId: number): Product | null;
}

let current: CatalogueLookup | null = null;

export function setCatalogueLookup(lookup: CatalogueLookup | null): void {
  current = lookup;
}

export function catalogueLookup(): CatalogueLookup | null {
  return current;
}
