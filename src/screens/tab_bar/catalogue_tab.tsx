import { useEffect, useMemo, useRef, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { Locator } from '../../platform/locator';
import type { CategoryCardTarget } from '../../widgets/cards/category_card_rules';
import { CategoryNavigatorContext, type CategoryNavigator } from '../catalogue/category_navigator';
import { DEVICE_BACK_PRIORITY, isTabBarOnTop, onDeviceBack } from '../root/device_back';
import { CataloguePage, CategoryListPage, ProductListPage } from '../root/lazy_pages';

interface StackEntry {
  key: number;
  target: CategoryCardTarget;
}

/**
 * The catalogue tab with a stack of its own: the lists it opens stay above the tab bar, the device
 * back closes them first while no page is pushed above the tab bar, and leaving the tab (which
 * unmounts it) starts it again at its root.
 */
export function CatalogueTab() {
  const [catalogueController] = useState(() => Locator.find(CatalogueController));
  const [filterController] = useState(() => Locator.find(FilterController));
  const [stack, setStack] = useState<readonly StackEntry[]>([]);
  const nextKey = useRef(1);
  const navigator = useMemo<CategoryNavigator>(
    () => ({
      open: (target) => setStack((entries) => [...entries, { key: nextKey.current++, target }]),
      back: () => setStack((entries) => entries.slice(0, -1)),
    }),
    [],
  );

  const depth = stack.length;
  useEffect(() => {
    if (depth === 0) return;
    return onDeviceBack(DEVICE_BACK_PRIORITY.tabStack, isTabBarOnTop, navigator.back);
  }, [depth, navigator]);

  // Pages under the top one stay mounted, hidden, so each keeps its scroll position.
  const shown = (index: number) => ({ display: index === depth ? 'flex' : 'none' });
  return (
    <CategoryNavigatorContext.Provider value={navigator}>
      <div className="tab-stack__page" style={shown(0)} data-testid="catalogue-stack-0">
        <CataloguePage catalogueController={catalogueController} filterController={filterController} />
      </div>
      {stack.map(({ key, target }, index) => (
        <div
          key={key}
          className="tab-stack__page"
          style={shown(index + 1)}
          data-testid={`catalogue-stack-${index + 1}`}
        >
          {target.view === 'categoryList' ? (
            <CategoryListPage category={target.category} />
          ) : (
            <ProductListPage category={target.category} />
          )}
        </div>
      ))}
    </CategoryNavigatorContext.Provider>
  );
}
