import { IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';

import { AppController } from '../../controllers/app_controller';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { MAIN_SUPPLIER } from '../../controllers/orders/cart_amounts';
import type { OrderProduct } from '../../models/order/order_product';
import { startWithoutWaiting } from '../../controllers/start_without_waiting';
import { UpdateController } from '../../controllers/update_controller';
import { DialogService } from '../../core/dialog_service';
import { getFormatedCurrency } from '../../core/money';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { AppColors, withOpacity } from '../../theme/colors';
import { tr, trParams } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { BackBar } from '../../widgets/back_bar';
import { InfoCard } from '../../widgets/cards/info_card';
import { CatalogueUpdateRow } from '../../widgets/catalogue_update_row';
import { CustomButton } from '../../widgets/custom_button';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic_refresher';
import { ScrollContent } from '../../widgets/lists/scroll_content';
import { VirtualList } from '../../widgets/lists/virtual_list';
import { useLongPress } from '../../widgets/long_press';
import { routes } from '../root/routes';
import { BottomInfoSheet, type BottomInfoDialogProps } from './bottom_info_dialog';
import { CartLineCard } from './cart_line_card';
import { linesLeft, shownLines } from './lines_left';
import { syncLeftCart } from './cart_sync';
import type { DeliveryPageArgs } from './delivery_page_args';
import { ostrevinSheet } from './delivery_info_sheets';
import { confirmOrder, showFailure, tellRemoved } from './order_flow';
import { refreshWithSync } from './pull_to_refresh';
import {
  banners,
  cartRows,
  isOrderButtonDisabled,
  mainConfirmationKey,
  sameRows,
  type Banner,
  type CartRow,
} from './order_cart_rules';
import { openSpecificProducts, ostrevinListInstead } from './specific_products_args';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import './orders.css';

/** The texts of the emptying confirmation, the same in every language; no table holds "Supprimer". */
const EMPTY_TITLE = 'Voulez-vous vider votre panier ?';
const EMPTY_MESSAGE = 'Cette action est irréversible';
const EMPTY_CONFIRM = 'Supprimer';

/** Rows drawn with the page itself: more than a screen holds, so that it opens filled. */
const FIRST_ROWS = 6;

export interface OrderCartViewProps {
  /** The supplier code of the cart. */
  retailer: string;
}

/** Which lines the unavailable-products sheet lists. */
const unavailableKey = (lines: readonly OrderProduct[]) => lines.map((line) => line.variant).join(' ');

const rowKey = (row: CartRow) =>
  row.kind === 'line' ? `${row.isUnavailable ? 'u' : 'a'}/${row.line.variant}` : row.kind;

function renderRow(row: CartRow) {
  switch (row.kind) {
    case 'unavailableHeader':
      return <div className="cart-page__band text-body-medium">{tr('UnavailableProductsLabel')}</div>;
    case 'separator':
      return <div className="cart-page__separator" />;
    default:
      return <CartLineCard line={row.line} isUnavailable={row.isUnavailable} />;
  }
}

/** The rows of the last drawing while they are the same: the list is then not drawn again. */
function useSameRows(rows: CartRow[]): CartRow[] {
  const [kept, setKept] = useState(rows);
  if (sameRows(kept, rows)) return kept;
  setKept(rows);
  return rows;
}

/** The list of lines; drawn again when lines come, go or are replaced, not for a new count. */
const CartLines = observer(function CartLines({ retailer }: OrderCartViewProps) {
  const orders = Locator.find(OrderController);
  const rows = useSameRows(cartRows(orders.getCartItemsByName(retailer)));
  return useMemo(
    () => <VirtualList items={rows} itemKey={rowKey} renderItem={renderRow} firstRows={FIRST_ROWS} />,
    [rows],
  );
});

function TotalRow({ label, amount, onTap }: { label: string; amount: number; onTap?: () => void }) {
  const content = (
    <>
      <span className="cart-page__total-label">{label}</span>
      <span className="cart-page__total-amount">{getFormatedCurrency(amount)}</span>
    </>
  );
  if (onTap === undefined) return <div className="cart-page__total text-body-large">{content}</div>;
  return (
    <button type="button" className="cart-page__total text-body-large" onClick={onTap}>
      <img src={assetUrl('assets/icons/info.svg')} alt="" width={18} height={18} />
      {content}
    </button>
  );
}

function Totals({ retailer }: OrderCartViewProps) {
  const orders = Locator.find(OrderController);
  const total = orders.getTotalAmount(retailer);
  if (retailer !== MAIN_SUPPLIER) {
    const label = trParams('TotalLabel', { cartName: retailer }).toUpperCase();
    return <TotalRow label={label} amount={total} />;
  }
  return (
    <>
      <TotalRow
        label={tr('cart_title')}
        amount={total}
        onTap={() => navigation().push(routes.detailAmountCart)}
      />
      <TotalRow
        label={tr('total_amount_franco_title')}
        amount={orders.getFrancoAmount()}
        onTap={() => navigation().push(routes.detailAmountFranco)}
      />
    </>
  );
}

// The parts that follow the cart's state, each drawn again on its own: a new count redraws
// these and the line's card, not the page.

const CartBanners = observer(function CartBanners({
  retailer,
  onOpen,
}: OrderCartViewProps & { onOpen: (banner: Banner) => void }) {
  const orders = Locator.find(OrderController);
  const catalogue = Locator.find(CatalogueController);
  const shown = banners(orders, retailer, {
    showOstrevinInfo: catalogue.showOstrevinInfo,
    total: orders.getTotalAmount(retailer),
    franco: retailer === MAIN_SUPPLIER ? orders.getFrancoAmount() : 0,
  });
  return shown.map((banner) => (
    <InfoCard
      key={banner.titleKey}
      title={tr(banner.titleKey)}
      text={tr(banner.textKey)}
      color={withOpacity(AppColors.orange, 0.2)}
      onTap={() => onOpen(banner)}
    />
  ));
});

const CartFooter = observer(function CartFooter({
  retailer,
  onOrder,
}: OrderCartViewProps & { onOrder: () => void }) {
  const orders = Locator.find(OrderController);
  const disabled = isOrderButtonDisabled({
    isLoading: orders.isLoading,
    isConnected: Locator.find(AppController).isConnected,
    isUpdating: Locator.find(UpdateController).isUpdating,
    lines: orders.getCartItemsByName(retailer),
  });
  return (
    <IonFooter className="ion-no-border cart-page__footer">
      <Totals retailer={retailer} />
      <CustomButton
        label={tr('OrderButtonLabel')}
        isLoading={orders.isLoading}
        isDisabled={disabled}
        isCompact
        noShadow
        onTap={onOrder}
      />
    </IonFooter>
  );
});

/** One supplier's open cart: its lines, the delivery conditions, the totals and the order button. */
export function OrderCartView({ retailer }: OrderCartViewProps) {
  const [orders] = useState(() => Locator.find(OrderController));
  const [catalogue] = useState(() => Locator.find(CatalogueController));
  const [sheet, setSheet] = useState<BottomInfoDialogProps | null>(null);
  // The sheet's modal is built when first asked for: an opening page has no use for it.
  const [sheetUsed, setSheetUsed] = useState(false);
  // Pull to refresh comes once the lines are on screen: after the first frame, not before it.
  const [refresherShown, setRefresherShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setRefresherShown(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // Each opening may show the Ostrevin banner again; the product list's card can close it.
  useEffect(() => catalogue.setShowOstrevinInfo(true), [catalogue]);

  const resetCart = () =>
    void new DialogService().alertWithResponse(
      EMPTY_TITLE,
      EMPTY_MESSAGE,
      tr('CancelButton'),
      EMPTY_CONFIRM,
      () => {
        orders.manualEmptyCart(retailer);
        void new DialogService().closeSheet();
      },
    );
  const titlePress = useLongPress(resetCart);

  const leave = useLeaveOnce();
  const back = () =>
    leave(() => {
      startWithoutWaiting('Cart synchronisation', () => syncLeftCart(orders, retailer));
      navigation().back();
    });

  const refresh = refreshWithSync(orders, 'Cart');

  const openSheet = (banner: Banner) => {
    setSheetUsed(true);
    if (banner.sheet !== 'ostrevin') {
      setSheet(banner.sheet);
      return;
    }
    setSheet(ostrevinSheet(() => openSpecificProducts(() => ostrevinListInstead(catalogue))));
  };

  // `left`: products that left the catalogue, and so the order, since the customer was last told.
  const tellOrder = (left: readonly string[]) => {
    try {
      const message = () => tr(mainConfirmationKey(orders));
      const lines = () => orders.getCartItemsByName(retailer);
      const unavailable = orders.getUnavailableCartItems(retailer);
      // The lines the order leaves out are those listed: a download that takes another product out
      // of stock or out of the catalogue, or brings a listed one back, lists them again before
      // anything is sent.
      const listed = unavailableKey(unavailable);
      const shown = shownLines(lines());
      const told = {
        stillHolds: () =>
          unavailableKey(orders.getUnavailableCartItems(retailer)) === listed &&
          linesLeft(shown, lines()).length === 0,
        tellAgain: () => tellOrder(linesLeft(shown, lines())),
      };
      const names = [...left, ...unavailable.map((line) => line.product?.name ?? '')];
      if (names.length === 0) {
        void confirmOrder(orders, retailer, message, told);
        return;
      }
      tellRemoved(names, told, () => confirmOrder(orders, retailer, message, told));
    } catch (error) {
      void showFailure(error);
    }
  };

  const createOrder = () => {
    if (retailer !== MAIN_SUPPLIER) {
      const cart = orders.getCart(retailer);
      if (cart !== null) navigation().push(routes.delivery, { cart } satisfies DeliveryPageArgs);
      return;
    }
    tellOrder([]);
  };

  const title = (
    <span className="cart-page__title" data-testid="cart-title" {...titlePress}>
      {trParams('OrderLabel', { commande: retailer })}
    </span>
  );
  return (
    <IonPage data-testid="order-cart-view" data-retailer={retailer}>
      <BackBar title={title} titleClassName="orders-bar__title" onBack={back}>
        <CatalogueUpdateRow />
      </BackBar>
      <ScrollContent className="cart-page__list">
        {refresherShown && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <CartBanners retailer={retailer} onOpen={openSheet} />
        <CartLines retailer={retailer} />
      </ScrollContent>
      <CartFooter retailer={retailer} onOrder={createOrder} />
      {sheetUsed && <BottomInfoSheet dialog={sheet} onClose={() => setSheet(null)} />}
    </IonPage>
  );
}

/** The cart screen as routed: "/cart/<supplier code>". */
export function OrderCartRoute() {
  const { retailer = '' } = useParams();
  return <OrderCartView retailer={retailer} />;
}
