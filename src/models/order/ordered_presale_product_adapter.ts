/*
 * Stores and restores one presale order line in the object store. Writing spreads the line over
 * the numbered slots 0 to 14, and reading takes the same slots to build a new
 * OrderedPresaleProduct through its constructor. The two methods must agree on the number and the
 * kind of every slot; sub-products sit in slot 12 as nested records of the same class.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { OrderedPresaleProduct } from './ordered_presale_product';

/** Unlike the JSON writer, the store keeps the line's VAT rate. */
export class OrderedPresaleProductAdapter implements TypeAdapter<OrderedPresaleProduct> {
  readonly typeId = 35;

  handles(value: object): value is OrderedPresaleProduct {
    return value instanceof OrderedPresaleProduct;
  }

  /**
   * Slots 5 to 8 are four optional reals in a row, so exchanging two of them here but not in read
   * would mix up purchase and selling prices without a type error.
   */
  write(body: BodyWriter, line: OrderedPresaleProduct): void {
    body.text(0, line.productId);
    body.text(1, line.nameFr);
    body.text(2, line.nameDe);
    body.real(3, line.quantity);
    body.optReal(4, line.count);
    body.optReal(5, line.purchasePrice);
    body.optReal(6, line.sellingPrice);
    body.optReal(7, line.promotionPurchasePrice);
    body.optReal(8, line.promotionSellingPrice);
    body.optText(9, line.ean);
    body.optText(10, line.comment);
    body.optReal(11, line.vat);
    body.optList(12, line.subproducts);
    body.int(13, line.editTimestamp);
    body.optText(14, line.usageLimitDate);
  }

  read(fields: RecordFields): OrderedPresaleProduct {
    return new OrderedPresaleProduct({
      productId: fields.text(0),
      nameFr: fields.text(1),
      nameDe: fields.text(2),
      quantity: fields.real(3),
      count: fields.optReal(4),
      purchasePrice: fields.optReal(5),
      sellingPrice: fields.optReal(6),
      promotionPurchasePrice: fields.optReal(7),
      promotionSellingPrice: fields.optReal(8),
      ean: fields.optText(9),
      comment: fields.optText(10),
      vat: fields.optReal(11),
      subproducts: fields.optList(12, OrderedPresaleProduct),
      editTimestamp: fields.int(13),
      usageLimitDate: fields.optText(14),
    });
  }
}
