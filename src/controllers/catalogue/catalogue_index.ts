import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

// Look-ups of one catalogue tree, built once per tree. Every list keeps tree order: root
// categories in list order, in each category its own products, then its sub-categories, depth
// first. A product listed in two categories is met (and kept) twice.
//
// Each index is a list of places in the walk (a product's position in that order), sorted by key
// and then by place, searched by bisection; the keys are read from the products themselves. So an
// index is a few typed arrays: the worker that reads the catalogue builds them and hands them over
// without a copy, and the UI thread never builds them for a downloaded or stored catalogue.

/** Scanned codes shorter than this find nothing; variable barcodes match on this many characters. */
const CODE_PREFIX_LENGTH = 7;

/** Visits every product of the tree in walk order. */
export function walkProducts(categories: readonly Category[], visit: (product: Product) => void): void {
  const walk = (category: Category): void => {
    for (const product of category.products) visit(product);
    for (const sub of category.subCategories) walk(sub);
  };
  for (const category of categories) walk(category);
}

/** Entries sorted by key, then place: the place of each and, for a variant key, the variant's position. */
interface SortedEntries {
  places: Int32Array;
  variants: Int32Array;
}

/** The built indexes as plain typed arrays, for handing to another thread. */
export interface IndexArrays {
  variantIds: SortedEntries;
  productIds: SortedEntries;
  fixedCodes: SortedEntries;
  codePrefixes: SortedEntries;
}

type Kind = keyof IndexArrays;
type Key = string | number;

export class CatalogueIndex {
  /** The product at each place of the walk. */
  private readonly places: Product[] = [];
  private readonly built: Partial<IndexArrays> = {};

  constructor(categories: readonly Category[], arrays?: IndexArrays) {
    walkProducts(categories, (product) => this.places.push(product));
    if (arrays !== undefined) Object.assign(this.built, arrays);
  }

  /** Products having a variant with this id. */
  productsByVariantId(variantId: number): Product[] {
    return this.find('variantIds', variantId, 0);
  }

  firstByVariantId(variantId: number): Product | null {
    return this.find('variantIds', variantId, 1)[0] ?? null;
  }

  /** Products whose id equals this text exactly. */
  productsById(id: string): Product[] {
    return this.find('productIds', id, 0);
  }

  firstById(id: string): Product | null {
    return this.find('productIds', id, 1)[0] ?? null;
  }

  /**
   * Products with a variant matching the scanned code: a variable barcode by the code's first 7
   * characters, any other barcode by the whole code.
   */
  productsByCode(code: string): Product[] {
    if (code.length < CODE_PREFIX_LENGTH) return [];
    const exact = this.placesOf('fixedCodes', code, 0);
    const variable = this.placesOf('codePrefixes', code.slice(0, CODE_PREFIX_LENGTH), 0);
    return merge(exact, variable).map((place) => this.places[place]);
  }

  /** Builds every index now (for the worker's hand-over and for measuring). */
  buildAll(): IndexArrays {
    return {
      variantIds: this.entries('variantIds'),
      productIds: this.entries('productIds'),
      fixedCodes: this.entries('fixedCodes'),
      codePrefixes: this.entries('codePrefixes'),
    };
  }

  private find(kind: Kind, key: Key, limit: number): Product[] {
    return this.placesOf(kind, key, limit).map((place) => this.places[place]);
  }

  /** The places under `key` in walk order, each once; at most `limit` of them unless it is 0. */
  private placesOf(kind: Kind, key: Key, limit: number): number[] {
    const { places, variants } = this.entries(kind);
    const keyAt = KEYS[kind];
    let low = 0;
    let high = places.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((keyAt(this.places[places[middle]], variants[middle]) as Key) < key) low = middle + 1;
      else high = middle;
    }
    const result: number[] = [];
    for (let i = low; i < places.length && keyAt(this.places[places[i]], variants[i]) === key; i++) {
      if (result[result.length - 1] !== places[i]) result.push(places[i]);
      if (result.length === limit) break;
    }
    return result;
  }

  private entries(kind: Kind): SortedEntries {
    return (this.built[kind] ??= build(this.places, kind));
  }
}

/** A variant's key, or null when it has none for this index. */
type KeyOf = (product: Product, variant: number) => Key | null;

const KEYS: Record<Kind, KeyOf> = {
  variantIds: (product, variant) => product.variants[variant].id,
  productIds: (product) => product.id,
  fixedCodes: (product, variant) => {
    const { ean, variableEan } = product.variants[variant];
    return ean !== null && !variableEan ? ean : null;
  },
  codePrefixes: (product, variant) => {
    const { ean, variableEan } = product.variants[variant];
    // A shorter variable barcode can never begin with 7 characters of a code.
    return ean !== null && variableEan && ean.length >= CODE_PREFIX_LENGTH
      ? ean.slice(0, CODE_PREFIX_LENGTH)
      : null;
  },
};

// Grouped by key in walk order first, so only the distinct keys are sorted, by the engine's own
// comparison (numbers as numbers, texts by code unit, as the look-up's bisection compares them).
function build(products: readonly Product[], kind: Kind): SortedEntries {
  const keyOf = KEYS[kind];
  /** Per key, its places and variant positions, interleaved, in walk order. */
  const groups = new Map<Key, number[]>();
  let entries = 0;
  products.forEach((product, place) => {
    const count = kind === 'productIds' ? 1 : product.variants.length;
    for (let variant = 0; variant < count; variant++) {
      const key = keyOf(product, variant);
      if (key === null) continue;
      const group = groups.get(key);
      if (group === undefined) groups.set(key, [place, variant]);
      else group.push(place, variant);
      entries++;
    }
  });
  const keys = [...groups.keys()];
  if (kind === 'variantIds') keys.sort((a, b) => (a as number) - (b as number));
  else keys.sort();
  const places = new Int32Array(entries);
  const variants = new Int32Array(entries);
  let at = 0;
  for (const key of keys) {
    const group = groups.get(key)!;
    for (let i = 0; i < group.length; i += 2, at++) {
      places[at] = group[i];
      variants[at] = group[i + 1];
    }
  }
  return { places, variants };
}

/** Two place lists in walk order as one, a place found by both only once. */
function merge(left: number[], right: number[]): number[] {
  if (right.length === 0) return left;
  if (left.length === 0) return right;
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
