import type { JsonValue, JsonWritable } from '../../core/json';
import {
  asObject,
  hasKey,
  optBool,
  optInt,
  optList,
  optString,
  readListOf,
  RecordFormatError,
} from '../../core/json_read';
import { dataLanguage } from '../../translations/language';
import { buildPushBody, modifiedProducts, type OrderBody, type PushOptions } from './order_bodies';
import { OrderProduct } from './order_product';
import {
  catalogueTotal,
  isMadeToOrderLine,
  isOstrevinLine,
  presaleLinesAmount,
  storedTotal,
  sumLineAmounts,
} from './order_totals';
import { OrderedPresaleProduct } from './ordered_presale_product';

const RECORD = 'Order';

export interface OrderFields {
  id?: string | null;
  retailer?: string | null;
  deliveryComment?: string | null;
  created?: string | null;
  deliveryDate?: string | null;
  presaleId?: string | null;
  orderedProducts?: OrderProduct[] | null;
  presaleName?: string | null;
  orderedPresaleProducts?: OrderedPresaleProduct[] | null;
  expectedDeliveryDate?: string | null;
  presaleCatFr?: string | null;
  presaleCatDe?: string | null;
  draft?: boolean;
  lastSync?: Date;
  updated?: string | null;
  presaleSupplier?: number | null;
  immediateDelivery?: boolean;
  deliveryCommentEditTimestamp?: number;
  expectedDeliveryDateEditTimestamp?: number;
  finalSentTimestamp?: number;
}

/** The presale product fields a new presale line copies. */
export interface PresaleLineSource {
  productId: string;
  nameFr: string;
  nameDe: string;
  quantity: number;
  purchasePrice: number | null;
  sellingPrice: number | null;
  promotionPurchasePrice: number | null;
  promotionSellingPrice: number | null;
  ean: string | null;
  vat: number | null;
  usageLimitDate: string | null;
}

/**
 * A cart (draft) or a placed order of one supplier. A presale order (non-empty presale id)
 * carries presale lines, any other order normal lines.
 */
export class Order {
  /** Id of the server's basket or order. */
  id: string | null;
  retailer: string | null;
  deliveryComment: string | null;
  created: string | null;
  deliveryDate: string | null;
  presaleId: string | null;
  orderedProducts: OrderProduct[] | null;
  presaleName: string | null;
  orderedPresaleProducts: OrderedPresaleProduct[] | null;
  expectedDeliveryDate: string | null;
  presaleCatFr: string | null;
  presaleCatDe: string | null;
  /** Still an open cart. */
  draft: boolean;
  /** Last synchronisation of this cart; lines edited after it are unsynchronised. */
  lastSync: Date;
  updated: string | null;
  presaleSupplier: number | null;
  immediateDelivery: boolean;
  // Kept on the phone only, never in JSON. Header fields carry edit times like lines, so that a pull
  // decides them by the same rule; 0 means never set on this phone.
  /** Milliseconds since the epoch of the last local edit of `deliveryComment`. */
  deliveryCommentEditTimestamp: number;
  /** Milliseconds since the epoch of the last local edit of `expectedDeliveryDate`. */
  expectedDeliveryDateEditTimestamp: number;
  /**
   * When the last order request of this cart was built (ms), while nobody knows whether it placed the
   * basket; 0 otherwise. Everything edited up to then went with it.
   */
  finalSentTimestamp: number;

