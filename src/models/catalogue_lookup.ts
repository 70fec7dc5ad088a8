import type { Product } from './product/product';

// Order lines resolve their product from the live catalogue on demand. The records must not
// depend on the catalogue controller (it depends on them), so the controller registers itself
// here once it exists; until then every line simply finds no product.

export interface CatalogueLookup {
  getProductByVariantId(variantId: number): Product | null;
  /** False before the first catalogue is in, and again after a logout: no product is found then. */
  holdsCatalogue(): boolean;
}

let current: CatalogueLookup | null = null;

export function setCatalogueLookup(lookup: CatalogueLookup | null): void {
  current = lookup;
}

export function catalogueLookup(): CatalogueLookup | null {
  return current;
}

/**
 * The lookup while it holds a catalogue, else null: only then does a line whose product is not
 * found stand for a product that left. Before it, every line would look gone.
 */
export function loadedCatalogueLookup(): CatalogueLookup | null {
  return current !== null && current.holdsCatalogue() ? current : null;
}
