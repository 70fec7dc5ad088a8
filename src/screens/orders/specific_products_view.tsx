/*
 * Shows the Ostrevin lines of the main supplier's cart, with a notice as long as their minimum
 * amount is not reached. The lines and the notice are read from the OrderController inside an
 * observer, so editing a line updates both. The page has two ways out, the cross and the add-more
 * button, and both go through one shared leave guard, so only the first successful one counts.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { isOstrevinCartLine, MAIN_SUPPLIER } from '../../controllers/orders/cart_amounts';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { BackBar } from '../../widgets/back_bar';
import { CustomButton } from '../../widgets/custom_button';
import { IonButton } from '../../widgets/ionic_button';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { pageWithArgs } from '../root/page_with_args';
import { CartLineCard } from './cart_line_card';
import type { SpecificProductsArgs } from './specific_products_args';
import './orders.css';

/** The fixed title, the same in every language. */
const TITLE = 'Informations';

/** The Ostrevin made-to-order lines of the main supplier's cart, with their own minimum. */
export const SpecificProductsView = observer(function SpecificProductsView({
  onAddMore,
}: SpecificProductsArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  // One guard for both exits: once one of them has left, a tap on the other does nothing. An
  // onAddMore that returns false does not use it up, and the page can still be closed.
  const leave = useLeaveOnce();
  // Filtered again at each render from the supplier's whole cart, so a line removed on its card
  // disappears here too. With no such line the list is simply empty.
  const lines = orders.getCartItemsByName(MAIN_SUPPLIER).filter(isOstrevinCartLine);
  // Called without an action, leave just goes back. The cross takes the place of the bar's back
  // button, whose handler is null below.
  const close = (
    <IonButton aria-label="close" onClick={() => leave()}>
      <img src={assetUrl('assets/icons/close_black.svg')} alt="" width={16} height={16} />
    </IonButton>
  );
  return (
    <IonPage data-testid="specific-products-view">
      <BackBar title={TITLE} titleClassName="orders-bar__title" onBack={null} end={close} />
      <IonContent>
        {!orders.isAmountOstrevinReached && (
          <div className="specific-products__notice">
            <h2 className="text-body-large">{tr('SpecificDeliveryConditionsLabel')}</h2>
            <p className="text-body-medium text-grey">
              {tr('OstrevinOrderInformationLessThanMinimumAmountLabel')}
            </p>
          </div>
        )}
        {lines.map((line) => (
          <CartLineCard key={line.variant} line={line} isUnavailable={false} />
        ))}
      </IonContent>
      <IonFooter className="ion-no-border cart-page__footer">
        <CustomButton label={tr('AddMoreProductsLabel')} onTap={() => leave(onAddMore)} />
      </IonFooter>
    </IonPage>
  );
});

/**
 * No address reader is given, unlike the presale routes: onAddMore is a function, which an address
 * cannot carry, so it has to come with the navigation.
 */
export const SpecificProductsRoute = pageWithArgs(SpecificProductsView, 'specific products');
