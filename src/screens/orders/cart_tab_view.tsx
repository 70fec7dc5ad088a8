/*
 * Draws the carts in progress as two lists and opens the page of the one tapped. Both lists are
 * worked out again at each render from the order and presales controllers, and the observer
 * wrapper renders again when observable state read on the way changes. A tap opens the page and
 * starts a synchronisation of that cart without waiting for it. Its outcome can therefore arrive
 * after the tab has gone, which is why an order found already placed is handled apart from the
 * other errors.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { showPlacedOrder } from '../../controllers/orders/placed_carts';
import { PresalesController } from '../../controllers/presales_controller';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { getFormatedCurrency } from '../../core/money';
import { navigation } from '../../core/navigation';
import type { Order } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { PresaleCartCard } from '../../widgets/cards/presale_cart_card';
import { SimpleCard } from '../../widgets/cards/simple_card';
import { CatalogueUpdateRow } from '../../widgets/catalogue_update_row';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { routes } from '../root/routes';
import { openCartPage } from './cart_pages';
import { syncOpenedCart } from './cart_sync';
import { refreshWithSync } from './pull_to_refresh';
import { normalCartRows, presaleCartRows } from './cart_tab_rules';
import './orders.css';

const BASKET_ICON = 'assets/icons/basket.svg';

function Empty() {
  return <p className="cart-tab__empty text-body-medium text-grey">{tr('NoPresaleFoundLabel')}</p>;
}

/** The open carts: the normal ones by supplier, then the presale ones, each leading to its cart. */
export const CartTabView = observer(function CartTabView() {
  // Looked up in a state initialiser, so it runs at the first render and the same controller
  // serves the view for as long as it is mounted.
  const [orders] = useState(() => Locator.find(OrderController));
  const [presales] = useState(() => Locator.find(PresalesController));
  // A ref, not state: the catch below runs long after the render that created it and must read the
  // value of that moment. The effect sets it to true again because React may run cleanup and setup
  // twice on one mounted view, as StrictMode does in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Started, not awaited: the cart opens at once, also offline or while this runs.
  const syncWithoutWaiting = (cart: Order) =>
    startWithoutWaiting('Cart synchronisation', () =>
      syncOpenedCart(orders, cart).catch((error: unknown) => {
        // Other errors are thrown on to startWithoutWaiting, which was given this promise.
        // Swallowing them here would make a failed synchronisation look like a finished one.
        if (!(error instanceof OrderAlreadyDoneException)) throw error;
        // In the queue of placed carts: over a sheet or taken away by a new stack, it is still told.
        if (shown.current) showPlacedOrder(error);
      }),
    );

  const openCart = (code: string) => {
    // Read again by code at the tap, since the cart of the drawn row may have ended meanwhile.
    // With none left, no page opens and nothing is synchronised.
    const cart = orders.getCart(code);
    if (cart === null) return;
    openCartPage(code);
    syncWithoutWaiting(cart);
  };

  const openPresaleCart = (cart: Order, presale: Presale) => {
    syncWithoutWaiting(cart);
    navigation().push(routes.presaleDetail(presale.id), { presale });
  };

  const refresh = refreshWithSync(orders, 'Carts');

  // Both calls belong in the render: the observer tracks what is read there, such as the revision
  // that normalCartRows reads without using its value.
  const normal = normalCartRows(orders);
  const presale = presaleCartRows(orders, presales);
  return (
    <IonContent className="cart-tab" data-testid="cart-tab-view">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <CatalogueUpdateRow />
      <h2 className="cart-tab__heading text-body-large">{tr('OrderInProgressLabel')}</h2>
      {normal.length === 0 && <Empty />}
      {normal.map((cart) => {
        const code = cart.retailer ?? '';
        // The key joins code and id, so a cart without an id has "BRISQUEL/" and becomes
        // "BRISQUEL/b-1" once it has one. React then mounts a new card instead of updating the old
        // one.
        return (
          <SimpleCard
            key={`${code}/${cart.id ?? ''}`}
            title={code}
            svgIcon={BASKET_ICON}
            trailing={getFormatedCurrency(orders.getTotalAmount(code))}
            onTap={() => openCart(code)}
          />
        );
      })}
      <h2 className="cart-tab__heading text-body-large">{tr('TabbarPresales')}</h2>
      {presale.length === 0 && <Empty />}
      {presale.map(({ cart, presale: row }) => (
        <PresaleCartCard
          key={row.id}
          presale={row}
          iconAsset={BASKET_ICON}
          amountText={getFormatedCurrency(orders.getPresaleTotalAmount(row))}
          onTap={() => openPresaleCart(cart, row)}
        />
      ))}
    </IonContent>
  );
});
