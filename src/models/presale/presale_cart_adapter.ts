/*
 * Keeps a PresaleCart in the object store as four slots: two texts, the whole presale as a nested
 * record and the optional list of cart lines, which reading turns back into PresaleItemCart
 * instances.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Presale } from './presale';
import { PresaleCart } from './presale_cart';
import { PresaleItemCart } from './presale_item_cart';

export class PresaleCartAdapter implements TypeAdapter<PresaleCart> {
  readonly typeId = 6;

  handles(value: object): value is PresaleCart {
    return value instanceof PresaleCart;
  }

  write(body: BodyWriter, cart: PresaleCart): void {
    body.text(0, cart.id);
    body.text(1, cart.retailer);
    body.record(2, cart.presale);
    // A null list is allowed and differs from an empty one: PresaleCart.toJson writes null for the
    // first and an empty array for the second.
    body.optList(3, cart.products);
  }

  read(fields: RecordFields): PresaleCart {
    return new PresaleCart({
      id: fields.text(0),
      retailer: fields.text(1),
      presale: fields.record(2, Presale),
      products: fields.optList(3, PresaleItemCart),
    });
  }
}
