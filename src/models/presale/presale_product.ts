/*
 * Models one product of a presale, read from and written to JSON, and derives values for display
 * from its fields. Prices are held per piece and turned into carton prices, margin and promotion
 * percentage by getters that compute on each access, so a changed field takes effect at once. The
 * promotion check decides which purchase price the margin uses. Names and remarks follow the data
 * language, and the image address depends on the retailer, which Presale.fromJson sets on the
 * product after parsing.
 */
import { formatDateText } from '../../core/dates';
import { formatReal, real, type JsonValue, type JsonWritable } from '../../core/json';
import {
  asObject,
  optList,
  optObject,
  optReal,
  optString,
  readListOf,
  reqReal,
  reqString,
} from '../../core/json_read';
import { settings } from '../../core/settings';
import { tr } from '../../translations/app_translation';
import { dataLanguage } from '../../translations/language';
import { unitLabel } from '../../translations/unit_label';
import { realOrNull } from './real_or_null';
import { Supplier } from './supplier';

const RECORD = 'PresaleProduct';

export interface PresaleProductFields {
  productId: string;
  ean: string | null;
  catFr: string | null;
  catDe: string | null;
  nameFr: string;
  nameDe: string;
  descriptionFr: string;
  descriptionDe: string;
  /**
   * Per piece and without VAT; the margin adds the VAT itself.
   */
  purchasePrice: number | null;
  sellingPrice: number;
  promotionPurchasePrice: number | null;
  promotionSellingPrice: number | null;
  quantity: number;
  supplier: Supplier | null;
  /**
   * In percent: 8.0 means a factor of 1.08.
   */
  vat: number | null;
  /** None is taken as no sub-products. */
  subproducts: PresaleProduct[] | null;
  retailer: string | null;
  cat2Fr: string | null;
  cat2De: string | null;
  cat3Fr: string | null;
  cat3De: string | null;
  remarkFr: string | null;
  remarkDe: string | null;
  usageLimitDate: string | null;
}

/** A product offered in a presale: prices per piece, sold by the carton of `quantity` pieces. */
export class PresaleProduct {
  productId: string;
  ean: string | null;
  catFr: string | null;
  catDe: string | null;
  nameFr: string;
  nameDe: string;
  descriptionFr: string;
  descriptionDe: string;
  purchasePrice: number | null;
  sellingPrice: number;
  promotionPurchasePrice: number | null;
  promotionSellingPrice: number | null;
  quantity: number;
  supplier: Supplier | null;
  vat: number | null;
  subproducts: PresaleProduct[];
  /**
   * Selects the image form. Presale.fromJson overwrites the value parsed here with the presale's
   * own, on the product and on its direct sub-products.
   */
  retailer: string | null;
  cat2Fr: string | null;
  cat2De: string | null;
  cat3Fr: string | null;
  cat3De: string | null;
  remarkFr: string | null;
  remarkDe: string | null;
  usageLimitDate: string | null;

  constructor(fields: PresaleProductFields) {
    this.productId = fields.productId;
    this.ean = fields.ean;
    this.catFr = fields.catFr;
    this.catDe = fields.catDe;
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.descriptionFr = fields.descriptionFr;
    this.descriptionDe = fields.descriptionDe;
    this.purchasePrice = fields.purchasePrice;
    this.sellingPrice = fields.sellingPrice;
    this.promotionPurchasePrice = fields.promotionPurchasePrice;
    this.promotionSellingPrice = fields.promotionSellingPrice;
    this.quantity = fields.quantity;
    this.supplier = fields.supplier;
    this.vat = fields.vat;
    this.subproducts = fields.subproducts ?? [];
    this.retailer = fields.retailer;
    this.cat2Fr = fields.cat2Fr;
    this.cat2De = fields.cat2De;
    this.cat3Fr = fields.cat3Fr;
    this.cat3De = fields.cat3De;
    this.remarkFr = fields.remarkFr;
    this.remarkDe = fields.remarkDe;
    this.usageLimitDate = fields.usageLimitDate;
  }

  /**
   * Calls itself for the sub-products, so a display inside a display is parsed too. Both names,
   * both descriptions, the product id, the selling price and the quantity are required; a null
   * sub-product list becomes an empty one.
   */
  static fromJson(value: JsonValue): PresaleProduct {
    const json = asObject(value, RECORD);
    const supplier = optObject(json, 'supplier', RECORD);
    const subproducts = optList(json, 'subproducts', RECORD);
    return new PresaleProduct({
      productId: reqString(json, 'product_id', RECORD),
      ean: optString(json, 'ean', RECORD),
      catFr: optString(json, 'cat_fr', RECORD),
      catDe: optString(json, 'cat_de', RECORD),
      nameFr: reqString(json, 'name_fr', RECORD),
      nameDe: reqString(json, 'name_de', RECORD),
      descriptionFr: reqString(json, 'description_fr', RECORD),
      descriptionDe: reqString(json, 'description_de', RECORD),
      purchasePrice: optReal(json, 'purchase_price', RECORD),
      sellingPrice: reqReal(json, 'selling_price', RECORD),
      promotionPurchasePrice: optReal(json, 'promotion_purchase_price', RECORD),
      promotionSellingPrice: optReal(json, 'promotion_selling_price', RECORD),
      quantity: reqReal(json, 'quantity', RECORD),
      supplier: supplier === null ? null : Supplier.fromJson(supplier),
      vat: optReal(json, 'vat', RECORD),
      subproducts: subproducts === null ? [] : readListOf(subproducts, PresaleProduct.fromJson),
      retailer: optString(json, 'retailer', RECORD),
      cat2Fr: optString(json, 'cat2_fr', RECORD),
      cat2De: optString(json, 'cat2_de', RECORD),
      cat3Fr: optString(json, 'cat3_fr', RECORD),
      cat3De: optString(json, 'cat3_de', RECORD),
      remarkFr: optString(json, 'remark_fr', RECORD),
      remarkDe: optString(json, 'remark_de', RECORD),
      usageLimitDate: optString(json, 'usage_limit_date', RECORD),
    });
  }

