import { failureText } from '../../controllers/failure_text';
import { ConfirmationOutdatedException } from '../../controllers/orders/order_submission';
import { showPlacedOrder } from '../../controllers/orders/placed_carts';
import type { OrderController } from '../../controllers/order_controller';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { DialogService } from '../../core/dialog_service';
import { tr, trParams } from '../../translations/app_translation';

// The last steps of ordering that the cart and delivery screens share.

/**
 * The warning sheet of a failure, by the text the customer may see. An order found placed waits its
 * turn behind the warning of another cart placed elsewhere, heard by the same synchronisation:
 * asked for over it, it would be dropped, and the ordered cart would vanish without a word.
 */
export function showFailure(error: unknown): Promise<void> {
  if (error instanceof OrderAlreadyDoneException) {
    showPlacedOrder(error);
    return Promise.resolve();
  }
  return new DialogService().alertDialog(tr('ModalWarning'), failureText(error), tr('CancelButton'));
}

/** The same sheet; resolves once it is closed (at once when dropped). */
export function showFailureUntilClosed(error: unknown): Promise<void> {
  return new DialogService().alertUntilClosed(tr('ModalWarning'), failureText(error), tr('CancelButton'));
}

/** How a page tells the customer that the order failed. */
export type FailureShown = (error: unknown) => Promise<void>;

/** What the customer was told before the final confirmation, and how to tell it again. */
export interface ToldBefore {
  /** False once it no longer fits the cart (a download changed the cart under the sheets). */
  stillHolds(): boolean;
  /** The flow from its first sheet, with what now fits. */
  tellAgain(): void;
}

/**
 * The final confirmation: confirmed, the sheet leaves and the cart is sent. On success the
 * controller replaces the screens; a failure shows its warning and the page stays. A message that
 * no longer fits the cart when confirmed (a synchronisation or a download changed it under the
 * sheet, across a minimum) is asked again, in its new words, before anything is sent; so is one
 * that a download during the order's own synchronisation made wrong, and so is what an earlier
 * sheet told (`told`), from that sheet on. Lines or wishes that changed otherwise since the sheet came
 * (a synchronisation under it, a half package the catalogue now sells only whole) refuse the order
 * as a changed cart: the cart page shows them, and nothing is ordered.
 */
export function confirmOrder(
  orders: OrderController,
  code: string,
  messageOf: () => string,
  told?: ToldBefore,
  failed: FailureShown = showFailure,
): Promise<void> {
  const dialogs = new DialogService();
  let message: string;
  try {
    message = messageOf();
  } catch (error) {
    return failed(error);
  }
  const shown = orders.shownCart(code);
  return dialogs.alertWithResponse(
    tr('confirm_order'),
    message,
    tr('CancelButton'),
    tr('OrderButtonLabel'),
    () => {
      void (async () => {
        await dialogs.closeSheet();
        try {
          if (told !== undefined && !told.stillHolds()) {
            told.tellAgain();
            return;
          }
          if (messageOf() !== message) {
            await confirmOrder(orders, code, messageOf, told, failed);
            return;
          }
          await orders.orderCart(code, { confirmation: messageOf, shown });
        } catch (error) {
          // Asked again in the new words; an earlier sheet's list has left the cart with that order,
          // so its flow starts again from what now fits, not from the list it told.
          if (!(error instanceof ConfirmationOutdatedException)) await failed(error);
          else if (told !== undefined) told.tellAgain();
          else await confirmOrder(orders, code, messageOf, undefined, failed);
        }
      })();
    },
  );
}

/**
 * The sheet that lists the products the order leaves out. Confirmed, the flow goes on (`goOn`) while
 * what it listed still holds, else it starts again from what now fits.
 */
export function tellRemoved(names: readonly string[], told: ToldBefore, goOn: () => Promise<void>): void {
  const products = names.map((name) => `• ${name}`).join('\n');
  const dialogs = new DialogService();
  void dialogs.alertWithResponse(
    tr('UnavailableProductsRemovedTitle'),
    trParams('UnavailableProductsRemovedContent', { products }),
    tr('CancelButton'),
    tr('UnavailableProductsRemovedConfirm'),
    () => {
      void dialogs.closeSheet().then(() => {
        if (told.stillHolds()) return goOn();
        told.tellAgain();
      });
    },
  );
}
