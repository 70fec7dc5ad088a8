import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

// Look-ups of one catalogue tree, built once per tree. Every list keeps tree order: root
// categories in list order, in each category its own products, then its sub-categories, depth
// first. A product listed in two categories is met (and kept) twice.
//
// Each index groups the places in the walk (a product's position in that order) by key, each
// group in walk order, and finds a key's group through a hash table kept beside them, the keys
// read from the group list rather than from the products. So an index is a few typed arrays and
// one text: the worker that reads the catalogue builds them (without sorting) and hands them
// over, and a look-up makes only the products it finds.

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

/** One key per group, in group order: numbers, or texts one after the other (`ends` cuts them). */
export type GroupKeys =
  { readonly numbers: Float64Array } | { readonly texts: string; readonly ends: Int32Array };

/** One index: the places grouped by key, and the hash table that finds a key's group. */
export interface KeyedPlaces {
  /** Places, group after group, each group in walk order (a place once per variant with the key). */
  readonly places: Int32Array;
  /** Where each group's places end in `places`. */
  readonly groupEnds: Int32Array;
  readonly keys: GroupKeys;
  /** Open addressing by the key's hash: a group's number plus one, 0 for a free slot. */
  readonly slots: Int32Array;
}

/** The built indexes as plain typed arrays, for handing to another thread. */
export interface IndexArrays {
  variantIds: KeyedPlaces;
  productIds: KeyedPlaces;
  fixedCodes: KeyedPlaces;
  codePrefixes: KeyedPlaces;
}

/** The indexes of one run of the walk whose first product is at `offset`; their places count from it. */
export interface IndexPart {
  readonly offset: number;
  readonly arrays: IndexArrays;
}

type Kind = keyof IndexArrays;
type Key = string | number;

export class CatalogueIndex {
  private constructor(
    private readonly parts: readonly IndexPart[],
    /** The product at a place of the walk. */
    readonly productAt: (place: number) => Product,
    /** Products in the walk. */
    readonly size: number,
  ) {}

  /** The index of a tree of records at hand. */
  static ofTree(categories: readonly Category[]): CatalogueIndex {
    const places: Product[] = [];
    walkProducts(categories, (product) => places.push(product));
    return new CatalogueIndex(
      [{ offset: 0, arrays: buildIndexArrays(places) }],
      (place) => places[place],
      places.length,
    );
  }

  /** The index of a tree that arrived in parts, its products built when first asked for. */
  static ofParts(
    parts: readonly IndexPart[],
    productAt: (place: number) => Product,
    size: number,
  ): CatalogueIndex {
    return new CatalogueIndex(parts, productAt, size);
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
    return merge(exact, variable).map(this.productAt);
  }

  /** The places, in walk order, of the products passing `test`. */
  placesWhere(test: (product: Product) => boolean): number[] {
    const result: number[] = [];
    for (let place = 0; place < this.size; place++) if (test(this.productAt(place))) result.push(place);
    return result;
  }

  private find(kind: Kind, key: Key, limit: number): Product[] {
    return this.placesOf(kind, key, limit).map(this.productAt);
  }

  /** The places under `key` in walk order, each once; at most `limit` of them unless it is 0. */
  private placesOf(kind: Kind, key: Key, limit: number): number[] {
    const result: number[] = [];
    // The parts follow each other in the walk: their results, in part order, are in walk order.
    for (const { offset, arrays } of this.parts) {
      const table = arrays[kind];
      const group = findGroup(table, key);
      if (group < 0) continue;
      const { places, groupEnds } = table;
      for (let i = group === 0 ? 0 : groupEnds[group - 1]; i < groupEnds[group]; i++) {
        const place = offset + places[i];
        if (result[result.length - 1] !== place) result.push(place);
        if (result.length === limit) return result;
      }
    }
    return result;
  }
}

function hashOf(key: Key): number {
  let hash: number;
  if (typeof key === 'number') {
    // Ids are safe integers: both halves of one count.
    hash = Math.imul((key | 0) ^ Math.imul(Math.floor(key / 4294967296) | 0, 0x85ebca6b), 0x9e3779b1);
  } else {
    hash = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  }
  return (hash ^ (hash >>> 15)) >>> 0;
}

function keyReader(keys: GroupKeys): (group: number) => Key {
  if ('numbers' in keys) return (group) => keys.numbers[group];
  const { texts, ends } = keys;
  return (group) => texts.slice(group === 0 ? 0 : ends[group - 1], ends[group]);
}

/** The group of `key`, or -1. */
function findGroup({ slots, keys }: KeyedPlaces, key: Key): number {
  const keyAt = keyReader(keys);
  const mask = slots.length - 1;
  for (let slot = hashOf(key) & mask; slots[slot] !== 0; slot = (slot + 1) & mask) {
    const group = slots[slot] - 1;
    if (keyAt(group) === key) return group;
  }
  return -1;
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

/** Builds every index over the products of a walk, their places counted from the first. */
export function buildIndexArrays(products: readonly Product[]): IndexArrays {
  return {
    variantIds: build(products, 'variantIds'),
    productIds: build(products, 'productIds'),
    fixedCodes: build(products, 'fixedCodes'),
    codePrefixes: build(products, 'codePrefixes'),
  };
}

// Keys are grouped through the hash table that the look-ups use (a `Map` of tens of thousands of
// texts costs several times more), then the places sorted into their groups by counting; the
// groups keep the order of their keys' first place, each group the walk order.
function build(products: readonly Product[], kind: Kind): KeyedPlaces {
  const keyOf = KEYS[kind];
  let most = 0;
  for (const product of products) most += kind === 'productIds' ? 1 : product.variants.length;
  // At most half full, so that a probe ends soon.
  let size = 1;
  while (size < most * 2) size *= 2;
  const mask = size - 1;
  const slots = new Int32Array(size);
  const keyList: Key[] = [];
  const counts: number[] = [];
  const entryGroups = new Int32Array(most);
  const entryPlaces = new Int32Array(most);
  let entries = 0;
  for (let place = 0; place < products.length; place++) {
    const product = products[place];
    const count = kind === 'productIds' ? 1 : product.variants.length;
    for (let variant = 0; variant < count; variant++) {
      const key = keyOf(product, variant);
      if (key === null) continue;
      let slot = hashOf(key) & mask;
      while (slots[slot] !== 0 && keyList[slots[slot] - 1] !== key) slot = (slot + 1) & mask;
      if (slots[slot] === 0) {
        slots[slot] = keyList.push(key);
        counts.push(0);
      }
      const group = slots[slot] - 1;
      counts[group]++;
      entryGroups[entries] = group;
      entryPlaces[entries++] = place;
    }
  }
  const groups = keyList.length;
  const groupEnds = new Int32Array(groups);
  const next = new Int32Array(groups);
  for (let group = 0, end = 0; group < groups; group++) {
    next[group] = end;
    end += counts[group];
    groupEnds[group] = end;
  }
  const places = new Int32Array(entries);
  for (let entry = 0; entry < entries; entry++) places[next[entryGroups[entry]]++] = entryPlaces[entry];
  return { places, groupEnds, keys: groupKeys(keyList, kind === 'variantIds'), slots };
}

function groupKeys(keys: readonly Key[], numeric: boolean): GroupKeys {
  if (numeric) return { numbers: Float64Array.from(keys as number[]) };
  const ends = new Int32Array(keys.length);
  let length = 0;
  keys.forEach((key, group) => (ends[group] = length += (key as string).length));
  return { texts: keys.join(''), ends };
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