  constructor(fields: OrderFields = {}) {
    this.id = fields.id ?? null;
    this.retailer = fields.retailer ?? null;
    this.deliveryComment = fields.deliveryComment ?? null;
    this.created = fields.created ?? null;
    this.deliveryDate = fields.deliveryDate ?? null;
    this.presaleId = fields.presaleId ?? null;
    this.orderedProducts = fields.orderedProducts ?? null;
    this.presaleName = fields.presaleName ?? null;
    this.orderedPresaleProducts = fields.orderedPresaleProducts ?? null;
    this.expectedDeliveryDate = fields.expectedDeliveryDate ?? null;
    this.presaleCatFr = fields.presaleCatFr ?? null;
    this.presaleCatDe = fields.presaleCatDe ?? null;
    this.draft = fields.draft ?? false;
    this.lastSync = fields.lastSync ?? new Date(0);
    this.updated = fields.updated ?? null;
    this.presaleSupplier = fields.presaleSupplier ?? null;
    this.immediateDelivery = fields.immediateDelivery ?? false;
    this.deliveryCommentEditTimestamp = fields.deliveryCommentEditTimestamp ?? 0;
    this.expectedDeliveryDateEditTimestamp = fields.expectedDeliveryDateEditTimestamp ?? 0;
    this.finalSentTimestamp = fields.finalSentTimestamp ?? 0;
  }

  static fromJson(json: JsonValue): Order {
    const o = asObject(json, RECORD);
    // JSON has no date-time value, so a server copy never carries a synchronisation time.
    if (hasKey(o, 'last_sync') && o.last_sync !== null) {
      throw new RecordFormatError(RECORD, 'last_sync', 'a JSON order cannot carry a synchronisation time');
    }
    const products = optList(o, 'ordered_products', RECORD);
    const presaleProducts = optList(o, 'ordered_presale_products', RECORD);
    return new Order({
      id: optString(o, 'id', RECORD),
      retailer: optString(o, 'retailer', RECORD),
      deliveryComment: optString(o, 'delivery_comment', RECORD),
      created: optString(o, 'created', RECORD),
      deliveryDate: optString(o, 'delivery_date', RECORD),
      presaleId: optString(o, 'presale_id', RECORD),
      orderedProducts: products === null ? [] : readListOf(products, OrderProduct.fromJson),
      presaleName: optString(o, 'presale_name', RECORD),
      orderedPresaleProducts:
        presaleProducts === null ? [] : readListOf(presaleProducts, OrderedPresaleProduct.fromJson),
      expectedDeliveryDate: optString(o, 'expected_delivery_date', RECORD),
      presaleCatFr: optString(o, 'presale_cat_fr', RECORD),
      presaleCatDe: optString(o, 'presale_cat_de', RECORD),
      draft: optBool(o, 'draft', RECORD) ?? false,
      lastSync: new Date(0),
      updated: optString(o, 'updated', RECORD),
      presaleSupplier: optInt(o, 'presale_supplier', RECORD),
      immediateDelivery: optBool(o, 'immediate_delivery', RECORD) ?? false,
    });
  }

  /** The whole record; the server receives the push bodies instead. */
  toJson(): JsonWritable {
    return {
      id: this.id,
      retailer: this.retailer,
      delivery_comment: this.deliveryComment,
      created: this.created,
      delivery_date: this.deliveryDate,
      presale_id: this.presaleId,
      ordered_products: this.orderedProducts === null ? null : this.orderedProducts.map((l) => l.toJson()),
      presale_name: this.presaleName,
      ordered_presale_products:
        this.orderedPresaleProducts === null ? null : this.orderedPresaleProducts.map((l) => l.toJson()),
      expected_delivery_date: this.expectedDeliveryDate,
      presale_cat_fr: this.presaleCatFr,
      presale_cat_de: this.presaleCatDe,
      draft: this.draft,
      presale_supplier: this.presaleSupplier,
      immediate_delivery: this.immediateDelivery,
    };
  }

  get isPresale(): boolean {
    return this.presaleId !== null && this.presaleId !== '';
  }

  /** Presale category name in the data language, "" when missing. */
  get category(): string {
    return (dataLanguage() === 'de' ? this.presaleCatDe : this.presaleCatFr) ?? '';
  }

  /** Whether the server has not yet seen the line's last edit. */
  isEditedSinceSync(line: { readonly editTimestamp: number }): boolean {
    return line.editTimestamp > this.lastSync.getTime();
  }

