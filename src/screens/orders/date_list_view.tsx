import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
import { wallClock } from '../../core/wall_clock';
import { Locator } from '../../platform/locator';
import { BackBar } from '../../widgets/back_bar';
import { tr } from '../../translations/app_translation';
import { CheckboxItem } from '../../widgets/checkbox_item';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { pageWithArgs } from '../root/page_with_args';
import { getDates } from '../../models/order/delivery_dates';
import { pushDate } from '../../models/order/order_bodies';
import { deliveryDateLabel } from './delivery_dates';
import { currentDeliveryCart, type DeliveryPageArgs } from './delivery_page_args';
import { useDayStillOffered } from './use_day_still_offered';
import './orders.css';

/** The choice of the wished delivery date of a cart. */
export const DateListView = observer(function DateListView({ cart: opened }: DeliveryPageArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  // The controller's rebuild requests bring the new choice, and the cart that carries on.
  const cart = currentDeliveryCart(orders, opened);
  const code = cart.retailer ?? '';
  useDayStillOffered(orders, code);
  // Worked out again at each rebuild, and the clock rebuilds the page when the local minute moves:
  // a page left open across midnight, or with the clock or the time zone set, offers no day that
  // has become today.
  const dates = getDates(wallClock.now());
  const chosen = deliveryDateLabel(cart.expectedDeliveryDate);
  // The page closes with the first choice: a second row tapped before it has gone changes nothing.
  const leave = useLeaveOnce();
  const choose = (date: string | null) =>
    leave(() => {
      orders.addDeliveryDate(code, date);
      navigation().back();
    });
  return (
    <IonPage data-testid="date-list-view">
      <BackBar title={tr('DateDeliveryLabel')} titleClassName="orders-bar__title" onBack={() => leave()} />
      <IonContent>
        <div className="date-list">
          <CheckboxItem
            label={tr('AsSoonAsPossibleDeliveryMessageLabel')}
            isSelected={chosen === null}
            onTap={() => choose(null)}
          />
          {dates.map((date) => {
            // Checked by the same day: the wished date keeps the time of day it was chosen at.
            const label = deliveryDateLabel(date);
            return (
              <CheckboxItem
                key={pushDate(date)}
                label={label ?? date}
                isSelected={chosen !== null && label === chosen}
                onTap={() => choose(date)}
              />
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});

export const DateListRoute = pageWithArgs(DateListView, 'delivery date');