  /**
   * Sub-products are written recursively; a product without any gives an empty array, not null.
   */
  toJson(): JsonWritable {
    return {
      product_id: this.productId,
      ean: this.ean,
      cat_fr: this.catFr,
      cat_de: this.catDe,
      cat2_fr: this.cat2Fr,
      cat2_de: this.cat2De,
      cat3_fr: this.cat3Fr,
      cat3_de: this.cat3De,
      name_fr: this.nameFr,
      name_de: this.nameDe,
      description_fr: this.descriptionFr,
      description_de: this.descriptionDe,
      purchase_price: realOrNull(this.purchasePrice),
      selling_price: real(this.sellingPrice),
      promotion_purchase_price: realOrNull(this.promotionPurchasePrice),
      promotion_selling_price: realOrNull(this.promotionSellingPrice),
      quantity: real(this.quantity),
      supplier: this.supplier === null ? null : this.supplier.toJson(),
      vat: realOrNull(this.vat),
      retailer: this.retailer,
      subproducts: this.subproducts.map((product) => product.toJson()),
      remark_fr: this.remarkFr,
      remark_de: this.remarkDe,
      usage_limit_date: this.usageLimitDate,
    };
  }

  get name(): string {
    return dataLanguage() === 'de'
      ? `${this.nameDe} ${this.descriptionDe}`
      : `${this.nameFr} ${this.descriptionFr}`;
  }

  /** A promotion price of 0 or below, or one equal to the normal price, is no promotion. */
  get hasPricePromo(): boolean {
    // Without a purchase price the inequality holds, so a promotion of 4.0 alone counts as one.
    const promotion = this.promotionPurchasePrice;
    return promotion !== null && promotion > 0 && promotion !== this.purchasePrice;
  }

  /** Carton price. */
  get purchasePriceDisplay(): number {
    // A missing price counts as 0: 1.85 with 24 pieces gives 44.4, null gives 0.
    return (this.purchasePrice ?? 0) * this.quantity;
  }

  /**
   * Multiplies the promotion price without asking hasPricePromo, so a result above 0 does not by
   * itself mean that there is a promotion.
   */
  get promotionPurchasePriceDisplay(): number {
    return (this.promotionPurchasePrice ?? 0) * this.quantity;
  }

  /** Margin in percent on the selling price; none when the purchase price, the VAT or a selling price is missing. */
  get margin(): number | null {
    const promotionSelling = this.promotionSellingPrice;
    // A promotion selling price of null, 0 or below falls back to the normal one.
    const selling = promotionSelling !== null && promotionSelling > 0 ? promotionSelling : this.sellingPrice;
    const purchase = this.hasPricePromo ? this.promotionPurchasePrice : this.purchasePrice;
    // The selling price is the divisor below, so 0 must leave here.
    if (purchase === null || this.vat === null || selling === 0) return null;
    // VAT is added to the purchase price only, which takes the selling price as including it.
    // Selling at 10.0, buying at 5.0 with 8.0 VAT: (10 - 5.4) / 10 × 100 = 46.
    return ((selling - purchase * (this.vat / 100 + 1)) / selling) * 100;
  }

  get promoPercent(): number {
    const purchase = this.purchasePrice;
    // hasPricePromo can be true with a null or zero purchase price, so both are checked before the
    // division.
    if (!this.hasPricePromo || purchase === null || purchase === 0) return 0;
    // The cast holds because hasPricePromo is false for a null promotion price. Paying 4.0 instead
    // of 5.0 gives 100 - 80 = 20.
    return 100 - ((this.promotionPurchasePrice as number) * 100) / purchase;
  }

  /** "DATA: dd.MM.yyyy" for a product with a use-by date. */
  get dataTime(): string | null {
    // Text that is no date gives null, as a missing date does, so no label appears.
    const date = formatDateText(this.usageLimitDate, 'dd.MM.yyyy');
    return date === null ? null : `DATA: ${date}`;
  }

  /**
   * One retailer's address is built from the EAN and needs one, the other's from the product id.
   * An empty text means no image, also for a null or different retailer.
   */
  get imageURL(): string {
    switch (this.retailer) {
      case 'MORVANE':
        return this.ean === null ? '' : `${settings.imageHosts.MORVANE}/preview/${this.ean}.jpg`;
      case 'BRISQUEL':
        return `${settings.imageHosts.BRISQUEL_PRESALE}/img_art/${this.productId}.jpg`;
      default:
        return '';
    }
  }

  /** A display is a carton made of several products. */
  get isDisplay(): boolean {
    return this.subproducts.length > 0;
  }

  /**
   * Cuts the fraction off before the unit label is chosen, so 1.5 pieces are labelled like 1 and
   * 0.5 like 0.
   */
  get unitDisplay(): string {
    return unitLabel('PCE', Math.trunc(this.quantity));
  }

  get quantityDisplay(): string {
    // Comes first because a display shows its label whatever its quantity.
    if (this.isDisplay) return tr('DisplayCodeLabel');
    return `${tr('CAR')} (${formatReal(this.quantity)} ${this.unitDisplay})`;
  }

  /**
   * There is no fallback to the other language: with only a German remark, the French view gets
   * null. Empty text counts as none, so callers need to test for null alone.
   */
  get remark(): string | null {
    const remark = dataLanguage() === 'de' ? this.remarkDe : this.remarkFr;
    return remark === null || remark === '' ? null : remark;
  }
}
