/*
 * Stores a product as a body of numbered fields and rebuilds it from them. Writing and reading are
 * mirror images: a value goes out under a number with a method for its kind, and comes back by the
 * same number and kind, so the two lists have to change together. The packagings travel as one
 * nested list under a single number.
 */
import type { RecordFields } from '../../platform/object_store/record_fields';
import type { TypeAdapter } from '../../platform/object_store/type_adapter';
import type { BodyWriter } from '../../platform/object_store/value_writer';
import { Product } from './product';
import { Variant } from './variant';

export class ProductAdapter implements TypeAdapter<Product> {
  readonly typeId = 1;

  handles(value: object): value is Product {
    return value instanceof Product;
  }

  /**
   * The opt methods go with the properties that may be null; the plain ones expect a value.
   */
  write(body: BodyWriter, product: Product): void {
    body.text(1, product.id);
    body.text(2, product.nameFr);
    body.text(3, product.nameDe);
    body.text(4, product.descriptionFr);
    body.text(5, product.descriptionDe);
    body.optText(6, product.supplier);
    body.real(7, product.vat);
    body.text(8, product.retailer);
    body.bool(9, product.novelty);
    body.bool(10, product.bio);
    body.bool(11, product.local);
    body.bool(12, product.seasonal);
    body.bool(13, product.presale);
    body.optText(14, product.unit);
    body.optInt(15, product.leadTime);
    body.bool(16, product.canBeCommented);
    body.bool(17, product.isTobacco);
    body.optText(18, product.substitute);
    body.bool(19, product.halfPackage);
    body.list(20, product.variants);
    // Kept here although the JSON form of a product drops it.
    body.optText(21, product.categoryName);
    body.optText(22, product.brand);
    // Three states are stored: null stays distinct from false.
    body.optBool(23, product.highlightPromotion);
  }

  /**
   * Variant is passed for field 20 so that the list elements can be rebuilt as that class.
   */
  read(fields: RecordFields): Product {
    return new Product({
      id: fields.text(1),
      nameFr: fields.text(2),
      nameDe: fields.text(3),
      descriptionFr: fields.text(4),
      descriptionDe: fields.text(5),
      supplier: fields.optText(6),
      vat: fields.real(7),
      retailer: fields.text(8),
      novelty: fields.bool(9),
      bio: fields.bool(10),
      local: fields.bool(11),
      seasonal: fields.bool(12),
      presale: fields.bool(13),
      unit: fields.optText(14),
      leadTime: fields.optInt(15),
      canBeCommented: fields.bool(16),
      isTobacco: fields.bool(17),
      substitute: fields.optText(18),
      halfPackage: fields.bool(19),
      variants: fields.list(20, Variant),
      categoryName: fields.optText(21),
      brand: fields.optText(22),
      highlightPromotion: fields.optBool(23),
    });
  }
}
