/*
 * Draws a heading per supplier and a card per list with its count, each card opening the page of
 * its list. The rows are worked out at each render from the session's user and the order
 * controller's history; the view keeps no copy of either. Pulling down starts a synchronisation on
 * that same order controller, so fresh counts arrive through the history read here.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { SimpleCard } from '../../widgets/cards/simple_card';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { refreshWithSync } from '../orders/pull_to_refresh';
import { openHistoryList } from './history_pages';
import { historyTabSections } from './history_tab_rows';
import './history.css';

/** The orders tab's history: per supplier, how many orders each of its lists holds. */
export const HistoryTabView = observer(function HistoryTabView() {
  // The lazy initialiser looks the controller up on the first render and keeps that one for the
  // life of the view.
  const [orders] = useState(() => Locator.find(OrderController));
  const [session] = useState(() => Locator.find(UserController));
  // Read during the render, so that the observer can follow both sources. A null user gives no
  // sections.
  const sections = historyTabSections(session.user, orders.ordersHistory);

  // The full synchronisation also reloads the first page of every list.
  const refresh = refreshWithSync(orders, 'History');

  return (
    <IonContent data-testid="history-tab-view">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {sections.map(({ code, rows }) => (
        <Fragment key={code}>
          <h2 className="history-tab__heading">{tr(code)}</h2>
          {rows.map((row) => (
            <SimpleCard
              key={row.titleKey}
              title={tr(row.titleKey)}
              svgIcon="assets/icons/history_black.svg"
              trailing={row.count}
              onTap={() => openHistoryList(row.list)}
            />
          ))}
        </Fragment>
      ))}
    </IonContent>
  );
});
