import { makeObservable, observable } from 'mobx';

import { formatReal, numericValue, real, type JsonValue, type JsonWritable } from '../../core/json';
import {
  asObject,
  describeJsonType,
  hasKey,
  optInt,
  optList,
  optReal,
  optString,
  readListOf,
  RecordFormatError,
  reqReal,
  reqString,
} from '../../core/json_read';
import { formatDateText } from '../../core/dates';
import { settings } from '../../core/settings';
import { tr } from '../../translations/app_translation';
import { dataLanguage } from '../../translations/language';

const RECORD = 'OrderedPresaleProduct';

export interface OrderedPresaleProductFields {
  productId: string;
  nameFr: string;
  nameDe: string;
  quantity: number;
  count?: number | null;
  purchasePrice?: number | null;
  sellingPrice?: number | null;
  promotionPurchasePrice?: number | null;
  promotionSellingPrice?: number | null;
  ean?: string | null;
  comment?: string | null;
  vat?: number | null;
  subproducts?: OrderedPresaleProduct[] | null;
  editTimestamp: number;
  usageLimitDate?: string | null;
}

/** One line of a presale cart or order: a number of cartons of one presale product. */
export class OrderedPresaleProduct {
  productId: string;
  nameFr: string;
  nameDe: string;
  /** Pieces per carton. */
  quantity: number;
  /** Cartons; none when the server sent none. */
  count: number | null;
  /** Prices are per piece. */
  purchasePrice: number | null;
  sellingPrice: number | null;
  promotionPurchasePrice: number | null;
  promotionSellingPrice: number | null;
  ean: string | null;
  comment: string | null;
  /** VAT in percent; kept locally, never sent back. */
  vat: number | null;
  /** The products of a display. */
  subproducts: OrderedPresaleProduct[] | null;
  editTimestamp: number;
  usageLimitDate: string | null;

  constructor(fields: OrderedPresaleProductFields) {
    this.productId = fields.productId;
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.quantity = fields.quantity;
    this.count = fields.count ?? null;
    this.purchasePrice = fields.purchasePrice ?? null;
    this.sellingPrice = fields.sellingPrice ?? null;
    this.promotionPurchasePrice = fields.promotionPurchasePrice ?? null;
    this.promotionSellingPrice = fields.promotionSellingPrice ?? null;
    this.ean = fields.ean ?? null;
    this.comment = fields.comment ?? null;
    this.vat = fields.vat ?? null;
    this.subproducts = fields.subproducts ?? null;
    this.editTimestamp = fields.editTimestamp;
    this.usageLimitDate = fields.usageLimitDate ?? null;
    // Watched on its own: a presale article card follows its line's cartons without
    // redrawing the cards of every other line.
    makeObservable(this, { count: observable });
  }

  static fromJson(json: JsonValue): OrderedPresaleProduct {
    const o = asObject(json, RECORD);
    const subproducts = optList(o, 'subproducts', RECORD);
    return new OrderedPresaleProduct({
      productId: reqString(o, 'product_id', RECORD),
      nameFr: reqString(o, 'name_fr', RECORD),
      nameDe: reqString(o, 'name_de', RECORD),
      quantity: reqReal(o, 'quantity', RECORD),
      count: readCount(o),
      purchasePrice: optReal(o, 'purchase_price', RECORD),
      sellingPrice: optReal(o, 'selling_price', RECORD),
      promotionPurchasePrice: optReal(o, 'promotion_purchase_price', RECORD),
      promotionSellingPrice: optReal(o, 'promotion_selling_price', RECORD),
      ean: optString(o, 'ean', RECORD),
      comment: optString(o, 'comment', RECORD),
      vat: optReal(o, 'vat', RECORD),
      subproducts: subproducts === null ? [] : readListOf(subproducts, OrderedPresaleProduct.fromJson),
      editTimestamp: optInt(o, 'edit_timestamp', RECORD) ?? Math.floor(Date.now()),
      usageLimitDate: optString(o, 'usage_limit_date', RECORD),
    });
  }

