import { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';

// The filtered copy of the tree that the catalogue screens show. Selected tags combine with
// AND here (the category cards' counts use OR instead, in `Category.activeProduct`).

const ALL = 'ALL';

/** The two selections of the filter controller. */
export interface FilterSelection {
  readonly selectedTags: readonly string[];
  readonly selectedSuppliers: readonly string[];
}

/** Every selected tag holds (none is needed with "ALL"), and the product has an available variant. */
export function filterByFilterSelected(product: Product, tags: readonly string[]): boolean {
  if (!tags.includes(ALL)) {
    if (tags.includes('NOVELTY') && !product.novelty) return false;
    if (tags.includes('BIO') && !product.bio) return false;
    if (tags.includes('SOLD') && !product.hasPricePromo) return false;
    if (tags.includes('SEASONAL') && !product.seasonal) return false;
  }
  return product.hasAvailableVariant;
}

export function filterBySupplierSelected(product: Product, suppliers: readonly string[]): boolean {
  return suppliers.includes(ALL) || suppliers.includes(product.retailer);
}

export function filterInProducts(list: readonly Product[], selection: FilterSelection): Product[] {
  // Read once: the controller's selections are observable, and each read of them costs.
  const tags = [...selection.selectedTags];
  const suppliers = [...selection.selectedSuppliers];
  return list.filter(
    (product) => filterByFilterSelected(product, tags) && filterBySupplierSelected(product, suppliers),
  );
}

/**
 * New categories: a category with sub-categories keeps its own products unfiltered (the very
 * list) and filters below; a leaf filters its products. A category is kept while anything is
 * left in it.
 */
export function filterInCategories(list: readonly Category[], selection: FilterSelection): Category[] {
  const result: Category[] = [];
  for (const category of list) {
    const hasSubs = category.subCategories.length > 0;
    const subCategories = hasSubs ? filterInCategories(category.subCategories, selection) : [];
    const products = hasSubs ? category.products : filterInProducts(category.products, selection);
    let size = products.length;
    for (const sub of subCategories) size += sub.quantity;
    if (size === 0) continue;
    result.push(
      new Category({
        id: category.id,
        nameFr: category.nameFr,
        nameDe: category.nameDe,
        subCategories,
        products,
        retailer: category.retailer,
        imagePath: category.imagePath,
        isAggregate: category.isAggregate,
      }),
    );
  }
  return result;
}

/** The tree the catalogue screens show: two passes, so a category whose sub-categories all
 * dropped out is judged by its own products in the second. */
export function fullCatalogue(categories: readonly Category[], selection: FilterSelection): Category[] {
  return filterInCategories(filterInCategories(categories, selection), selection);
}
