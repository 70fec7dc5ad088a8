/*
 * Shows the presales tab and decides where a tap on a presale leads. `PresaleListView` looks up
 * the controllers and draws the frame, `PresaleBlocks` turns the downloaded categories and the
 * current time into sections, and each `PresaleRow` adds the cart and order state of its presale.
 * The list rules do the filtering and sorting; this code keeps no list of its own. Redraws come
 * from MobX: the frame is no observer, while the blocks and the rows each follow what they read.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { compareShallow, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { navigation } from '../../core/navigation';
import { wallClock } from '../../core/wall_clock';
import type { Order } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { PresaleCard } from '../../widgets/cards/presale_card';
import { CatalogueUpdateRow } from '../../widgets/catalogue_update_row';
import { IonButtons, IonTitle } from '../../widgets/ionic_bar';
import { IonButton } from '../../widgets/ionic_button';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { openHistoryDetail } from '../history/history_pages';
import { refreshWithSync } from '../orders/pull_to_refresh';
import { preloadPresalePages } from '../root/lazy_pages';
import { routes } from '../root/routes';
import { presaleListBlocks, showsNoPresaleFound } from './presale_list_rules';
import { syncPresale } from './presale_sync';
import './presales.css';

/**
 * A presale that already has an order leads to that order in the history, with no synchronisation
 * and no presale page. Otherwise the presale page opens.
 */
function openPresale(orders: OrderController, presale: Presale, order: Order | null): void {
  if (order !== null) {
    openHistoryDetail(order);
    return;
  }
  // Started before the page is pushed but not awaited, so a slow connection does not hold up the
  // navigation.
  startWithoutWaiting('PresaleListViewState.sync', () => syncPresale(orders, presale));
  // The address carries the id and the state carries the record. After a reload,
  // `presaleFromAddress` finds the presale again from the id alone.
  navigation().push(routes.presaleDetail(presale.id), { presale });
}

/**
 * One presale of the list. Its cart and order are worked out at every change of the carts, yet the
 * row redraws only when they change: a carton added in a detail page above leaves the list alone.
 */
const PresaleRow = observer(function PresaleRow({
  presale,
  categoryId,
  orders,
}: {
  presale: Presale;
  categoryId: string;
  orders: OrderController;
}) {
  // The function builds a new object at each run, which the default comparison would take for a
  // change every time. `compareShallow` compares `hasCart` and `order` instead: going from one
  // carton to two leaves both as they were, and the row is not redrawn. `useMemo` keeps the same
  // computed value between renders and makes a new one when `orders` or `presale` is another
  // object.
  const state = useMemo(
    () =>
      computed(
        () => ({ hasCart: orders.cartExistWithProduct(presale), order: orders.getOrderByPresale(presale) }),
        { equals: compareShallow },
      ),
    [orders, presale],
  ).get();
  return (
    <PresaleCard
      presale={presale}
      hasCart={state.hasCart}
      order={state.order}
      categoryId={categoryId}
      onTap={() => openPresale(orders, presale, state.order)}
    />
  );
});

/**
 * Reads the observable list and the clock while rendering, so a download as well as the passing of
 * time redraws it.
 */
const PresaleBlocks = observer(function PresaleBlocks({
  presales,
  orders,
}: {
  presales: PresalesController;
  orders: OrderController;
}) {
  // Tested on the whole list, before any filtering by time. If there are presales but none is
  // open, this is false, the mapping below yields no section, and the page body stays blank
  // without the notice.
  if (showsNoPresaleFound(presales.presales)) {
    return (
      <div className="presale-list__empty" data-testid="no-presale">
        <img src={assetUrl('assets/icons/presales.svg')} height={50} alt="" />
        <span className="text-body-medium text-grey">{tr('NoPresaleFoundLabel')}</span>
      </div>
    );
  }
  // The clock rebuilds the list as presales open and close while it is shown.
  return presaleListBlocks(presales.presales, wallClock.now()).map(({ category, presales: open }) => (
    <section key={category.id} data-testid="presale-category">
      <h2 className="presale-list__title text-title-medium">{category.name}</h2>
      {open.map((presale) => (
        <PresaleRow key={presale.id} presale={presale} categoryId={category.id} orders={orders} />
      ))}
    </section>
  ));
});

/** The presales tab: the open presales by category, and the way to a presale's QR code. */
export function PresaleListView() {
  // The initialiser runs at mount only, so the view keeps this controller even if another is
  // registered later.
  const [presales] = useState(() => Locator.find(PresalesController));
  const [orders] = useState(() => Locator.find(OrderController));
  // The empty dependency list loads the pages once the tab is mounted, not at later renders. The
  // function is handed over directly, so anything it returned would be taken as the cleanup of the
  // effect.
  useEffect(preloadPresalePages, []);
  const refresh = refreshWithSync(orders, 'Presales');
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="presale-list__bar-title">{tr('TabbarPresales')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={tr('AccessibilityPresaleQr')}
              onClick={() => navigation().push(routes.presaleQr)}
            >
              <img src={assetUrl('assets/icons/barcode-qr-gray.svg')} width={24} height={24} alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <CatalogueUpdateRow />
      </IonHeader>
      <IonContent data-testid="presale-list-view">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PresaleBlocks presales={presales} orders={orders} />
      </IonContent>
    </>
  );
}
