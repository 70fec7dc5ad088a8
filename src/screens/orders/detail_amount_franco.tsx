/*
 * Combines the cart held by the order controller with the presales total of another controller
 * into the franco rows, and shows them on the shared amount page with an information text below.
 */
import { observer } from 'mobx-react-lite';

import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { AmountPage } from './detail_amount_page';
import { francoRows } from './detail_amount_rows';

/** How the main supplier's franco amount is reached, ready presales included. */
export const DetailAmountFranco = observer(function DetailAmountFranco() {
  // Both controllers are read inside the observer's render, so a change in observable values read
  // here recomputes the rows.
  const rows = francoRows(Locator.find(OrderController), Locator.find(PresalesController).getTotalAmount());
  return (
    <AmountPage titleKey="total_amount_franco" rows={rows} testId="detail-amount-franco-view">
      <div className="amount-page__info">
        <strong className="text-body-large">{tr('informationTitle')}</strong>
        <p className="amount-page__info-text text-body-medium">{tr('infoTotalMorvane')}</p>
      </div>
    </AmountPage>
  );
});
