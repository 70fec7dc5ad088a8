import type { JsonValue, JsonWritable } from '../../core/json';
import {
  BOOL,
  listOf,
  optional,
  recordShape,
  required,
  TEXT,
  type RecordShape,
} from '../../core/json_record';
import { isGermanData } from '../../translations/language';
import { Product } from '../product/product';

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

/** A category's own products made when asked for: one at a time, or all at once. */
export interface LaterProducts {
  readonly count: number;
  /** The product at `index` (below `count`), made alone if need be: `all` gives the same object later. */
  one(index: number): Product;
  /** The product at `index` if it was made already. */
  madeAt(index: number): Product | undefined;
  /** How many are made already. */
  readonly madeCount: number;
  all(): Product[];
}

/** A node of the catalogue tree: its own products, then its sub-categories. */
export class Category {
  id: string;
  nameFr: string;
  nameDe: string;
  subCategories: Category[];
  /** Supplier code. */
  retailer: string | null;
  /** Image of the category card. */
  imagePath: string | null;
  isAggregate: boolean | null;
  /** The products, or what builds them when they are first read. */
  private productList: Product[] | LaterProducts;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.subCategories = fields.subCategories;
    this.productList = fields.products;
    this.retailer = fields.retailer;
    this.imagePath = fields.imagePath;
    this.isAggregate = fields.isAggregate;
  }

  /**
   * A category whose products `later` makes when they are first read: a tree that arrives from
   * the worker makes only the products something asks for, the rest while the app is idle.
   */
  static withProductsLater(fields: Omit<CategoryFields, 'products'>, later: LaterProducts): Category {
    const category = new Category({ ...fields, products: [] });
    category.productList = later;
    return category;
  }

  /** This node's own products. */
  get products(): Product[] {
    if (!Array.isArray(this.productList)) this.productList = this.productList.all();
    return this.productList;
  }

  /** One of this node's own products, by its position; made alone while the others are not made. */
  productAt(index: number): Product | undefined {
    const list = this.productList;
    if (Array.isArray(list)) return list[index];
    return index >= 0 && index < list.count ? list.one(index) : undefined;
  }

  /** How many of this node's own products are made. */
  get productsMade(): number {
    const list = this.productList;
    return Array.isArray(list) ? list.length : list.madeCount;
  }

  /** One of this node's own products if it is made, without making it. */
  productIfMade(index: number): Product | undefined {
    const list = this.productList;
    return Array.isArray(list) ? list[index] : list.madeAt(index);
  }

  set products(list: Product[]) {
    this.productList = list;
  }

  /** False only for a category made by `withProductsLater` whose products were not all made yet. */
  get productsBuilt(): boolean {
    return Array.isArray(this.productList);
  }

  // In the writer's order, which the text reader expects first.
  static readonly shape: RecordShape<Category> = recordShape<Category, CategoryFields>(
    'Category',
    {
      id: required('id', TEXT),
      nameFr: required('name_fr', TEXT),
      nameDe: required('name_de', TEXT),
      retailer: optional('retailer', TEXT),
      isAggregate: optional('isAggregate', BOOL),
      subCategories: required(
        'sub_categories',
        listOf(() => Category.shape),
      ),
      imagePath: optional('image_path', TEXT),
      products: required(
        'products',
        listOf(() => Product.shape),
      ),
    },
    (fields) => {
      // Only the products directly under this node carry its name.
      const categoryName = isGermanData() ? fields.nameDe : fields.nameFr;
      for (const product of fields.products) product.categoryName = categoryName;
      return new Category(fields);
    },
  );

  static fromJson(json: JsonValue): Category {
    return Category.shape.fromJson(json);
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
