/*
 * Shows the root categories with the search and scan buttons in the title bar. The controllers
 * arrive as props, and the frame, head and cards come from the neighbouring modules. As an
 * observer, the page redraws when the catalogue tree it reads changes, switching between the cards
 * and the empty state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { FilterController } from '../../controllers/filter_controller';
import { navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';
import { routes } from '../root/routes';
import { ActionIcon, CatalogueFrame, searchAction } from './catalogue_frame';
import { CategoryCards, EmptyState, ListHead } from './catalogue_list_parts';

/** The text no translation table holds: shown as it is. */
const NO_CATEGORY = 'Aucune catégorie correspond à vos critères de recherche';

export interface CatalogueViewProps {
  catalogueController: CatalogueController;
  filterController: FilterController;
}

/** The catalogue tab's first page: the root categories under the filters. */
export const CatalogueView = observer(function CatalogueView({
  catalogueController,
  filterController,
}: CatalogueViewProps) {
  // Runs after the first render and again only for another controller. Whatever the call returns
  // is handed to React as the effect's cleanup.
  useEffect(() => catalogueController.prepareTextSearchWhenIdle(), [catalogueController]);
  // An empty tree selects `EmptyState`, whose reset link still lets the user clear the filters
  // that emptied it.
  const tree = catalogueController.fullCatalogue;
  return (
    <CatalogueFrame
      title={tr('TabbarCatalogue')}
      testId="catalogue-view"
      actions={
        <>
          {searchAction(null)}
          <ActionIcon
            icon="assets/icons/barcode_gray.svg"
            label={tr('AccessibilityScan')}
            onTap={() => navigation().push(routes.searchByScan)}
          />
        </>
      }
    >
      {tree.length > 0 ? (
        <>
          <ListHead filterController={filterController} />
          <CategoryCards categories={tree} filterController={filterController} />
        </>
      ) : (
        <EmptyState text={NO_CATEGORY} filterController={filterController} />
      )}
    </CatalogueFrame>
  );
});
