/*
 * Stores a price as four numbered reals and rebuilds it from them. The purchase price at 1 uses
 * the non-null calls, the other three the optional ones, so a missing promotion stays null and
 * does not turn into 0.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Price } from './price';

export class PriceAdapter implements TypeAdapter<Price> {
  readonly typeId = 3;

  handles(value: object): value is Price {
    return value instanceof Price;
  }

  write(body: BodyWriter, price: Price): void {
    body.optReal(0, price.sellingPrice);
    body.real(1, price.purchasePrice);
    body.optReal(2, price.promotionSellingPrice);
    body.optReal(3, price.promotionPurchasePrice);
  }

  read(fields: RecordFields): Price {
    return new Price({
      sellingPrice: fields.optReal(0),
      purchasePrice: fields.real(1),
      promotionSellingPrice: fields.optReal(2),
      promotionPurchasePrice: fields.optReal(3),
    });
  }
}
