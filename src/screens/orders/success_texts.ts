import { formatDateText } from '../../core/dates';
import type { Order } from '../../models/order/order';
import { tr, trParams } from '../../translations/app_translation';

/** The texts of the confirmation page of a sent order. */
export interface SuccessTexts {
  title: string;
  message: string;
  thanks: string;
}

export function successTexts(order: Order): SuccessTexts {
  if (!order.isPresale) {
    return {
      title: tr('OrderSuccessfullSendLabel'),
      message: tr('OrderSuccessfullMessage'),
      thanks: tr('OrderThanksMessage'),
    };
  }
  // A presale delivered at once names its delivery date; one without a readable date says nothing of it.
  const date = order.immediateDelivery ? formatDateText(order.deliveryDate, 'dd.MM.yyyy') : null;
  return {
    title: tr('PresaleSuccessfullSendLabel'),
    message: tr('PresaleSuccessfullMessage'),
    thanks:
      date === null
        ? tr('OrderPresaleThanksMessageWithoutDate')
        : trParams('OrderPresaleThanksMessage', { date }),
  };
}
