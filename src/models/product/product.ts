import { real, type JsonValue, type JsonWritable } from '../../core/json';
import {
  BOOL,
  field,
  flag,
  INT,
  listOf,
  optional,
  REAL,
  recordShape,
  required,
  TEXT,
  type RecordShape,
} from '../../core/json_record';
import { isGermanData } from '../../translations/language';
import { unitLabel } from '../../translations/unit_label';
import { halfPackagePrice, imageAddress, packagePrice, quantityText, unitPrice } from './product_display';
import { Variant } from './variant';

export interface ProductFields {
  id: string;
  nameFr: string;
  nameDe: string;
  descriptionFr: string;
  descriptionDe: string;
  supplier: string | null;
  vat: number;
  retailer: string;
  novelty: boolean;
  bio: boolean;
  local: boolean;
  seasonal: boolean;
  presale: boolean;
  unit: string | null;
  leadTime: number | null;
  canBeCommented: boolean;
  isTobacco: boolean;
  substitute: string | null;
  halfPackage: boolean;
  variants: Variant[];
  categoryName?: string | null;
  brand: string | null;
  highlightPromotion: boolean | null;
}

/** An article of one supplier with its packagings. */
export class Product {
  /** Product number. */
  id: string;
  nameFr: string;
  nameDe: string;
  descriptionFr: string;
  descriptionDe: string;
  /** Supplier or product-line name shown on the product page. */
  supplier: string | null;
  /** VAT rate in percent. */
  vat: number;
  /** Supplier code. */
  retailer: string;
  novelty: boolean;
  bio: boolean;
  local: boolean;
  seasonal: boolean;
  presale: boolean;
  /** Base unit code. */
  unit: string | null;
  leadTime: number | null;
  canBeCommented: boolean;
  isTobacco: boolean;
  /** Id of the product that replaces this one when it is unavailable. */
  substitute: string | null;
  /** May be ordered by half a package. */
  halfPackage: boolean;
  variants: Variant[];
  /** Name of the category the product sits in directly; set by the category reader. */
  categoryName: string | null;
  brand: string | null;
  highlightPromotion: boolean | null;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.nameFr = fields.nameFr;
    this.nameDe = fields.nameDe;
    this.descriptionFr = fields.descriptionFr;
    this.descriptionDe = fields.descriptionDe;
    this.supplier = fields.supplier;
    this.vat = fields.vat;
    this.retailer = fields.retailer;
    this.novelty = fields.novelty;
    this.bio = fields.bio;
    this.local = fields.local;
    this.seasonal = fields.seasonal;
    this.presale = fields.presale;
    this.unit = fields.unit;
    this.leadTime = fields.leadTime;
    this.canBeCommented = fields.canBeCommented;
    this.isTobacco = fields.isTobacco;
    this.substitute = fields.substitute;
    this.halfPackage = fields.halfPackage;
    // A plain list: no screen watches it (packaging changes raise the catalogue's `revision`), and
    // an observable one per product costs a start with a large catalogue a third of its rebuild.
    this.variants = fields.variants;
    this.categoryName = fields.categoryName ?? null;
    this.brand = fields.brand;
    this.highlightPromotion = fields.highlightPromotion;
  }

  static readonly shape: RecordShape<Product> = recordShape<Product, Omit<ProductFields, 'categoryName'>>(
    'Product',
    {
      id: required('id', TEXT),
      nameFr: required('name_fr', TEXT),
      nameDe: required('name_de', TEXT),
      descriptionFr: required('description_fr', TEXT),
      descriptionDe: required('description_de', TEXT),
      supplier: optional('supplier', TEXT),
      vat: required('vat', REAL),
      retailer: required('retailer', TEXT),
      novelty: flag('novelty'),
      bio: flag('bio'),
      local: flag('local'),
      seasonal: flag('seasonal'),
      presale: flag('presale'),
      unit: optional('unit', TEXT),
      leadTime: optional('lead_time', INT),
      canBeCommented: flag('can_be_commented'),
      isTobacco: flag('is_tobacco'),
      substitute: optional('substitute', TEXT),
      halfPackage: flag('half_package'),
      variants: required(
        'variants',
        listOf(() => Variant.shape),
      ),
      brand: optional('brand', TEXT),
      // Absent means false; a null the server sends stays "none".
      highlightPromotion: field<boolean | null>('highlight_promotion', BOOL, { absent: false, null: null }),
    },
    (fields) => new Product(fields),
  );

  static fromJson(json: JsonValue): Product {
    return Product.shape.fromJson(json);
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      name_fr: this.nameFr,
      name_de: this.nameDe,
      description_fr: this.descriptionFr,
      description_de: this.descriptionDe,
      supplier: this.supplier,
      vat: real(this.vat),
      retailer: this.retailer,
      novelty: this.novelty,
      bio: this.bio,
      local: this.local,
      seasonal: this.seasonal,
      presale: this.presale,
      unit: this.unit,
      lead_time: this.leadTime,
      can_be_commented: this.canBeCommented,
      is_tobacco: this.isTobacco,
      substitute: this.substitute,
      half_package: this.halfPackage,
      variants: this.variants.map((v) => v.toJson()),
      brand: this.brand,
      highlight_promotion: this.highlightPromotion,
    };
  }

  /** Name and description in the language of data. */
  get name(): string {
    return isGermanData() ? `${this.nameDe} ${this.descriptionDe}` : `${this.nameFr} ${this.descriptionFr}`;
  }

  /** The chosen packaging if available, else the supplier's default if available, else any available, else the first. */
  get defaultVariant(): Variant | null {
    const variants = this.variants;
    if (variants.length === 0) return null;
    return (
      variants.find((v) => v.isSelected && v.isAvailable) ??
      variants.find((v) => v.isDefault && v.isAvailable) ??
      variants.find((v) => v.isAvailable) ??
      variants[0]
    );
  }

  get hasAvailableVariant(): boolean {
    return this.variants.some((v) => v.isAvailable);
  }

  get purchasePrice(): number | null {
    return this.defaultVariant?.prices.purchasePrice ?? null;
  }

  get promotionPurchasePrice(): number | null {
    return this.defaultVariant?.prices.promotionPurchasePrice ?? null;
  }

  get sellingPrice(): number | null {
    return this.defaultVariant?.prices.sellingPrice ?? null;
  }

  get promotionSellingPrice(): number | null {
    return this.defaultVariant?.prices.promotionSellingPrice ?? null;
  }

  get quantity(): number | null {
    return this.defaultVariant?.quantity ?? null;
  }

  get ean(): string {
    return this.defaultVariant?.ean ?? '';
  }

  /** A promotion price that differs from the normal one; its sign is not tested (0 counts). */
  get hasPricePromo(): boolean {
    const prices = this.defaultVariant?.prices;
    if (prices === undefined) return false;
    return prices.promotionPurchasePrice !== null && prices.promotionPurchasePrice !== prices.purchasePrice;
  }

  getPriceDisplay(variant: Variant | null, promotion: boolean): number | null {
    return packagePrice(this, variant, promotion);
  }

  get purchasePriceDisplay(): number | null {
    return packagePrice(this, this.defaultVariant, false);
  }

  get promotionPurchasePriceDisplay(): number | null {
    return packagePrice(this, this.defaultVariant, true);
  }

  /** The packaging in the product's own base unit, else the first available one. */
  get smallerVariant(): Variant | null {
    return (
      this.variants.find((v) => v.unit === this.unit) ?? this.variants.find((v) => v.isAvailable) ?? null
    );
  }

  get priceHalfPackage(): number | null {
    return halfPackagePrice(this);
  }

  get smallerVariantPrice(): number | null {
    const prices = this.smallerVariant?.prices;
    if (prices === undefined) return null;
    return prices.promotionPurchasePrice ?? prices.purchasePrice;
  }

  get unitPriceDisplay(): number | null {
    return unitPrice(this);
  }

  getQuantityDisplay(variant: Variant | null, half: boolean): string {
    return quantityText(this, variant, half);
  }

  get quantityDisplay(): string {
    return quantityText(this, this.defaultVariant, false);
  }

  get halfPackageQuantityDisplay(): string {
    return quantityText(this, this.defaultVariant, true);
  }

  unityDisplayTranslated(unit: string, count: number): string {
    return unitLabel(unit, count);
  }

  get shouldShowPackagingOptions(): boolean {
    let available = 0;
    for (const v of this.variants) if (v.isAvailable && ++available >= 2) return true;
    return false;
  }

  /** The packaging a scanned code designates (first match in list order). */
  getVariantByEan(code: string): Variant | null {
    return this.variants.find((v) => v.matchesCode(code)) ?? null;
  }

  get imageUrl(): string {
    return imageAddress(this);
  }
}
