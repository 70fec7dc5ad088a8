import { formatReal, real, type JsonValue, type JsonWritable } from '../../core/json';
import { asObject, optInt, optReal, optString, reqBool, reqInt, reqReal } from '../../core/json_read';
import { formatDate, tryParseDateTime } from '../../core/dates';
import { round } from '../../core/money';
import { tr, trParams } from '../../translations/app_translation';
import { catalogueLookup } from '../catalogue_lookup';
import type { Product } from '../product/product';
import { productForLine } from '../product/product_in_packaging';
import { PriceExpression, VariantStatus, type Variant } from '../product/variant';

const RECORD = 'OrderProduct';

export interface OrderProductFields {
  variant: number;
  purchasePrice: number;
  promotionPurchasePrice?: number | null;
  quantity: number;
  ean?: string | null;
  comment?: string | null;
  count: number;
  halfPackage: boolean;
  editTimestamp?: number;
  isUnavailable?: boolean;
}

/** One line of a normal cart or order: a number of packages of one variant. */
export class OrderProduct {
  variant: number;
  /** Price seen at the last refresh from the catalogue. */
  purchasePrice: number;
  promotionPurchasePrice: number | null;
  /** Base units per package of the product at the last refresh. */
  quantity: number;
  ean: string | null;
  comment: string | null;
  count: number;
  /** The line orders half a package (then its count is 1). */
  halfPackage: boolean;
  /** Milliseconds since the epoch of the last local edit. */
  editTimestamp: number;
  isUnavailable: boolean;
  /** The catalogue product of the line; a cache only, dropped by each refresh. */
  cachedProduct: Product | null = null;

  constructor(fields: OrderProductFields) {
    this.variant = fields.variant;
    this.purchasePrice = fields.purchasePrice;
    this.promotionPurchasePrice = fields.promotionPurchasePrice ?? null;
    this.quantity = fields.quantity;
    this.ean = fields.ean ?? null;
    this.comment = fields.comment ?? null;
    this.count = fields.count;
    this.halfPackage = fields.halfPackage;
    this.editTimestamp = fields.editTimestamp ?? 0;
    this.isUnavailable = fields.isUnavailable ?? false;
  }

  static fromJson(json: JsonValue): OrderProduct {
    const o = asObject(json, RECORD);
    return new OrderProduct({
      variant: reqInt(o, 'variant', RECORD),
      purchasePrice: reqReal(o, 'purchase_price', RECORD),
      promotionPurchasePrice: optReal(o, 'promotion_purchase_price', RECORD),
      quantity: reqReal(o, 'quantity', RECORD),
      ean: optString(o, 'ean', RECORD),
      comment: optString(o, 'comment', RECORD),
      count: reqInt(o, 'count', RECORD),
      halfPackage: reqBool(o, 'half_package', RECORD),
      editTimestamp: optInt(o, 'edit_timestamp', RECORD) ?? 0,
    });
  }

  /** The line as the server and the caches take it (also the line form of the push bodies). */
  toJson(): JsonWritable {
    return {
      variant: this.variant,
      purchase_price: real(this.purchasePrice),
      promotion_purchase_price:
        this.promotionPurchasePrice === null ? null : real(this.promotionPurchasePrice),
      quantity: real(this.quantity),
      ean: this.ean,
      comment: this.comment,
      count: this.count,
      half_package: this.halfPackage,
      edit_timestamp: this.editTimestamp,
    };
  }

  /** A line the customer wants to order (a removed product keeps its line with count 0). */
  get isActive(): boolean {
    return this.count >= 1;
  }

  /** An active line that is still orderable: the only lines cart totals use. */
  get isCounted(): boolean {
    return this.isActive && !this.isUnavailable;
  }

  get product(): Product | null {
    return this.cachedProduct ?? this.asignProduct();
  }

  /** Looks the product up again; after a miss nothing is cached, so the next read asks again. */
  asignProduct(): Product | null {
    this.cachedProduct = catalogueLookup()?.getProductByVariantId(this.variant) ?? null;
    return this.cachedProduct;
  }

  get orderedVariant(): Variant | null {
    return this.product?.variants.find((v) => v.id === this.variant) ?? null;
  }

