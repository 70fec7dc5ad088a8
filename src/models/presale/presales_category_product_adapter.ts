/*
 * Saves a run of presale products to the object store and rebuilds it from there. write and read
 * are tied together only by the field numbers 0 to 6, so a number changed on one side must change
 * on the other.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { PresaleProduct } from './presale_product';
import { PresalesCategoryProduct } from './presales_category_product';

export class PresalesCategoryProductAdapter implements TypeAdapter<PresalesCategoryProduct> {
  readonly typeId = 14;

  handles(value: object): value is PresalesCategoryProduct {
    return value instanceof PresalesCategoryProduct;
  }

  write(body: BodyWriter, group: PresalesCategoryProduct): void {
    body.optText(0, group.nameFr);
    body.optText(1, group.nameDe);
    body.optText(2, group.name2Fr);
    body.optText(3, group.name2De);
    body.optText(4, group.name3Fr);
    body.optText(5, group.name3De);
    body.list(6, group.products);
  }

  /**
   * The products come back as a list of PresaleProduct, and the constructor receives every member,
   * so the restored run is complete without further steps.
   */
  read(fields: RecordFields): PresalesCategoryProduct {
    return new PresalesCategoryProduct({
      nameFr: fields.optText(0),
      nameDe: fields.optText(1),
      name2Fr: fields.optText(2),
      name2De: fields.optText(3),
      name3Fr: fields.optText(4),
      name3De: fields.optText(5),
      products: fields.list(6, PresaleProduct),
    });
  }
}
