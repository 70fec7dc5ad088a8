import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

// Look-ups of one catalogue tree, built once per tree. Every list keeps tree order: root
// categories in list order, in each category its own products, then its sub-categories, depth
// first. A product listed in two categories is met (and kept) twice.

/** Scanned codes shorter than this find nothing; variable barcodes match on this many characters. */
const CODE_PREFIX_LENGTH = 7;

/**
 * Places in the walk, by number: one place for a key, or several in walk order. Most keys have
 * one place, so no list is made for them.
 */
type Places = number | number[];

/** Visits every product of the tree in walk order. */
export function walkProducts(categories: readonly Category[], visit: (product: Product) => void): void {
  const walk = (category: Category): void => {
    for (const product of category.products) visit(product);
    for (const sub of category.subCategories) walk(sub);
  };
  for (const category of categories) walk(category);
}

/** Adds a place once: the keys of one place arrive together, so a repeat is always the last one. */
function addPlace<K>(map: Map<K, Places>, key: K, place: number): void {
  const places = map.get(key);
  if (places === undefined) map.set(key, place);
  else if (typeof places === 'number') {
    if (places !== place) map.set(key, [places, place]);
  } else if (places[places.length - 1] !== place) {
    places.push(place);
  }
}

/**
 * Each index is built on its first use, in one walk: order lines need the variant ids at once,
 * the barcodes wait for the first scan. So no single task builds all of them.
 */
export class CatalogueIndex {
  /** The product at each place of the walk. */
  private readonly places: Product[] = [];
  private variantIds: Map<number, Places> | null = null;
  private productIds: Map<string, Places> | null = null;
  private barcodes: { fixed: Map<string, Places>; prefixes: Map<string, Places> } | null = null;

  constructor(categories: readonly Category[]) {
    walkProducts(categories, (product) => this.places.push(product));
  }

  /** Products having a variant with this id. */
  productsByVariantId(variantId: number): Product[] {
    return this.products(this.byVariantId().get(variantId));
  }

  firstByVariantId(variantId: number): Product | null {
    return this.first(this.byVariantId().get(variantId));
  }

  /** Products whose id equals this text exactly. */
  productsById(id: string): Product[] {
    return this.products(this.byProductId().get(id));
  }

  firstById(id: string): Product | null {
    return this.first(this.byProductId().get(id));
  }

  /**
   * Products with a variant matching the scanned code: a variable barcode by the code's first 7
   * characters, any other barcode by the whole code.
   */
  productsByCode(code: string): Product[] {
    if (code.length < CODE_PREFIX_LENGTH) return [];
    const { fixed, prefixes } = this.byBarcode();
    const exact = fixed.get(code);
    const variable = prefixes.get(code.slice(0, CODE_PREFIX_LENGTH));
    if (variable === undefined) return this.products(exact);
    if (exact === undefined) return this.products(variable);
    return this.products(merge(exact, variable));
  }

  /** Builds every index now (for measuring; look-ups build what they need themselves). */
  buildAll(): void {
    this.byVariantId();
    this.byProductId();
    this.byBarcode();
  }

  private byVariantId(): Map<number, Places> {
    if (this.variantIds === null) {
      const map = new Map<number, Places>();
      this.places.forEach((product, place) => {
        for (const variant of product.variants) addPlace(map, variant.id, place);
      });
      this.variantIds = map;
    }
    return this.variantIds;
  }

  private byProductId(): Map<string, Places> {
    if (this.productIds === null) {
      const map = new Map<string, Places>();
      this.places.forEach((product, place) => addPlace(map, product.id, place));
      this.productIds = map;
    }
    return this.productIds;
  }

  private byBarcode(): { fixed: Map<string, Places>; prefixes: Map<string, Places> } {
    if (this.barcodes === null) {
      const fixed = new Map<string, Places>();
      const prefixes = new Map<string, Places>();
      this.places.forEach((product, place) => {
        for (const { ean, variableEan } of product.variants) {
          if (ean === null) continue;
          if (!variableEan) addPlace(fixed, ean, place);
          // A shorter variable barcode can never begin with 7 characters of a code.
          else if (ean.length >= CODE_PREFIX_LENGTH)
            addPlace(prefixes, ean.slice(0, CODE_PREFIX_LENGTH), place);
        }
      });
      this.barcodes = { fixed, prefixes };
    }
    return this.barcodes;
  }

  private products(places: Places | undefined): Product[] {
    if (places === undefined) return [];
    if (typeof places === 'number') return [this.places[places]];
    return places.map((place) => this.places[place]);
  }

  private first(places: Places | undefined): Product | null {
    if (places === undefined) return null;
    return this.places[typeof places === 'number' ? places : places[0]];
  }
}

/** Two place lists as one, in walk order, a place found by both only once. */
function merge(a: Places, b: Places): number[] {
  const left = typeof a === 'number' ? [a] : a;
  const right = typeof b === 'number' ? [b] : b;
  const result: number[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length || j < right.length) {
    const next = j >= right.length || (i < left.length && left[i] <= right[j]) ? left[i] : right[j];
    if (left[i] === next) i++;
    if (right[j] === next) j++;
    result.push(next);
  }
  return result;
}
