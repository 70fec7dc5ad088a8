/*
 * Shows the cart of one presale, with its lines as cards, its total amount and the button that
 * orders it. The page hands its OrderController to both the card list and the bottom panel, and
 * each observes the cart on its own, so a change redraws the parts that read it. Ordering first
 * brings the cart in step with the server and sends it only if that sync reports true. Leaving by
 * the back starts the same sync without waiting for it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { AppController } from '../../controllers/app_controller';
import { OrderController } from '../../controllers/order_controller';
import { listedInPresale } from '../../controllers/orders/cart_lookups';
import { PresalesController } from '../../controllers/presales_controller';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { UpdateController } from '../../controllers/update_controller';
import { navigation } from '../../core/navigation';
import { SingleFlight } from '../../core/single_flight';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { Locator } from '../../platform/locator';
import { tr, trParams } from '../../translations/app_translation';
import { BackBar } from '../../widgets/back_bar';
import { PresaleArticleCard } from '../../widgets/cards/presale_article_card';
import { CustomButton } from '../../widgets/custom_button';
import { pageWithArgs } from '../root/page_with_args';
import { PresaleAmountPanel } from '../presales/presale_amount_panel';
import {
  presaleFromAddress,
  presaleProductOpener,
  withCurrentPresale,
  type PresalePageArgs,
} from '../presales/presale_pages';
import { syncPresaleCartView } from '../presales/presale_sync';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { useStillShown } from '../../widgets/use_still_shown';
import { showFailure } from './order_flow';
import { presaleCartLines, presaleOrderButton } from './presale_cart_rules';

/** The presale cart's order: the cart in step first, then sent at once, without a confirmation. */
async function sendPresaleOrder(
  orders: OrderController,
  props: PresalePageArgs,
  stillShown: () => boolean,
): Promise<void> {
  const { presale } = props;
  try {
    // A presale found placed meanwhile has already left for the tab bar: nothing is sent.
    if (!(await syncPresaleCartView(orders, presale, stillShown))) return;
    // Awaited rather than returned bare, so that a rejected order reaches the catch below just as
    // a failed sync does.
    await orders.orderCart(presale.retailer, { presale });
  } catch (error) {
    // Left by the back meanwhile: not over the page below.
    if (stillShown()) await showFailure(error);
  }
}

/**
 * The panel observes the controllers itself: the connection, an update or a loading order redraws
 * the panel without redrawing the card list.
 */
const OrderPanel = observer(function OrderPanel({
  props,
  orders,
  stillShown,
}: {
  props: PresalePageArgs;
  orders: OrderController;
  stillShown: () => boolean;
}) {
  const { presale } = props;
  // Made once and kept in state. A new one at each render would forget the run under way, and the
  // button would stop showing it.
  const [flight] = useState(() => new SingleFlight());
  const app = Locator.find(AppController);
  const updates = Locator.find(UpdateController);
  // Everything that decides the button's state is read here during render, so the observer picks
  // up changes to the observable values. The cart itself is passed, not its amount, and the rule
  // returns both the loading and the disabled flag.
  const button = presaleOrderButton({
    isLoading: orders.isLoading,
    sending: flight.isRunning,
    categoryNameFr: presale.categoryNameFr,
    isConnected: app.isConnected,
    isUpdating: updates.isUpdating,
    cart: orders.getPresaleCart(presale),
  });
  return (
    <PresaleAmountPanel label={tr('TotalOrderedProductLabel')} presale={presale} orders={orders}>
      <CustomButton
        label={tr('OrderButtonLabel')}
        isLoading={button.isLoading}
        isDisabled={button.isDisabled}
        isCompact
        noShadow
        onTap={() => void flight.run(() => sendPresaleOrder(orders, props, stillShown))}
      />
    </PresaleAmountPanel>
  );
});

const CartLines = observer(function CartLines({
  props,
  orders,
  onTap,
}: {
  props: PresalePageArgs;
  orders: OrderController;
  onTap: (product: PresaleProduct) => void;
}) {
  const { presale } = props;
  const presales = Locator.find(PresalesController);
  // Each cart line is paired with its product through a lookup limited to this presale's id, so
  // the card gets the listed product together with the ordered line.
  const lines = presaleCartLines(orders.getPresaleCart(presale), (id) =>
    listedInPresale(presales, presale.id, id),
  );
  return lines.map(({ line, product }) => (
    <PresaleArticleCard
      key={line.productId}
      product={product}
      presale={presale}
      onTap={onTap}
      cartItem={line}
    />
  ));
});

/** The cart of one presale, its total and the button that sends it. */
export function PresaleCartView(props: PresalePageArgs) {
  const { presale } = props;
  const [orders] = useState(() => Locator.find(OrderController));
  const stillShown = useStillShown();
  // Kept until the presale changes, so the cards are not handed a new tap handler at every render
  // of the page.
  const onTap = useMemo(() => presaleProductOpener(presale), [presale]);
  const leave = useLeaveOnce();
  // The back goes through the leave guard, so a second tap while the page is going away does not
  // start another sync or go back twice.
  const onBack = () =>
    leave(() => {
      // The sync starts before the page goes and is not waited for, so a slow connection does not
      // hold the customer here. It receives stillShown and can tell that the page has been left.
      startWithoutWaiting('PresaleCartViewState.sync', () =>
        syncPresaleCartView(orders, presale, stillShown),
      );
      navigation().back();
    });
  return (
    <IonPage data-testid="presale-cart-view">
      <BackBar title={trParams('OrderLabel', { commande: presale.name })} onBack={onBack} />
      <IonContent>
        <CartLines props={props} orders={orders} onTap={onTap} />
      </IonContent>
      <OrderPanel props={props} orders={orders} stillShown={stillShown} />
    </IonPage>
  );
}

/**
 * The view is wrapped by withCurrentPresale first, then turned into a route; presaleFromAddress is
 * what the route has to work with when the presale is not handed over by the navigation.
 */
export const PresaleCartRoute = pageWithArgs(
  withCurrentPresale(PresaleCartView),
  'presale cart',
  presaleFromAddress,
);
