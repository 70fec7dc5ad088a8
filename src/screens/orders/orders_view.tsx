/*
 * Draws a header with a two-button segment and, below it, the two pages that the buttons switch
 * between. The view holds no selection of its own: the segment starts on the cart, and each button
 * is tied to its page by an id built here.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { useId } from 'react';

import { lightImpact } from '../../platform/haptics';
import { tr } from '../../translations/app_translation';
import { HistoryTabView } from '../history/history_tab_view';
import { IonTitle } from '../../widgets/ionic_bar';
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../../widgets/ionic_segment';
import { CartTabView } from './cart_tab_view';
import './orders.css';

/** The orders tab: the open carts and the order history, side by side, tapped or swiped to. */
export function OrdersView() {
  // Unique per page: during a page transition two tab bars may be on screen.
  const id = useId();
  // Used twice, as the button's contentId and as the id of the page: the two must stay equal, or
  // the button has no page to show. With a fixed id, two tab bars on screen would carry it twice,
  // and a button could reach the other bar's page.
  const cartId = `${id}-cart`;
  const historyId = `${id}-history`;
  return (
    <>
      <IonHeader className="ion-no-border" data-testid="orders-view">
        <IonToolbar className="orders-bar">
          <IonTitle className="orders-bar__title">{tr('TabbarOrders')}</IonTitle>
        </IonToolbar>
        <IonToolbar className="orders-bar">
          <IonSegment value="cart">
            <IonSegmentButton value="cart" contentId={cartId} onClick={lightImpact}>
              <IonLabel>{tr('TopMenuCartLabel')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="history" contentId={historyId} onClick={lightImpact}>
              <IonLabel>{tr('TopMenuHistoryLabel')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonSegmentView className="orders-view__pages">
        <IonSegmentContent id={cartId}>
          <CartTabView />
        </IonSegmentContent>
        <IonSegmentContent id={historyId}>
          <HistoryTabView />
        </IonSegmentContent>
      </IonSegmentView>
    </>
  );
}
