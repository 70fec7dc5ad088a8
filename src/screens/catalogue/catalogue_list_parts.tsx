/*
 * Provides the pieces the category lists are assembled from: the head, the cards and the
 * replacement for an empty list. The callers decide between cards and `EmptyState`; these parts
 * only read the filter controller and reset it. Head and cards are observers, so a filter change
 * redraws them without the parent passing anything new.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import type { FilterController } from '../../controllers/filter_controller';
import type { Category } from '../../models/category/category';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { CategoryCard } from '../../widgets/cards/category_card';
import { DismissCard } from '../../widgets/cards/dismiss_card';
import { CustomButton } from '../../widgets/custom_button';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { useCategoryNavigator } from './category_navigator';

/** The reset button and the novelty card that open every non-empty list; `children` go between. */
export const ListHead = observer(function ListHead({
  filterController,
  children,
}: {
  filterController: FilterController;
  children?: ReactNode;
}) {
  return (
    <>
      {!filterController.areFiltersEmpty && (
        <div className="catalogue-page__reset">
          <CustomButton
            label={tr('reset_filters')}
            onTap={() => filterController.resetAllFilters()}
            noShadow
          />
        </div>
      )}
      {children}
      {filterController.isNovelty && (
        <DismissCard title={tr('NoveltyInfoTitle')} subtitle={tr('NoveltyInfoContent')} />
      )}
    </>
  );
});

/** An empty list: the catalogue icon, its text and the reset link. */
export function EmptyState({ text, filterController }: { text: string; filterController: FilterController }) {
  // Needs no observer: it reads nothing from the controller while rendering and only calls it on a
  // click.
  return (
    <div className="catalogue-page__empty" data-testid="catalogue-empty">
      <img src={assetUrl('assets/icons/catalogue_gray.svg')} alt="" width={60} height={60} />
      <p className="text-body-large">{text}</p>
      <button
        type="button"
        className="catalogue-page__reset-link text-body-medium"
        onClick={() => filterController.resetAllFilters()}
      >
        {tr('reset_filters')}
      </button>
    </div>
  );
}

/**
 * Keys come from the id rather than the position, so a card keeps its identity when categories are
 * added or removed above it.
 */
const categoryKey = (category: Category) => category.id;

/** One card per category that keeps a product under the filters (the others leave no row). */
export const CategoryCards = observer(function CategoryCards({
  categories,
  filterController,
}: {
  categories: readonly Category[];
  filterController: FilterController;
}) {
  const navigator = useCategoryNavigator();
  // Read during this component's own render, where MobX tracks it. The row callback belongs to
  // `VirtualList` and reuses this value for both the count and the card.
  const tags = filterController.selectedTags;
  // Every category keeps its item in the list. A sum of 0 under the selected tags yields the gap
  // element, a sum of 1 or more yields a card.
  return (
    <VirtualList
      items={categories}
      itemKey={categoryKey}
      renderItem={(category) =>
        category.sumProducts(tags) < 1 ? (
          <div className="catalogue-page__gap" />
        ) : (
          <CategoryCard category={category} selectedTags={tags} onOpen={(target) => navigator.open(target)} />
        )
      }
    />
  );
});
