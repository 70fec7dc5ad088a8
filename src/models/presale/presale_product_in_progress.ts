/*
 * Reads one entry of a ready presale from JSON, keeps its values unchanged and writes them back.
 * fromJson checks the members while reading and hands them to the constructor; toJson produces the
 * same keys in the same order, so a text that was read can be written back identically. The image
 * address is computed from the EAN on each access and is not part of the JSON.
 */
import { real, type JsonValue, type JsonWritable } from '../../core/json';
import { asObject, optString, reqInt, reqReal, reqString } from '../../core/json_read';
import { settings } from '../../core/settings';

const RECORD = 'PresaleProductInProgress';

export interface PresaleProductInProgressFields {
  presaleId: string;
  productId: string;
  count: number;
  quantity: number;
  purchasePrice: number;
  totalPurchasePrice: number;
  presaleName: string;
  productName: string;
  gender: string;
  ean: string;
}

/** One ordered presale product waiting for delivery (a ready presale). */
export class PresaleProductInProgress {
  presaleId: string;
  productId: string;
  /** Cartons ordered. */
  count: number;
  /** Pieces per carton. */
  quantity: number;
  purchasePrice: number;
  /** Amount of the entry. */
  totalPurchasePrice: number;
  presaleName: string;
  productName: string;
  gender: string;
  ean: string;

  constructor(fields: PresaleProductInProgressFields) {
    this.presaleId = fields.presaleId;
    this.productId = fields.productId;
    this.count = fields.count;
    this.quantity = fields.quantity;
    this.purchasePrice = fields.purchasePrice;
    this.totalPurchasePrice = fields.totalPurchasePrice;
    this.presaleName = fields.presaleName;
    this.productName = fields.productName;
    this.gender = fields.gender;
    this.ean = fields.ean;
  }

  /**
   * Uses no `this`, so it can be passed as a bare function to a list reader. Only `gender` may be
   * absent or null; it then becomes '' and is written back as ''.
   */
  static fromJson(value: JsonValue): PresaleProductInProgress {
    const json = asObject(value, RECORD);
    return new PresaleProductInProgress({
      presaleId: reqString(json, 'presale_id', RECORD),
      productId: reqString(json, 'product_id', RECORD),
      count: reqInt(json, 'count', RECORD),
      quantity: reqReal(json, 'quantity', RECORD),
      purchasePrice: reqReal(json, 'purchase_price', RECORD),
      totalPurchasePrice: reqReal(json, 'total_purchase_price', RECORD),
      presaleName: reqString(json, 'presale_name', RECORD),
      productName: reqString(json, 'product_name', RECORD),
      gender: optString(json, 'gender', RECORD) ?? '',
      ean: reqString(json, 'ean', RECORD),
    });
  }

  /**
   * real() keeps the decimal form that fromJson demands for these three numbers: a total of 160
   * has to be written as 160.0, since a plain 160 is refused on reading. `count` is the reverse
   * case, an integer for which 2.0 is refused.
   */
  toJson(): JsonWritable {
    return {
      presale_id: this.presaleId,
      product_id: this.productId,
      count: this.count,
      quantity: real(this.quantity),
      purchase_price: real(this.purchasePrice),
      total_purchase_price: real(this.totalPurchasePrice),
      presale_name: this.presaleName,
      product_name: this.productName,
      gender: this.gender,
      ean: this.ean,
    };
  }

  /** Ready presales always take the main supplier's image form. */
  get getImageUrl(): string {
    return `${settings.imageHosts.MORVANE}/preview/${this.ean}.jpg`;
  }
}