  /** Every key but "vat", which the server owns. */
  toJson(): JsonWritable {
    return {
      product_id: this.productId,
      name_fr: this.nameFr,
      name_de: this.nameDe,
      quantity: real(this.quantity),
      count: optionalReal(this.count),
      purchase_price: optionalReal(this.purchasePrice),
      selling_price: optionalReal(this.sellingPrice),
      promotion_purchase_price: optionalReal(this.promotionPurchasePrice),
      promotion_selling_price: optionalReal(this.promotionSellingPrice),
      ean: this.ean,
      comment: this.comment,
      subproducts: this.subproducts === null ? null : this.subproducts.map((line) => line.toJson()),
      usage_limit_date: this.usageLimitDate,
      edit_timestamp: this.editTimestamp,
    };
  }

  /** A line the customer wants to order; a missing count counts as 0. */
  get isActive(): boolean {
    return (this.count ?? 0) > 0;
  }

  get name(): string {
    return dataLanguage() === 'de' ? this.nameDe : this.nameFr;
  }

  /** Unlike a normal line, a negative promotion price counts as a promotion here. */
  get hasPricePromo(): boolean {
    const promo = this.promotionPurchasePrice;
    return promo !== null && promo !== 0 && promo !== this.purchasePrice;
  }

  /** Carton price. */
  get purchasePriceDisplay(): number {
    return (this.purchasePrice ?? 0) * this.quantity;
  }

  get promotionPurchasePriceDisplay(): number {
    return (this.promotionPurchasePrice ?? 0) * this.quantity;
  }

  /** Margin in percent after VAT; none when a value is missing or the divisor is 0. */
  get margin(): number | null {
    const promo = this.hasPricePromo;
    const bought = promo ? this.promotionPurchasePrice : this.purchasePrice;
    const sold = promo && this.promotionSellingPrice !== 0 ? this.promotionSellingPrice : this.sellingPrice;
    if (bought === null || sold === null || this.vat === null) return null;
    const divisor = ((100 - this.vat) / 100) * sold;
    if (divisor === 0) return null;
    return (1 - bought / divisor) * 100;
  }

  get hasMargin(): boolean {
    if (this.vat === null || this.sellingPrice === null || this.promotionPurchasePrice === null) return false;
    if (this.hasPricePromo ? this.promotionSellingPrice === null : this.purchasePrice === null) return false;
    return this.margin !== null;
  }

  /** Promotion in percent of the purchase price; 0 without promotion or without a base price. */
  get promoPercent(): number {
    if (!this.hasPricePromo || this.purchasePrice === null || this.purchasePrice === 0) return 0;
    return 100 - ((this.promotionPurchasePrice ?? 0) * 100) / this.purchasePrice;
  }

  get unitDisplay(): string {
    return Math.trunc(this.quantity) === 1 ? tr('PCE') : tr('PCE_plural');
  }

  /** Use-by text; none without a date, and none for a date text that does not parse. */
  get dataTime(): string | null {
    const date = formatDateText(this.usageLimitDate, 'dd.MM.yyyy');
    return date === null ? null : `DATA: ${date}`;
  }

  get isDisplay(): boolean {
    return (this.subproducts?.length ?? 0) > 0;
  }

  get quantityDisplay(): string {
    if (this.isDisplay) return tr('DisplayCodeLabel');
    return `${tr('CAR')} (${formatReal(this.quantity)} ${this.unitDisplay})`;
  }

  /** Presale pictures always come from the main supplier's host, named by the EAN. */
  get imageUrl(): string {
    if (this.ean === null || this.ean === '') return '';
    return `${settings.imageHosts.MORVANE}/preview/${this.ean}.jpg`;
  }
}

/** Any finite JSON number is taken as a real here: the server writes cartons either way. */
function readCount(o: Record<string, JsonValue>): number | null {
  if (!hasKey(o, 'count') || o.count === null) return null;
  const value = numericValue(o.count);
  if (value === undefined || !Number.isFinite(value)) {
    throw new RecordFormatError(
      RECORD,
      'count',
      `expected a number or null, got ${describeJsonType(o.count)}`,
    );
  }
  return value;
}

function optionalReal(value: number | null): JsonWritable {
  return value === null ? null : real(value);
}
