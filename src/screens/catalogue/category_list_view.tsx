import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { pageWithArgs } from '../root/page_with_args';
import { CatalogueFrame, searchAction } from './catalogue_frame';
import { CategoryCards, EmptyState, ListHead } from './catalogue_list_parts';
import { useCategoryNavigator, type CategoryPageArgs } from './category_navigator';

/** The sub-categories of one category, under the filters. */
export const CategoryListView = observer(function CategoryListView({ category }: CategoryPageArgs) {
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [filterController] = useState(() => Locator.find(FilterController));
  const navigator = useCategoryNavigator();
  const node = catalogue.getCategoryById(category.id);
  const subs = node === null ? [] : catalogue.filterInCategories(node.subCategories);
  const tags = filterController.selectedTags;
  const searchable = !catalogue.noSearchCategoryIds.includes(category.id);
  return (
    <CatalogueFrame
      title={category.name}
      onBack={() => navigator.back()}
      actions={searchable ? searchAction(category) : undefined}
      testId="category-list-view"
    >
      {subs.some((sub) => sub.sumProducts(tags) >= 1) ? (
        <>
          <ListHead filterController={filterController} />
          <CategoryCards categories={subs} filterController={filterController} />
        </>
      ) : (
        <EmptyState text={tr('empty_caterogory')} filterController={filterController} />
      )}
    </CatalogueFrame>
  );
});

/** The list pushed over the tab bar (from the search or a cart), outside the catalogue tab. */
export const CategoryListRoute = pageWithArgs(function CategoryListPage(args: CategoryPageArgs) {
  return (
    <IonPage>
      <CategoryListView {...args} />
    </IonPage>
  );
}, 'category list');
