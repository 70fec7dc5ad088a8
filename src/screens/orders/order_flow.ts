import { failureText } from '../../controllers/failure_text';
import type { OrderController } from '../../controllers/order_controller';
import { DialogService } from '../../core/dialog_service';
import { tr } from '../../translations/app_translation';

// The last steps of ordering that the cart and delivery screens share.

/** The warning sheet of a failure, by the text the customer may see. */
export function showFailure(error: unknown): Promise<void> {
  return new DialogService().alertDialog(tr('ModalWarning'), failureText(error), tr('CancelButton'));
}

/**
 * The final confirmation: confirmed, the sheet leaves and the cart is sent. On success the
 * controller replaces the screens; a failure shows its warning and the page stays.
 */
export function confirmOrder(orders: OrderController, code: string, message: string): Promise<void> {
  const dialogs = new DialogService();
  return dialogs.alertWithResponse(
    tr('confirm_order'),
    message,
    tr('CancelButton'),
    tr('OrderButtonLabel'),
    () => {
      void (async () => {
        await dialogs.closeSheet();
        try {
          await orders.orderCart(code);
        } catch (error) {
          await showFailure(error);
        }
      })();
    },
  );
}
