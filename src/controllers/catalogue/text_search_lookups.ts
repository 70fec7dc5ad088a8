import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { SEARCH_PREPARE_SLICE_MS } from '../../core/timing';
import { whenIdle } from '../../platform/idle';
import { dataLanguage } from '../../translations/language';
import type { IdleScheduler } from './catalogue_lookups';
import { textQuery } from './text_search';
import { TextSearchIndex, type NumberHits } from './text_search_index';

// The text search over the catalogue tree. Only the screens that lead to a search load this
// code, so the start-up code does not carry it.

/** The tree searched: only ever replaced as a whole, never changed in place. */
export interface SearchedTree {
  readonly categories: Category[];
}

/** The prepared names of the current tree, one preparation per tree and language. */
export class TextSearch {
  private memo: { categories: Category[]; language: string; index: TextSearchIndex } | null = null;

  constructor(private readonly tree: SearchedTree) {}

  prepare(): TextSearchIndex {
    const categories = this.tree.categories;
    const language = dataLanguage();
    if (this.memo?.categories !== categories || this.memo.language !== language) {
      this.memo = { categories, language, index: new TextSearchIndex(categories) };
    }
    return this.memo.index;
  }

  /** Prepares in idle slices, so the first keystroke finds the names ready. */
  prepareWhenIdle(schedule: IdleScheduler = whenIdle): void {
    const index = this.prepare();
    const slice = (): void => {
      // A newer tree has its own preparation.
      if (index !== this.memo?.index || index.prepareSome(SEARCH_PREPARE_SLICE_MS)) return;
      schedule(slice);
    };
    if (!index.isReady) schedule(slice);
  }

  /** Available products matching the typed text, in the scope's subtree or the whole tree. */
  searchProducts(scope: Category | null, query: string): Product[] {
    return this.prepare().search(textQuery(query), scope);
  }

  /** What a number finds by the product number, and by a barcode of a packaging not inactive. */
  searchNumber(scope: Category | null, query: string): NumberHits {
    return this.prepare().searchNumber(textQuery(query), scope);
  }

  /**
   * Categories whose name matches, among the root categories or the scope's sub-categories (not
   * the scope itself): each candidate, then its sub-categories, depth first.
   */
  findCategoriesByName(query: string, scope: Category | null): Category[] {
    return this.prepare().findCategories(textQuery(query), scope);
  }
}

const searches = new WeakMap<SearchedTree, TextSearch>();

/** The text search of a tree's owner, made once. */
export function textSearch(tree: SearchedTree): TextSearch {
  let search = searches.get(tree);
  if (search === undefined) {
    search = new TextSearch(tree);
    searches.set(tree, search);
  }
  return search;
}
