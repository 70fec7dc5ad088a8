import { IonFooter, IonPage } from '@ionic/react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';

import { ALL, FilterController } from '../../controllers/filter_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { DashboardPage, OrdersPage, PresaleListPage } from '../root/lazy_pages';
import { routes } from '../root/routes';
import { CatalogueTab } from './catalogue_tab';
import { HOME, SCAN, TAB_ITEMS, tabIndex, type TabIcon } from './tab_items';
import './custom_tab_bar.css';

/** What the bar needs of the carts: the orders icon follows it. */
export interface ActiveCarts {
  hasActiveCarts(): boolean;
}

export interface CustomTabBarProps {
  /** The tab to open on; none opens the home tab without touching the filters. */
  initialIndex?: number | null;
  carts: ActiveCarts;
}

function pageCaller(index: number, onItemTapped: (index: number) => boolean) {
  switch (index) {
    case 0:
      return <DashboardPage onSwitchTab={onItemTapped} />;
    case 1:
      return <CatalogueTab />;
    case 3:
      return <PresaleListPage />;
    default:
      return <OrdersPage />;
  }
}

// A tinted icon is drawn in its tab's colour: grey, or green when selected. Its shapes are strokes
// only, so stroking them in that colour paints what a mask of the file would.
function Icon({ icon }: { icon: TabIcon }) {
  const tint = icon.tinted ? { stroke: 'currentColor' } : {};
  return <icon.Svg className="tab-bar__icon" aria-hidden data-icon={icon.path} {...tint} />;
}

/** The main screen: the selected tab's page above the bar of five tabs. */
export const CustomTabBar = observer(function CustomTabBar({
  initialIndex = null,
  carts,
}: CustomTabBarProps) {
  const [filterController] = useState(() => Locator.find(FilterController));
  const [selectedIndex, setSelectedIndex] = useState(HOME);
  const opened = useRef(false);

  const onItemTapped = (index: number): boolean => {
    if (index === HOME) filterController.setFilter(ALL);
    if (index === SCAN) navigation().push(routes.scan);
    else setSelectedIndex(index);
    return true;
  };

  useEffect(() => {
    // Once per bar, also when a development remount runs effects twice.
    if (opened.current) return;
    opened.current = true;
    if (initialIndex !== null) onItemTapped(initialIndex);
    Locator.tryFind(NotificationsController)?.mainScreenShown();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out at every change of the carts, yet the bar, and the tab page in it, redraws only when
  // the answer changes: a carton added on a page above must not redraw the tab's page.
  const [hasActiveCarts] = useState(() => computed(() => carts.hasActiveCarts()));
  const activeCarts = hasActiveCarts.get();
  return (
    <IonPage data-testid="tab-bar">
      <div className="tab-bar__page" data-testid={`tab-page-${selectedIndex}`}>
        {pageCaller(selectedIndex, onItemTapped)}
      </div>
      <IonFooter className="ion-no-border">
        <nav className="tab-bar" role="tablist">
          {TAB_ITEMS.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`tab-bar__item${selected ? ' tab-bar__item--selected' : ''}`}
                data-testid={`tab-${index}`}
                onClick={() => onItemTapped(index)}
              >
                <Icon icon={selected ? item.selectedIcon(activeCarts) : item.icon(activeCarts)} />
                <span className="tab-bar__label">{tr(item.label)}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
    </IonPage>
  );
});

/** The tab bar as routed: "/tabs" opens it without a given tab, "/tabs/<name>" on that tab. */
export function TabBarRoute({ carts }: { carts: ActiveCarts }) {
  const { tab } = useParams();
  return <CustomTabBar initialIndex={tabIndex(tab)} carts={carts} />;
}
