import { Order } from '../models/order/order';

/**
 * The cart that carries on, without a basket, the edits of `ended` made after `cutoffMs`, once its
 * basket is gone (placed, or no longer on the server): the lines and header fields that basket
 * never held, so that none is lost and none is ordered twice. Null when nothing is left to carry:
 * no such edit orders anything or names a delivery wish.
 */
export function successorCart(ended: Order, cutoffMs: number): Order | null {
  const after = (editTimestamp: number) => editTimestamp > cutoffMs;
  const lines = (ended.orderedProducts ?? []).filter((line) => after(line.editTimestamp));
  const presaleLines = (ended.orderedPresaleProducts ?? []).filter((line) => after(line.editTimestamp));
  const commentSet = after(ended.deliveryCommentEditTimestamp);
  const dateSet = after(ended.expectedDeliveryDateEditTimestamp);
  const ordersSomething = ended.isPresale
    ? presaleLines.some((line) => line.isActive)
    : lines.some((line) => line.isActive);
  if (!ordersSomething && !commentSet && !dateSet) return null;
  return new Order({
    retailer: ended.retailer,
    deliveryComment: commentSet ? ended.deliveryComment : '',
    deliveryDate: ended.isPresale ? ended.deliveryDate : null,
    presaleId: ended.presaleId ?? '',
    presaleName: ended.presaleName ?? '',
    presaleCatFr: ended.presaleCatFr ?? '',
    presaleCatDe: ended.presaleCatDe ?? '',
    orderedProducts: ended.isPresale ? null : lines,
    orderedPresaleProducts: ended.isPresale ? presaleLines : null,
    expectedDeliveryDate: dateSet ? ended.expectedDeliveryDate : null,
    draft: true,
    // No basket holds any of it: every line goes out with the next push and no merge zeroes one.
    lastSync: new Date(0),
    presaleSupplier: ended.presaleSupplier,
    immediateDelivery: ended.immediateDelivery,
    deliveryCommentEditTimestamp: commentSet ? ended.deliveryCommentEditTimestamp : 0,
    expectedDeliveryDateEditTimestamp: dateSet ? ended.expectedDeliveryDateEditTimestamp : 0,
  });
}
