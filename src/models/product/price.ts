/*
 * Carries the prices of a variant between JSON and memory. Reading is driven by `shape`, which
 * pairs each property with its JSON key and says whether it may be missing; writing is spelled out
 * in toJson, so a new price has to be added in both places. Only the purchase price is mandatory.
 */
import { real, type JsonValue, type JsonWritable } from '../../core/json';
import { optional, REAL, recordShape, required, type RecordShape } from '../../core/json_record';
import { optionalReal } from './record_read';

export interface PriceFields {
  sellingPrice: number | null;
  purchasePrice: number;
  promotionSellingPrice: number | null;
  promotionPurchasePrice: number | null;
}

/** The four prices of one variant, each per the variant's price expression. */
export class Price {
  sellingPrice: number | null;
  purchasePrice: number;
  promotionSellingPrice: number | null;
  promotionPurchasePrice: number | null;

  constructor(fields: PriceFields) {
    this.sellingPrice = fields.sellingPrice;
    this.purchasePrice = fields.purchasePrice;
    this.promotionSellingPrice = fields.promotionSellingPrice;
    this.promotionPurchasePrice = fields.promotionPurchasePrice;
  }

  /**
   * Built once when the class is loaded; the last argument runs later, for each price read, and
   * turns the checked fields into a Price.
   */
  static readonly shape: RecordShape<Price> = recordShape<Price, PriceFields>(
    'Price',
    {
      sellingPrice: optional('selling_price', REAL),
      purchasePrice: required('purchase_price', REAL),
      promotionSellingPrice: optional('promotion_selling_price', REAL),
      promotionPurchasePrice: optional('promotion_purchase_price', REAL),
    },
    (fields) => new Price(fields),
  );

  static fromJson(json: JsonValue): Price {
    return Price.shape.fromJson(json);
  }

  /**
   * purchasePrice can go straight to real() because it is never null; the other three need
   * optionalReal.
   */
  toJson(): JsonWritable {
    return {
      selling_price: optionalReal(this.sellingPrice),
      purchase_price: real(this.purchasePrice),
      promotion_selling_price: optionalReal(this.promotionSellingPrice),
      promotion_purchase_price: optionalReal(this.promotionPurchasePrice),
    };
  }
}
