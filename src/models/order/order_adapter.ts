import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Order } from './order';
import { OrderProduct } from './order_product';
import { OrderedPresaleProduct } from './ordered_presale_product';

/**
 * Unlike the JSON writer, the store keeps `lastSync` and `updated`, and keeps line lists that
 * are none as none (the JSON reader would give empty lists). Indices 17 to 19 hold the phone's
 * own edit times; a body written before they existed reads them as 0.
 */
export class OrderAdapter implements TypeAdapter<Order> {
  readonly typeId = 30;

  handles(value: object): value is Order {
    return value instanceof Order;
  }

  write(body: BodyWriter, order: Order): void {
    body.optText(0, order.id);
    body.optText(1, order.retailer);
    body.optText(2, order.deliveryComment);
    body.optText(3, order.created);
    body.optText(4, order.deliveryDate);
    body.optText(5, order.presaleId);
    body.optList(6, order.orderedProducts);
    body.optText(7, order.presaleName);
    body.optList(8, order.orderedPresaleProducts);
    body.optText(9, order.expectedDeliveryDate);
    body.optText(10, order.presaleCatFr);
    body.optText(11, order.presaleCatDe);
    body.bool(12, order.draft);
    body.dateTime(13, order.lastSync);
    body.optText(14, order.updated);
    body.optInt(15, order.presaleSupplier);
    body.bool(16, order.immediateDelivery);
    body.int(17, order.deliveryCommentEditTimestamp);
    body.int(18, order.expectedDeliveryDateEditTimestamp);
    body.int(19, order.finalSentTimestamp);
  }

  read(fields: RecordFields): Order {
    return new Order({
      id: fields.optText(0),
      retailer: fields.optText(1),
      deliveryComment: fields.optText(2),
      created: fields.optText(3),
      deliveryDate: fields.optText(4),
      presaleId: fields.optText(5),
      orderedProducts: fields.optList(6, OrderProduct),
      presaleName: fields.optText(7),
      orderedPresaleProducts: fields.optList(8, OrderedPresaleProduct),
      expectedDeliveryDate: fields.optText(9),
      presaleCatFr: fields.optText(10),
      presaleCatDe: fields.optText(11),
      draft: fields.bool(12),
      lastSync: fields.dateTime(13),
      updated: fields.optText(14),
      presaleSupplier: fields.optInt(15),
      // Unlike the other flags, an absent or null value reads as false.
      immediateDelivery: fields.boolOrFalse(16),
      deliveryCommentEditTimestamp: fields.optInt(17) ?? 0,
      expectedDeliveryDateEditTimestamp: fields.optInt(18) ?? 0,
      finalSentTimestamp: fields.optInt(19) ?? 0,
    });
  }
}
