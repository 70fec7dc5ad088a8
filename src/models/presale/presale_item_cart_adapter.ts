/*
 * Keeps one presale cart line in the object store: the product as a nested record in slot 0 and
 * the quantity in slot 1, read back into a PresaleItemCart.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { PresaleItemCart } from './presale_item_cart';
import { PresaleProduct } from './presale_product';

export class PresaleItemCartAdapter implements TypeAdapter<PresaleItemCart> {
  readonly typeId = 12;

  handles(value: object): value is PresaleItemCart {
    return value instanceof PresaleItemCart;
  }

  write(body: BodyWriter, item: PresaleItemCart): void {
    body.record(0, item.product);
    // A line may lack a quantity, so the slot is optional; the product is not.
    body.optReal(1, item.quantity);
  }

  read(fields: RecordFields): PresaleItemCart {
    return new PresaleItemCart({ product: fields.record(0, PresaleProduct), quantity: fields.optReal(1) });
  }
}
