import type { OrderController } from '../../controllers/order_controller';
import { DialogService } from '../../core/dialog_service';
import type { Presale } from '../../models/presale/presale';
import type { PresaleProduct } from '../../models/presale/presale_product';
import { tr } from '../../translations/app_translation';

/** Sets the cartons; a presale closed since its page opened is told instead of a count that would never go. */
export function setPresaleCartons(
  orders: Pick<OrderController, 'addPresaleProduct'>,
  product: PresaleProduct,
  presale: Presale,
  count: number,
): void {
  if (orders.addPresaleProduct(product, presale, count)) return;
  void new DialogService().alertDialog(
    tr('ModalWarning'),
    tr('PresaleNoLongerAvailableLabel'),
    tr('CancelButton'),
  );
}
