/*
 * Stores and restores a PresaleProduct through slots 0 to 23, which writing and reading must
 * number alike. The supplier is a nested record, and the sub-products of a display are nested
 * PresaleProduct records, so a display is stored together with its contents. Computed values such
 * as margin or image address are not stored; the getters derive them afresh from the restored
 * fields.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { PresaleProduct } from './presale_product';
import { Supplier } from './supplier';

export class PresaleProductAdapter implements TypeAdapter<PresaleProduct> {
  readonly typeId = 10;

  handles(value: object): value is PresaleProduct {
    return value instanceof PresaleProduct;
  }

  /**
   * Many neighbouring slots share one kind, such as the texts 16 to 23, so a slip in one number
   * passes the type check and shows up only as swapped fields.
   */
  write(body: BodyWriter, product: PresaleProduct): void {
    body.text(0, product.productId);
    body.optText(1, product.ean);
    body.optText(2, product.catFr);
    body.optText(3, product.catDe);
    body.text(4, product.nameFr);
    body.text(5, product.nameDe);
    body.text(6, product.descriptionFr);
    body.text(7, product.descriptionDe);
    body.optReal(8, product.purchasePrice);
    body.real(9, product.sellingPrice);
    body.optReal(10, product.promotionPurchasePrice);
    body.optReal(11, product.promotionSellingPrice);
    body.real(12, product.quantity);
    body.optRecord(13, product.supplier);
    body.optReal(14, product.vat);
    // The model holds an array here, yet the slot is optional: reading may give null, which the
    // constructor turns into an empty list.
    body.optList(15, product.subproducts);
    body.optText(16, product.retailer);
    body.optText(17, product.cat2Fr);
    body.optText(18, product.cat2De);
    body.optText(19, product.cat3Fr);
    body.optText(20, product.cat3De);
    body.optText(21, product.remarkFr);
    body.optText(22, product.remarkDe);
    body.optText(23, product.usageLimitDate);
  }

  read(fields: RecordFields): PresaleProduct {
    return new PresaleProduct({
      productId: fields.text(0),
      ean: fields.optText(1),
      catFr: fields.optText(2),
      catDe: fields.optText(3),
      nameFr: fields.text(4),
      nameDe: fields.text(5),
      descriptionFr: fields.text(6),
      descriptionDe: fields.text(7),
      purchasePrice: fields.optReal(8),
      sellingPrice: fields.real(9),
      promotionPurchasePrice: fields.optReal(10),
      promotionSellingPrice: fields.optReal(11),
      quantity: fields.real(12),
      supplier: fields.optRecord(13, Supplier),
      vat: fields.optReal(14),
      subproducts: fields.optList(15, PresaleProduct),
      retailer: fields.optText(16),
      cat2Fr: fields.optText(17),
      cat2De: fields.optText(18),
      cat3Fr: fields.optText(19),
      cat3De: fields.optText(20),
      remarkFr: fields.optText(21),
      remarkDe: fields.optText(22),
      usageLimitDate: fields.optText(23),
    });
  }
}