  /** The counted normal lines: active and still available. */
  get countedProducts(): OrderProduct[] {
    return (this.orderedProducts ?? []).filter((line) => line.isCounted);
  }

  /** Body of a cart push; throws when a date text does not parse. */
  toJsonPush(options: PushOptions = {}): OrderBody {
    return buildPushBody(this, options);
  }

  toJsonMetadataOnly(): OrderBody {
    return buildPushBody(this, { withProducts: false });
  }

  /** Body of the order submission: the whole cart, no longer a draft. */
  toJsonFinalize(): OrderBody {
    const body = buildPushBody(this);
    body.set('draft', false);
    return body;
  }

  /** The normal lines a push of only the modified lines sends. */
  getOrderedProducts(): OrderProduct[] | null {
    return modifiedProducts(this);
  }

  /** Takes the header of the server's copy; lines are merged by the synchronisation. */
  mergeOrder(other: Order): void {
    this.id = other.id;
    this.deliveryComment = other.deliveryComment;
    this.deliveryDate = other.deliveryDate;
    this.expectedDeliveryDate = other.expectedDeliveryDate;
    this.draft = other.draft;
    this.presaleSupplier = other.presaleSupplier;
    this.immediateDelivery = other.immediateDelivery;
  }

  getPresaleItemCart(presaleProduct: { readonly productId: string }): OrderedPresaleProduct | null {
    return this.orderedPresaleProducts?.find((line) => line.productId === presaleProduct.productId) ?? null;
  }

  hasProduct(presaleProduct: { readonly productId: string }): boolean {
    return this.getPresaleItemCart(presaleProduct) !== null;
  }

  /** Appends a new line; callers test `hasProduct` first. */
  addProduct(presaleProduct: PresaleLineSource, count: number): void {
    this.orderedPresaleProducts ??= [];
    this.orderedPresaleProducts.push(
      new OrderedPresaleProduct({
        productId: presaleProduct.productId,
        nameFr: presaleProduct.nameFr,
        nameDe: presaleProduct.nameDe,
        quantity: presaleProduct.quantity,
        purchasePrice: presaleProduct.purchasePrice,
        sellingPrice: presaleProduct.sellingPrice,
        promotionPurchasePrice: presaleProduct.promotionPurchasePrice,
        promotionSellingPrice: presaleProduct.promotionSellingPrice,
        ean: presaleProduct.ean,
        vat: presaleProduct.vat,
        usageLimitDate: presaleProduct.usageLimitDate,
        count,
        comment: '',
        subproducts: [],
        editTimestamp: Math.floor(Date.now()),
      }),
    );
  }

  editQuantity(presaleProduct: { readonly productId: string }, count: number): void {
    const line = this.getPresaleItemCart(presaleProduct);
    if (line === null) return;
    line.count = count;
    line.editTimestamp = Math.floor(Date.now());
  }

  /** Cart amount at current catalogue prices. */
  get totalAmount(): number {
    return sumLineAmounts(this.orderedProducts, () => true);
  }

  get totalAmountOstrevin(): number {
    return sumLineAmounts(this.orderedProducts, (_line, product) => isOstrevinLine(product));
  }

  /** Articles made to order outside the Ostrevin line. */
  get totalArticleSurCommande(): number {
    return sumLineAmounts(this.orderedProducts, (_line, product) => isMadeToOrderLine(product));
  }

  get totalAmountTobacco(): number {
    const tobacco = this.countedProducts.filter((line) => line.product?.isTobacco === true);
    return this.getTotal(tobacco);
  }

  getTotal(lines: readonly OrderProduct[]): number {
    return catalogueTotal(lines);
  }

  /** Presale cart amount at the prices stored on its lines. */
  get totalPresaleAmount(): number {
    return presaleLinesAmount(this.orderedPresaleProducts);
  }

  /** Amount at the prices stored on the lines (the minimum rules and the history use it). */
  get total(): number {
    return storedTotal(this.orderedProducts, this.orderedPresaleProducts);
  }
}
