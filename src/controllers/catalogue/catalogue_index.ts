import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import type { Variant } from '../../models/product/variant';

// Look-ups of one catalogue tree, built once per tree. Every list keeps tree order: root
// categories in list order, in each category its own products, then its sub-categories, depth
// first. A product listed in two categories is met (and kept) twice.

/** Scanned codes shorter than this find nothing; variable barcodes match on this many characters. */
const CODE_PREFIX_LENGTH = 7;

/** One place of a product in the walk; `seq` counts the places in tree order. */
interface Place {
  seq: number;
  product: Product;
}

function append<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** Visits every product of the tree in walk order. */
export function walkProducts(categories: readonly Category[], visit: (product: Product) => void): void {
  const walk = (category: Category): void => {
    for (const product of category.products) visit(product);
    for (const sub of category.subCategories) walk(sub);
  };
  for (const category of categories) walk(category);
}

export class CatalogueIndex {
  private readonly byVariantId = new Map<number, Product[]>();
  private readonly byProductId = new Map<string, Product[]>();
  private readonly byFixedEan = new Map<string, Place[]>();
  private readonly byEanPrefix = new Map<string, Place[]>();

  constructor(categories: readonly Category[]) {
    let seq = 0;
    walkProducts(categories, (product) => this.addPlace({ seq: seq++, product }));
  }

  /** Products having a variant with this id. */
  productsByVariantId(variantId: number): readonly Product[] {
    return this.byVariantId.get(variantId) ?? [];
  }

  /** Products whose id equals this text exactly. */
  productsById(id: string): readonly Product[] {
    return this.byProductId.get(id) ?? [];
  }

  /**
   * Products with a variant matching the scanned code: a variable barcode by the code's first 7
   * characters, any other barcode by the whole code.
   */
  productsByCode(code: string): Product[] {
    if (code.length < CODE_PREFIX_LENGTH) return [];
    const fixed = this.byFixedEan.get(code) ?? [];
    const variable = this.byEanPrefix.get(code.slice(0, CODE_PREFIX_LENGTH)) ?? [];
    return mergePlaces(fixed, variable);
  }

  private addPlace(place: Place): void {
    const { product } = place;
    // One read through the observable list; the loops below then index a plain array.
    const variants = product.variants.slice();
    append(this.byProductId, product.id, product);
    for (let i = 0; i < variants.length; i++) {
      const { id, ean, variableEan } = variants[i];
      // A product counts once per place, however many of its variants share an id or barcode.
      if (!earlier(variants, i, (v) => v.id === id)) append(this.byVariantId, id, product);
      if (ean === null) continue;
      if (!variableEan) {
        if (!earlier(variants, i, (v) => !v.variableEan && v.ean === ean)) append(this.byFixedEan, ean, place);
      } else if (ean.length >= CODE_PREFIX_LENGTH) {
        // A shorter variable barcode can never begin with 7 characters of a code.
        const prefix = ean.slice(0, CODE_PREFIX_LENGTH);
        const samePrefix = (v: Variant) => v.variableEan && v.ean !== null && v.ean.startsWith(prefix);
        if (!earlier(variants, i, samePrefix)) append(this.byEanPrefix, prefix, place);
      }
    }
  }
}

function earlier(variants: readonly Variant[], end: number, test: (variant: Variant) => boolean): boolean {
  for (let i = 0; i < end; i++) if (test(variants[i])) return true;
  return false;
}

/** The products of two place lists in tree order, a place found by both only once. */
function mergePlaces(a: readonly Place[], b: readonly Place[]): Product[] {
  if (b.length === 0) return a.map((place) => place.product);
  if (a.length === 0) return b.map((place) => place.product);
  const result: Product[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const next = j >= b.length || (i < a.length && a[i].seq <= b[j].seq) ? a[i] : b[j];
    if (i < a.length && a[i].seq === next.seq) i++;
    if (j < b.length && b[j].seq === next.seq) j++;
    result.push(next.product);
  }
  return result;
}
