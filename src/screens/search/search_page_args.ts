import type { Category } from '../../models/category/category';

/** What the search page receives: the category to search inside, or none for the whole catalogue. */
export interface SearchPageArgs {
  scope: Category | null;
}
