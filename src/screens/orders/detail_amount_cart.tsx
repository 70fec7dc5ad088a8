/*
 * Looks up the order controller during the render and hands its composition rows to the shared
 * amount page; as an observer, it renders again when observable cart values read for those rows
 * change.
 */
import { observer } from 'mobx-react-lite';

import { OrderController } from '../../controllers/order_controller';
import { Locator } from '../../platform/locator';
import { AmountPage } from './detail_amount_page';
import { cartCompositionRows } from './detail_amount_rows';

/** What the main supplier's cart total is made of. */
export const DetailAmountCart = observer(function DetailAmountCart() {
  return (
    <AmountPage
      titleKey="cart_title"
      rows={cartCompositionRows(Locator.find(OrderController))}
      testId="detail-amount-cart-view"
    />
  );
});
