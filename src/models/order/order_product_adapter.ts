import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { OrderProduct } from './order_product';

/** The cached catalogue product is never stored: lines find their product again after a start. */
export class OrderProductAdapter implements TypeAdapter<OrderProduct> {
  readonly typeId = 21;

  handles(value: object): value is OrderProduct {
    return value instanceof OrderProduct;
  }

  write(body: BodyWriter, line: OrderProduct): void {
    body.int(0, line.variant);
    body.real(1, line.purchasePrice);
    body.optReal(2, line.promotionPurchasePrice);
    body.real(3, line.quantity);
    body.optText(4, line.ean);
    body.optText(5, line.comment);
    body.int(6, line.count);
    body.bool(7, line.halfPackage);
    // The stored format fixes this order: index 9 is written before index 8.
    body.int(9, line.editTimestamp);
    body.bool(8, line.isUnavailable);
  }

  read(fields: RecordFields): OrderProduct {
    return new OrderProduct({
      variant: fields.int(0),
      purchasePrice: fields.real(1),
      promotionPurchasePrice: fields.optReal(2),
      quantity: fields.real(3),
      ean: fields.optText(4),
      comment: fields.optText(5),
      count: fields.int(6),
      halfPackage: fields.bool(7),
      editTimestamp: fields.int(9),
      // Unlike the other flags, an absent or null value reads as false.
      isUnavailable: fields.boolOrFalse(8),
    });
  }
}
