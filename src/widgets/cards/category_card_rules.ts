import { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

/** The category whose card always opens the category list when it has sub-categories. */
const ALWAYS_LISTED_ID = '0000005';

/** From this many products in its subtree, a category opens as a list of its sub-categories. */
const CATEGORY_LIST_MIN_PRODUCTS = 50;

export type CategoryCardTarget =
  { view: 'categoryList'; category: Category } | { view: 'productList'; category: Category };

/**
 * The products of each direct sub-category in list order, then the same for each sub-category
 * in turn; the category's own products are not included, nothing is filtered.
 */
export function findProductsInCategory(category: Category): Product[] {
  const products: Product[] = [];
  for (const sub of category.subCategories) products.push(...sub.products);
  for (const sub of category.subCategories) products.push(...findProductsInCategory(sub));
  return products;
}

/** The page a tap on the category's card opens. */
export function categoryCardTarget(category: Category): CategoryCardTarget {
  if (category.subCategories.length === 0) return { view: 'productList', category };
  if (category.id === ALWAYS_LISTED_ID || category.quantity >= CATEGORY_LIST_MIN_PRODUCTS) {
    return { view: 'categoryList', category };
  }
  return { view: 'productList', category: flatCopy(category) };
}

/** Each childless copy made for a card, with the category it was made from. */
const copiedFrom = new WeakMap<Category, Category>();

/** A flat list of the subtree's products under a childless copy of the category. */
export function flatCopy(category: Category): Category {
  const flat = new Category({
    id: category.id,
    nameFr: category.nameFr,
    nameDe: category.nameDe,
    retailer: category.retailer,
    imagePath: category.imagePath,
    isAggregate: category.isAggregate,
    subCategories: [],
    products: findProductsInCategory(category),
  });
  copiedFrom.set(flat, category);
  return flat;
}

/** The category a `flatCopy` was made from; null for a category that is no such copy. */
export function flatCopySource(category: Category): Category | null {
  return copiedFrom.get(category) ?? null;
}
