import { createContext, useContext } from 'react';

import { navigation } from '../../core/navigation';
import type { Category } from '../../models/category/category';
import type { CategoryCardTarget } from '../../widgets/cards/category_card_rules';
import { routes } from '../root/routes';

/** What the category and product lists receive. */
export interface CategoryPageArgs {
  category: Category;
}

/**
 * Where a category card opens its list and where a list's back button leads: inside the
 * catalogue tab its own stack, elsewhere the app's navigator.
 */
export interface CategoryNavigator {
  open(target: CategoryCardTarget): void;
  back(): void;
}

export const appCategoryNavigator: CategoryNavigator = {
  open: ({ view, category }) =>
    navigation().push(view === 'categoryList' ? routes.categoryList : routes.productList, {
      category,
    } satisfies CategoryPageArgs),
  back: () => navigation().back(),
};

export const CategoryNavigatorContext = createContext<CategoryNavigator>(appCategoryNavigator);

export function useCategoryNavigator(): CategoryNavigator {
  return useContext(CategoryNavigatorContext);
}
