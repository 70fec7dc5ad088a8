/*
 * Lists the sub-categories of the category it receives, or the empty state when none has a product
 * under the selected tags. The argument serves for the title and the id; the content comes from
 * the catalogue controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { CategoryFrame } from './catalogue_frame';
import { CategoryCards, EmptyState, ListHead } from './catalogue_list_parts';
import { routedList } from './routed_list';
import type { CategoryPageArgs } from './category_navigator';

/** The sub-categories of one category, under the filters. */
export const CategoryListView = observer(function CategoryListView({ category }: CategoryPageArgs) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [filterController] = useState(() => Locator.find(FilterController));
  // Looked up by id on each render, so the list follows the current catalogue rather than the
  // object passed at opening. An id no longer found gives null and thus an empty list.
  const node = catalogue.getCategoryById(category.id);
  const subs = node === null ? [] : catalogue.filterInCategories(node.subCategories);
  const tags = filterController.selectedTags;
  // With sums of 0 and 3 the list shows, with one card; with 0 and 0 there would be only gaps, so
  // the empty state replaces it.
  return (
    <CategoryFrame category={category} testId="category-list-view">
      {subs.some((sub) => sub.sumProducts(tags) >= 1) ? (
        <>
          <ListHead filterController={filterController} />
          <CategoryCards categories={subs} filterController={filterController} />
        </>
      ) : (
        <EmptyState text={tr('empty_caterogory')} filterController={filterController} />
      )}
    </CategoryFrame>
  );
});

export const CategoryListRoute = routedList(CategoryListView, 'category list');
