import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { OrderController } from '../../controllers/order_controller';
import { bottomSheets } from '../../core/bottom_sheets';
import { wallClock } from '../../core/wall_clock';

/**
 * A submission under way decides itself; a page kept hidden in the outlet leaves the cart alone. So
 * does a page under a sheet of the ordering flow: its confirmation does not name the day, and the
 * order would go as soon as possible once confirmed, unseen; the submission refuses it instead.
 */
function withdrawWhileShown(shown: RefObject<boolean>, orders: OrderController, code: string): void {
  if (shown.current && !orders.isLoading && !bottomSheets.isOpen) orders.withdrawDayNoLongerOffered(code);
}

/**
 * While the page is shown, a wished day the date list no longer offers (the app came back the next
 * day, the clock moved) goes back to as soon as possible, at its opening and at each rebuild, before
 * it is drawn: the page shows what the basket then receives and what the order sends, and the first
 * tap on the order is not refused for a day the customer could not see. A day that becomes today
 * while the page is shown (midnight, the clock or the time zone set) goes too. Read inside an observer.
 */
export function useDayStillOffered(orders: OrderController, code: string): void {
  const shown = useRef(true);
  const { revision, isLoading } = orders;
  const now = wallClock.now().getTime();
  useIonViewWillEnter(() => {
    shown.current = true;
    withdrawWhileShown(shown, orders, code);
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useLayoutEffect(() => withdrawWhileShown(shown, orders, code), [orders, code, revision, isLoading, now]);
}
