import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, optBool, optString, readListOf, reqList, reqString } from '../../core/json_read';
import { isGermanData } from '../../translations/language';
import { Product } from '../product/product';

const RECORD = 'Category';

/** The tag selection meaning "no restriction". */
const ALL = 'ALL';

export interface CategoryFields {
  id: string;
  nameFr: string;
  nameDe: string;
  subCategories: Category[];
  products: Product[];
  retailer: string | null;
  imagePath: string | null;
  isAggregate: boolean | null;
}

/** A node of the catalogue tree: its own products, then its sub-categories. */
export class Category {
  id: string;
  nameFr: string;
  nameDe: string;
  subCategories: Category[];
  products: Product[];
  /** Supplier code. */
  retailer: string | null;
  /** Image of the category card. */
  imagePath: string | null;
  isAggregate: boolean | null;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.subCategories = fields.subCategories;
    this.products = fields.products;
    this.retailer = fields.retailer;
    this.imagePath = fields.imagePath;
    this.isAggregate = fields.isAggregate;
  }

  static fromJson(json: JsonValue): Category {
    const o = asObject(json, RECORD);
    const products = readListOf(reqList(o, 'products', RECORD), Product.fromJson);
    // Only the products directly under this node carry its name.
    const categoryName = optString(o, isGermanData() ? 'name_de' : 'name_fr', RECORD);
    for (const product of products) product.categoryName = categoryName;
    return new Category({
      id: reqString(o, 'id', RECORD),
      nameFr: reqString(o, 'name_fr', RECORD),
      nameDe: reqString(o, 'name_de', RECORD),
      subCategories: readListOf(reqList(o, 'sub_categories', RECORD), Category.fromJson),
      products,
      retailer: optString(o, 'retailer', RECORD),
      imagePath: optString(o, 'image_path', RECORD),
      isAggregate: optBool(o, 'isAggregate', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      name_fr: this.nameFr,
      name_de: this.nameDe,
      retailer: this.retailer,
      isAggregate: this.isAggregate,
      sub_categories: this.subCategories.map((c) => c.toJson()),
      image_path: this.imagePath,
      products: this.products.map((p) => p.toJson()),
    };
  }

  get name(): string {
    return isGermanData() ? this.nameDe : this.nameFr;
  }

  /**
   * This node's products that carry any one of the selected tags (or all with "ALL") and have an
   * available variant, sorted by French name in code-unit order.
   */
  activeProduct(selectedTags: readonly string[]): Product[] {
    return this.products
      .filter((p) => isActive(p, selectedTags))
      .sort((a, b) => (a.nameFr < b.nameFr ? -1 : a.nameFr > b.nameFr ? 1 : 0));
  }

  /** The length of `activeProduct`, without building the sorted list. */
  activeProductCount(selectedTags: readonly string[]): number {
    let count = 0;
    for (const product of this.products) if (isActive(product, selectedTags)) count++;
    return count;
  }

  /** Every product of the subtree, unfiltered. */
  get quantity(): number {
    let total = this.products.length;
    for (const sub of this.subCategories) total += sub.quantity;
    return total;
  }

  /** Active products of the subtree under the selected tags. */
  sumProducts(selectedTags: readonly string[]): number {
    let total = this.activeProductCount(selectedTags);
    for (const sub of this.subCategories) total += sub.sumProducts(selectedTags);
    return total;
  }
}

// The category counts combine the tags with OR, unlike the filtered tree.
function isActive(product: Product, tags: readonly string[]): boolean {
  const tagged =
    tags.includes(ALL) ||
    (tags.includes('NOVELTY') && product.novelty) ||
    (tags.includes('BIO') && product.bio) ||
    (tags.includes('SOLD') && product.hasPricePromo);
  return tagged && product.hasAvailableVariant;
}
