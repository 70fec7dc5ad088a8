import type { Category } from '../../models/category/category';
import { flatCopy, flatCopySource } from '../../widgets/cards/category_card_rules';

// A page opened before a catalogue download hands the search a category of the older tree:
// searched as it is, it would not find what the download brought into it.

/** What the scope is looked up in: the catalogue in use. */
export interface ScopeCatalogue {
  readonly categories: Category[];
  getCategoryNodeByCategoryID(list: readonly Category[], id: string): Category | null;
}

/** The flat copy made of each category of the tree in use. */
const copies = new WeakMap<Category, Category>();

/**
 * The scope as the catalogue in use holds it: its node there, or for a card's flat copy a copy
 * made from that node. A category the catalogue no longer holds stays as it was.
 */
export function currentScope(catalogue: ScopeCatalogue, scope: Category): Category {
  const node = catalogue.getCategoryNodeByCategoryID(catalogue.categories, scope.id);
  if (node === null) return scope;
  const source = flatCopySource(scope);
  // A node, of this tree or an older one.
  if (source === null) return node;
  if (source === node) return scope;
  // Its sub-categories all left: its card would now open it as it is.
  if (node.subCategories.length === 0) return node;
  let copy = copies.get(node);
  if (copy === undefined) {
    copy = flatCopy(node);
    copies.set(node, copy);
  }
  return copy;
}
