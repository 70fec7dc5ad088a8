import { tryParseDateTime } from '../../core/dates';
import type { JsonValue, JsonWritable } from '../../core/json';
import {
  asObject,
  optBool,
  optObject,
  optString,
  readListOf,
  reqList,
  reqString,
} from '../../core/json_read';
import { dataLanguage } from '../../translations/language';
import { localIsoText } from './local_iso_text';
import { PresaleProduct } from './presale_product';
import type { PresalesCategoryProduct } from './presales_category_product';
import { Supplier } from './supplier';

const RECORD = 'Presale';

/** A presale stays open for ordering one full day after its order end date. */
export const PRESALE_GRACE_MS = 86_400_000;

export interface PresaleFields {
  id: string;
  titleFr: string;
  titleDe: string;
  subtitleFr: string;
  subtitleDe: string;
  orderStartDate: string;
  orderEndDate: string;
  deliveryDate: string;
  retailer: string;
  products: PresaleProduct[];
  categories?: PresalesCategoryProduct[] | null;
  /** Only the local store carries these; otherwise the group reader stamps them. */
  categoryNameFr?: string | null;
  categoryNameDe?: string | null;
  supplier: Supplier | null;
  immediateDelivery: boolean;
}

/** A pre-order campaign of one supplier: an order window, a delivery date and its products. */
export class Presale {
  id: string;
  titleFr: string;
  titleDe: string;
  subtitleFr: string;
  subtitleDe: string;
  orderStartDate: string;
  orderEndDate: string;
  deliveryDate: string;
  retailer: string;
  products: PresaleProduct[];
  categories: PresalesCategoryProduct[] | null;
  categoryNameFr: string | null;
  categoryNameDe: string | null;
  supplier: Supplier | null;
  immediateDelivery: boolean;

  constructor(fields: PresaleFields) {
    this.id = fields.id;
    this.titleFr = fields.titleFr;
    this.titleDe = fields.titleDe;
    this.subtitleFr = fields.subtitleFr;
    this.subtitleDe = fields.subtitleDe;
    this.orderStartDate = fields.orderStartDate;
    this.orderEndDate = fields.orderEndDate;
    this.deliveryDate = fields.deliveryDate;
    this.retailer = fields.retailer;
    this.products = fields.products;
    this.categories = fields.categories ?? null;
    this.categoryNameFr = fields.categoryNameFr ?? null;
    this.categoryNameDe = fields.categoryNameDe ?? null;
    this.supplier = fields.supplier;
    this.immediateDelivery = fields.immediateDelivery;
  }

  /** "categories" is not read: the presales controller rebuilds it after every load. */
  static fromJson(value: JsonValue): Presale {
    const json = asObject(value, RECORD);
    const products = readListOf(reqList(json, 'products', RECORD), PresaleProduct.fromJson);
    // The presale's supplier code decides every product's image form, one level of displays deep.
    const retailer = optString(json, 'retailer', RECORD);
    for (const product of products) {
      product.retailer = retailer;
      for (const subproduct of product.subproducts) subproduct.retailer = retailer;
    }
    const supplier = optObject(json, 'supplier', RECORD);
    return new Presale({
      id: reqString(json, 'id', RECORD),
      titleFr: reqString(json, 'title_fr', RECORD),
      titleDe: reqString(json, 'title_de', RECORD),
      subtitleFr: reqString(json, 'subtitle_fr', RECORD),
      subtitleDe: reqString(json, 'subtitle_de', RECORD),
      orderStartDate: reqString(json, 'order_start_date', RECORD),
      orderEndDate: reqString(json, 'order_end_date', RECORD),
      deliveryDate: optString(json, 'delivery_date', RECORD) ?? localIsoText(new Date()),
      retailer: reqString(json, 'retailer', RECORD),
      products,
      supplier: supplier === null ? null : Supplier.fromJson(supplier),
      immediateDelivery: optBool(json, 'immediate_delivery', RECORD) ?? false,
    });
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      title_fr: this.titleFr,
      title_de: this.titleDe,
      subtitle_fr: this.subtitleFr,
      subtitle_de: this.subtitleDe,
      order_start_date: this.orderStartDate,
      order_end_date: this.orderEndDate,
      delivery_date: this.deliveryDate,
      retailer: this.retailer,
      products: this.products.map((product) => product.toJson()),
      supplier: this.supplier === null ? null : this.supplier.toJson(),
      categories: this.categories === null ? null : this.categories.map((category) => category.toJson()),
      immediate_delivery: this.immediateDelivery,
    };
  }

  get name(): string {
    return dataLanguage() === 'de' ? this.titleDe : this.titleFr;
  }

  get subtitle(): string {
    return dataLanguage() === 'de' ? this.subtitleDe : this.subtitleFr;
  }

  /**
   * Open for ordering: the order window has started (strictly) and its end lies less than one
   * day back (strictly). A presale whose dates cannot be read is never open.
   */
  isOpenAt(now: Date): boolean {
    const start = tryParseDateTime(this.orderStartDate);
    const end = tryParseDateTime(this.orderEndDate);
    if (start === null || end === null) return false;
    return start.getTime() < now.getTime() && end.getTime() > now.getTime() - PRESALE_GRACE_MS;
  }
}
