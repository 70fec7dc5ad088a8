import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { OrderController } from '../../controllers/order_controller';
import { CartChangedException } from '../../controllers/orders/order_submission';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { BackBar } from '../../widgets/back_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useFollowedText } from '../../widgets/use_followed_text';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { routes } from '../root/routes';
import { pageWithArgs } from '../root/page_with_args';
import { deliveryDateLabel } from './delivery_dates';
import { currentDeliveryCart, type DeliveryPageArgs } from './delivery_page_args';
import { linesDropped, orderedLines } from './lines_left';
import { confirmOrder, showFailure, showFailureUntilClosed, tellRemoved } from './order_flow';
import { useDayStillOffered } from './use_day_still_offered';
import './orders.css';

/** Only this supplier takes a wished delivery date. */
const DATE_SUPPLIER = 'BRISQUEL';

const COMMENT_LINES = 8;

const DeliveryDateBox = observer(function DeliveryDateBox({ cart }: DeliveryPageArgs) {
  // The cart changes in place: the controller's rebuild requests bring a date chosen meanwhile.
  const orders = Locator.find(OrderController);
  useDayStillOffered(orders, cart.retailer ?? '');
  const label = deliveryDateLabel(cart.expectedDeliveryDate) ?? tr('AsSoonAsPossibleDeliveryMessageLabel');
  return (
    <>
      <h2 className="delivery-page__heading text-body-large">{tr('DateDeliveryTitleLabel')}</h2>
      <button
        type="button"
        className="delivery-page__date text-body-large"
        data-testid="delivery-date"
        onClick={() => navigation().push(routes.dateList, { cart } satisfies DeliveryPageArgs)}
      >
        <span>{label}</span>
        <img src={assetUrl('assets/icons/date_gray.svg')} alt="" width={20} height={20} />
      </button>
    </>
  );
});

/** The last step before sending a cart of another supplier than the main one. */
export const DeliveryView = observer(function DeliveryView({ cart: opened }: DeliveryPageArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  const cart = currentDeliveryCart(orders, opened);
  const stored = cart.deliveryComment ?? '';
  // Another device's comment, brought by a synchronisation, shows unless the field was typed into.
  const comment = useFollowedText(stored);
  const field = useRef<HTMLTextAreaElement>(null);
  const code = cart.retailer ?? '';

  // Stored when the editing completes or the field is left, not at every key.
  const storeComment = () => {
    comment.settle();
    if (comment.text !== stored) orders.addDeliveryComment(code, comment.text);
  };

  // What the cart page showed as going with the order when it opened this page: a download since
  // may take some of it out of stock or out of the catalogue, and the order would go without it.
  const [ordered] = useState(() => orderedLines(opened.orderedProducts ?? []));
  const dropped = () =>
    currentDeliveryCart(orders, opened) === opened ? linesDropped(ordered, opened.orderedProducts ?? []) : [];

  // An order refused for lines another device added leaves them on the cart, and this page shows
  // no lines: the cart page shows them, and until then the send button leads there, not to an order.
  // Each opening is a new page, so the mark stays for good: a refusal heard under the date list
  // still holds when the customer comes back from that list, having seen no cart page.
  const leave = useLeaveOnce();
  const linesUnseen = useRef(false);
  const failed = async (error: unknown) => {
    if (!(error instanceof CartChangedException && error.linesChanged)) return showFailure(error);
    linesUnseen.current = true;
    await showFailureUntilClosed(error);
    leave();
  };

  const tellOrder = () => {
    const message = () => orders.formWarningMessage(code);
    const names = dropped();
    const told = { stillHolds: () => dropped().join('\n') === names.join('\n'), tellAgain: tellOrder };
    if (names.length === 0) void confirmOrder(orders, code, message, told, failed);
    else tellRemoved(names, told, () => confirmOrder(orders, code, message, told, failed));
  };

  const createOrder = () => {
    // Leaving the field for the button stores the comment; a device that keeps the focus does not.
    storeComment();
    if (linesUnseen.current) leave();
    else tellOrder();
  };

  return (
    <IonPage data-testid="delivery-view">
      <BackBar title={tr('MoreInformationLabel')} titleClassName="orders-bar__title" onBack={() => leave()} />
      <IonContent>
        <div className="delivery-page">
          {code === DATE_SUPPLIER && <DeliveryDateBox cart={cart} />}
          <h2 className="delivery-page__heading text-body-large">{tr('CommentDeliveryTitleLabel')}</h2>
          <p className="delivery-page__message text-body-medium">{tr('CommentDeliveryMessage')}</p>
          <textarea
            ref={field}
            className="delivery-page__comment text-body-large"
            data-testid="delivery-comment"
            rows={COMMENT_LINES}
            enterKeyHint="done"
            placeholder={tr('CommentDeliveryPlaceholder')}
            value={comment.text}
            onChange={(event) => comment.type(event.target.value)}
            onBlur={storeComment}
            onKeyDown={(event) => {
              // The keyboard's "done" ends the editing; the blur stores the text.
              if (event.key === 'Enter') {
                event.preventDefault();
                field.current?.blur();
              }
            }}
          />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border delivery-page__footer">
        <CustomButton
          label={tr('SendDeliveryButtonLabel')}
          isLoading={orders.isLoading}
          isDisabled={orders.isLoading}
          onTap={createOrder}
        />
      </IonFooter>
    </IonPage>
  );
});

export const DeliveryRoute = pageWithArgs(DeliveryView, 'delivery');
