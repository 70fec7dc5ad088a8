/*
 * Moves a Presale in and out of the object store through numbered slots, 0 to 14, which writing
 * and reading must use alike. Products, categories and supplier are nested records, restored as
 * instances of their own classes, and the presale itself is rebuilt through its constructor, so
 * isOpenAt and the name getters work on it again.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Presale } from './presale';
import { PresaleProduct } from './presale_product';
import { PresalesCategoryProduct } from './presales_category_product';
import { Supplier } from './supplier';

export class PresaleAdapter implements TypeAdapter<Presale> {
  readonly typeId = 9;

  handles(value: object): value is Presale {
    return value instanceof Presale;
  }

  /**
   * Slots 11 and 12 keep the category names that PresaleCategory stamps on its presales;
   * Presale.toJson leaves them out, so they would be lost without these slots. Slot 10 may be
   * null, as it is for a presale fresh from Presale.fromJson, while the product list in slot 9 may
   * not.
   */
  write(body: BodyWriter, presale: Presale): void {
    body.text(0, presale.id);
    body.text(1, presale.titleFr);
    body.text(2, presale.titleDe);
    body.text(3, presale.subtitleFr);
    body.text(4, presale.subtitleDe);
    body.text(5, presale.orderStartDate);
    body.text(6, presale.orderEndDate);
    body.text(7, presale.deliveryDate);
    body.text(8, presale.retailer);
    body.list(9, presale.products);
    body.optList(10, presale.categories);
    body.optText(11, presale.categoryNameFr);
    body.optText(12, presale.categoryNameDe);
    body.optRecord(13, presale.supplier);
    body.bool(14, presale.immediateDelivery);
  }

  read(fields: RecordFields): Presale {
    return new Presale({
      id: fields.text(0),
      titleFr: fields.text(1),
      titleDe: fields.text(2),
      subtitleFr: fields.text(3),
      subtitleDe: fields.text(4),
      orderStartDate: fields.text(5),
      orderEndDate: fields.text(6),
      deliveryDate: fields.text(7),
      retailer: fields.text(8),
      products: fields.list(9, PresaleProduct),
      categories: fields.optList(10, PresalesCategoryProduct),
      categoryNameFr: fields.optText(11),
      categoryNameDe: fields.optText(12),
      supplier: fields.optRecord(13, Supplier),
      // Unlike the other flags, an absent or null value reads as false.
      immediateDelivery: fields.boolOrFalse(14),
    });
  }
}
