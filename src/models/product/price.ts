import { real, type JsonValue, type JsonWritable } from '../../core/json';
import { asObject, optReal, reqReal } from '../../core/json_read';
import { optionalReal } from './record_read';

const RECORD = 'Price';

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

  static fromJson(json: JsonValue): Price {
    const o = asObject(json, RECORD);
    return new Price({
      sellingPrice: optReal(o, 'selling_price', RECORD),
      purchasePrice: reqReal(o, 'purchase_price', RECORD),
      promotionSellingPrice: optReal(o, 'promotion_selling_price', RECORD),
      promotionPurchasePrice: optReal(o, 'promotion_purchase_price', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      selling_price: optionalReal(this.sellingPrice),
      purchase_price: real(this.purchasePrice),
      promotion_selling_price: optionalReal(this.promotionSellingPrice),
      promotion_purchase_price: optionalReal(this.promotionPurchasePrice),
    };
  }
}
