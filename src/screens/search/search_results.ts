import { isNumericQuery } from '../../controllers/catalogue/text_search';
import type { NumberHits } from '../../controllers/catalogue/text_search_index';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { tr } from '../../translations/app_translation';

// What the search page shows for a typed text: the categories found, then the products grouped.

/** The fixed title of the barcode group of a numeric search. */
const BARCODE_GROUP = 'EAN';
const MADE_TO_ORDER = '**';
/** Up to this many characters a changed text keeps the results of the last search. */
const SHORT_TEXT = 2;

export interface ProductGroup {
  title: string;
  products: Product[];
}

export interface SearchResults {
  categories: readonly Category[];
  groups: readonly ProductGroup[];
  /** The text these results were found for. */
  query: string;
}

export const NO_RESULTS: SearchResults = { categories: [], groups: [], query: '' };

/** The catalogue operations the search uses. */
export interface TextSearchCatalogue {
  searchProducts(scope: Category | null, query: string): Product[];
  findCategoriesByName(query: string, scope: Category | null): Category[];
  searchNumber(scope: Category | null, query: string): NumberHits;
}

const subCounts = new WeakMap<Category, number>();

/** The count a found category needs: available products below it, unfiltered; a parent's own are not counted. */
export function getSubCount(category: Category): number {
  let count = subCounts.get(category);
  if (count === undefined) {
    count = 0;
    if (category.subCategories.length === 0) {
      for (const product of category.products) if (product.hasAvailableVariant) count++;
    } else {
      for (const sub of category.subCategories) count += getSubCount(sub);
    }
    subCounts.set(category, count);
  }
  return count;
}

const byTitle = (a: ProductGroup, b: ProductGroup) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);

/** Groups by the products' category, in code-unit order of the titles; made-to-order groups last. */
export function groupByCategory(products: readonly Product[]): ProductGroup[] {
  const groups = new Map<string, Product[]>();
  for (const product of products) {
    const title = product.categoryName ?? '';
    const group = groups.get(title);
    if (group === undefined) groups.set(title, [product]);
    else group.push(product);
  }
  const plain: ProductGroup[] = [];
  const madeToOrder: ProductGroup[] = [];
  for (const [title, list] of groups) {
    const last = list.some((p) => p.name.includes(MADE_TO_ORDER)) ? madeToOrder : plain;
    last.push({ title, products: list });
  }
  return [...plain.sort(byTitle), ...madeToOrder.sort(byTitle)];
}

/** A number gives two groups, even empty ones: the product numbers and the barcodes containing it. */
function numericGroups({ byNumber, byBarcode }: NumberHits): ProductGroup[] {
  return [
    { title: tr('ArticleIdLabel'), products: byNumber },
    { title: BARCODE_GROUP, products: byBarcode },
  ];
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameGroups(a: readonly ProductGroup[], b: readonly ProductGroup[]): boolean {
  return (
    a.length === b.length && a.every((g, i) => g.title === b[i].title && sameList(g.products, b[i].products))
  );
}

/**
 * The results after the field changed to `text`: cleared when empty, kept while short. Lists
 * equal to the last ones are the last ones, so a keystroke that finds the same redraws nothing.
 */
export function searchOnChange(
  catalogue: TextSearchCatalogue,
  previous: SearchResults,
  text: string,
  scope: Category | null,
): SearchResults {
  if (text === '') return NO_RESULTS;
  if (isShortText(text)) return previous;
  const categories = catalogue.findCategoriesByName(text, scope).filter((c) => getSubCount(c) >= 1);
  const groups = isNumericQuery(text)
    ? numericGroups(catalogue.searchNumber(scope, text))
    : groupByCategory(catalogue.searchProducts(scope, text));
  return {
    categories: sameList(categories, previous.categories) ? previous.categories : categories,
    groups: sameGroups(groups, previous.groups) ? previous.groups : groups,
    query: text,
  };
}

/**
 * The results with each product as the catalogue holds it now, once a download has replaced the
 * catalogue: the search does not run again, but no card shows or orders a record of the older
 * one, nor a product that has left it. Lists left as they were stay the same objects.
 */
export function withCurrentRecords(
  results: SearchResults,
  current: (product: Product) => Product | null,
): SearchResults {
  let changed = false;
  const groups = results.groups.map((group) => {
    const products = group.products.flatMap((product) => current(product) ?? []);
    if (sameList(products, group.products)) return group;
    changed = true;
    return { title: group.title, products };
  });
  return changed ? { ...results, groups } : results;
}

/**
 * The results with each category found as the catalogue holds it now, once a download has replaced
 * it: its count is the new one, and one that has left, or has nothing left to sell, is no longer
 * listed, as a search would not list it.
 */
export function withCurrentCategories(
  results: SearchResults,
  current: (category: Category) => Category | null,
): SearchResults {
  const categories = results.categories.flatMap((category) => {
    const now = current(category);
    return now !== null && getSubCount(now) >= 1 ? [now] : [];
  });
  return sameList(categories, results.categories) ? results : { ...results, categories };
}

/** A text this short keeps the results it has; with none found the page shows a hint instead of "not found". */
export function isShortText(text: string): boolean {
  return text.length <= SHORT_TEXT;
}