  get hasPricePromo(): boolean {
    const promo = this.promotionPurchasePrice;
    return promo !== null && promo > 0 && promo !== this.purchasePrice;
  }

  get purchasePriceDisplay(): number {
    return this.packagePrice(this.purchasePrice, this.purchasePrice);
  }

  get promotionPurchasePriceDisplay(): number {
    return this.packagePrice(this.promotionPurchasePrice ?? 0, 0);
  }

  /** Price of the line: a half-package line is always one half package. */
  get totalPrice(): number {
    const price = this.hasPricePromo ? this.promotionPurchasePriceDisplay : this.purchasePriceDisplay;
    return price * (this.halfPackage ? 1 : this.count);
  }

  get quantityVariant(): number {
    const v = this.orderedVariant;
    if (v === null) return 0;
    return this.halfPackage ? v.quantity / 2 : v.quantity;
  }

  get unitDisplay(): string {
    return this.product?.unit ?? '';
  }

  get quantityDisplay(): string {
    const v = this.orderedVariant;
    if (v === null) return '';
    const variantUnit = tr(v.unit);
    switch (v.priceExpression) {
      case PriceExpression.packagingUnit:
      case PriceExpression.baseUnit:
        return `${variantUnit} (${formatReal(this.quantityVariant)} ${tr(this.unitDisplay)})`;
      case PriceExpression.kg:
        if (v.unit === 'KG') return variantUnit;
        return `${variantUnit} (${formatReal(v.quantity)} ${tr(this.unitDisplay)})`;
      default:
        return variantUnit;
    }
  }

  get unavailableMessage(): string {
    const v = this.orderedVariant;
    if (v?.status !== VariantStatus.outOfStock) return tr('ItemInactive');
    // A return date the server wrote badly still leaves the customer a reason to read.
    const back = v.outOfStockDate === null ? null : tryParseDateTime(v.outOfStockDate);
    if (back === null) return tr('ProductNoLongerAvailableLabel');
    return trParams('ProductNoLongerAvailableDateLabel', { date: formatDate(back, 'dd.MM.yyyy') });
  }

  /**
   * Derives the line again from the current catalogue product. The line keeps the customer's
   * half-package choice as long as the product still sells half packages: taking the
   * product's own flag would turn every line of such a product into a half package whatever
   * its count, and price it as one. Units and prices are those of the line's own packaging: the
   * product's chosen one may be another (a line at 0, a product ordered in two packagings).
   */
  refreshDataFromProduct(product: Product, line: OrderProduct): void {
    this.cachedProduct = null;
    this.halfPackage = line.halfPackage && product.halfPackage;
    const ordered = product.variants.find((v) => v.id === line.variant);
    this.isUnavailable = ordered !== undefined && !ordered.isAvailable;
    // A line at 0 orders nothing and leaves the product's packaging as chosen: the customer may have
    // chosen another one since, which taking the default back would undo at every pull of the baskets.
    if (line.count >= 1) for (const v of product.variants) v.isSelected = v.id === line.variant;
    this.ean = line.ean;
    this.variant = line.variant;
    this.comment = line.comment;
    const packaged = productForLine(product, line);
    this.quantity = packaged.quantity ?? 0;
    this.purchasePrice = round(this.halfPackage ? packaged.priceHalfPackage : packaged.purchasePrice);
    this.promotionPurchasePrice = round(
      this.halfPackage ? packaged.priceHalfPackage : packaged.promotionPurchasePrice,
    );
  }

  /** Package price from a stored price, shaped by the ordered variant's price expression. */
  private packagePrice(price: number, withoutVariant: number): number {
    const v = this.orderedVariant;
    if (v === null) return withoutVariant;
    const half = this.halfPackage ? 0.5 : 1;
    switch (v.priceExpression) {
      case PriceExpression.packagingUnit: {
        const isBrisquel = this.product?.retailer === 'BRISQUEL';
        const per = isBrisquel ? (this.halfPackage ? v.quantity : 1) : this.quantity;
        return half * price * per;
      }
      case PriceExpression.baseUnit:
      case PriceExpression.kg:
        return half * price * this.quantity;
      default:
        return price;
    }
  }
}
