/*
 * Lays out the shared shell of the catalogue lists and the buttons of its title bar.
 * `CatalogueFrame` is purely driven by its props, while `CategoryFrame` derives those props from a
 * category: its name as title, a back action from the category navigator and a search scoped to
 * it. `searchAction` builds the search button for both uses, with a null scope when the search
 * belongs to no category.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { navigation } from '../../core/navigation';
import type { Category } from '../../models/category/category';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { BackLeading } from '../../widgets/back_leading';
import { BlurredListView } from '../../widgets/blurred_list_view';
import { CatalogueUpdateRow } from '../../widgets/catalogue_update_row';
import { FilterList } from '../../widgets/filters/filter_list';
import { IonButtons, IonTitle } from '../../widgets/ionic_bar';
import { IonButton } from '../../widgets/ionic_button';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { routes } from '../root/routes';
import type { SearchPageArgs } from '../search/search_page_args';
import { useCategoryNavigator } from './category_navigator';
import './catalogue.css';

/**
 * The image has an empty `alt` because the button already carries the label; a second text would
 * be read out twice.
 */
export function ActionIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <IonButton aria-label={label} onClick={onTap}>
      <img className="catalogue-page__action" src={assetUrl(icon)} alt="" />
    </IonButton>
  );
}

/** The search action of a category's page, searching inside that category. */
export function searchAction(scope: Category | null) {
  // `satisfies` checks the pushed arguments against what the search page expects without changing
  // their type.
  return (
    <ActionIcon
      icon="assets/icons/search_gray.svg"
      label={tr('AccessibilitySearch')}
      onTap={() => navigation().push(routes.search, { scope } satisfies SearchPageArgs)}
    />
  );
}

export interface CatalogueFrameProps {
  title: string;
  /**
   * Left out on a page with nowhere to go back to: the start slot is then not rendered at all.
   */
  onBack?: () => void;
  /**
   * Undefined drops the whole end slot, so a caller without actions should pass undefined rather
   * than an empty fragment.
   */
  actions?: ReactNode;
  testId: string;
  children: ReactNode;
}

/** The frame of the catalogue lists: title bar, filter buttons, update row, then the list. */
export function CatalogueFrame({ title, onBack, actions, testId, children }: CatalogueFrameProps) {
  return (
    <>
      <IonHeader className="ion-no-border" data-testid={testId}>
        <IonToolbar>
          {onBack !== undefined && (
            <IonButtons slot="start">
              <BackLeading onTap={onBack} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        <FilterList />
        <CatalogueUpdateRow />
      </IonHeader>
      <div className="catalogue-page__list">
        <BlurredListView>
          <ScrollContent className="catalogue-page__content">{children}</ScrollContent>
        </BlurredListView>
      </div>
    </>
  );
}

/** The frame of one category's list: its name, the way back and, unless the category has none, its search. */
export function CategoryFrame({
  category,
  testId,
  children,
}: {
  category: Category;
  testId: string;
  children: ReactNode;
}) {
  // Taken from context, so the same frame goes back in the tab's own stack or in the app's
  // navigator, depending on where it is rendered.
  const navigator = useCategoryNavigator();
  const leave = useLeaveOnce();
  // Matched by id: a category whose id is listed in `noSearchCategoryIds` gets undefined actions,
  // hence no search button.
  const searchable = !Locator.find(CatalogueController).noSearchCategoryIds.includes(category.id);
  return (
    <CatalogueFrame
      title={category.name}
      onBack={() => leave(() => navigator.back())}
      actions={searchable ? searchAction(category) : undefined}
      testId={testId}
    >
      {children}
    </CatalogueFrame>
  );
}
