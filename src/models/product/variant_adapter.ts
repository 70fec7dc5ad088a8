/*
 * Stores a Variant as eleven numbered fields and rebuilds it from them. The index and the value
 * kind form the contract between the two directions: whatever write puts under an index, read must
 * ask for under the same index with the matching kind. Changing one list alone breaks the round
 * trip.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Price } from './price';
import { Variant } from './variant';

export class VariantAdapter implements TypeAdapter<Variant> {
  readonly typeId = 2;

  handles(value: object): value is Variant {
    return value instanceof Variant;
  }

  write(body: BodyWriter, variant: Variant): void {
    body.int(1, variant.id);
    body.optText(2, variant.ean);
    body.text(3, variant.unit);
    body.real(4, variant.quantity);
    body.bool(5, variant.isDefault);
    // A nested Price, which has its own adapter under type id 3; read names the class it expects
    // back.
    body.record(6, variant.prices);
    body.bool(7, variant.variableEan);
    body.text(8, variant.status);
    body.text(9, variant.priceExpression);
    body.optText(10, variant.outOfStockDate);
    body.bool(11, variant.isSelected);
  }

  read(fields: RecordFields): Variant {
    return new Variant({
      id: fields.int(1),
      ean: fields.optText(2),
      unit: fields.text(3),
      quantity: fields.real(4),
      isDefault: fields.bool(5),
      prices: fields.record(6, Price),
      variableEan: fields.bool(7),
      status: fields.text(8),
      priceExpression: fields.text(9),
      outOfStockDate: fields.optText(10),
      isSelected: fields.bool(11),
    });
  }
}
