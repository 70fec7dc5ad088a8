import { real, type JsonValue, type JsonWritable } from '../../core/json';
import {
  BOOL,
  field,
  flag,
  INT,
  optional,
  REAL,
  recordOf,
  recordShape,
  required,
  TEXT,
  type RecordShape,
} from '../../core/json_record';
import { Price } from './price';

/** Scanned codes shorter than this find nothing. */
const MIN_CODE_LENGTH = 7;

/** How package prices, unit prices and quantity texts are formed; other texts take the "other" branches. */
export const PriceExpression = {
  packagingUnit: 'PACKAGING_UNIT',
  baseUnit: 'BASE_UNIT',
  kg: 'KG',
} as const;

export const VariantStatus = {
  inactive: 'INACTIVE',
  outOfStock: 'OUT_OF_STOCK',
} as const;

export interface VariantFields {
  id: number;
  ean: string | null;
  unit: string;
  quantity: number;
  isDefault: boolean;
  prices: Price;
  variableEan: boolean;
  status: string;
  priceExpression: string;
  outOfStockDate: string | null;
  isSelected?: boolean;
}

/** One packaging of a product. */
export class Variant {
  id: number;
  ean: string | null;
  /** Unit code of the package (a translation key). */
  unit: string;
  /** Base units per package. */
  quantity: number;
  isDefault: boolean;
  prices: Price;
  /** Weighed articles: the scanned code carries the weight or price after its first 7 characters. */
  variableEan: boolean;
  status: string;
  priceExpression: string;
  /** ISO-8601 date on which stock returns. */
  outOfStockDate: string | null;
  /** The packaging currently chosen for the product; local state, never in the JSON. */
  isSelected: boolean;

  constructor(fields: VariantFields) {
    this.id = fields.id;
    this.ean = fields.ean;
    this.unit = fields.unit;
    this.quantity = fields.quantity;
    this.isDefault = fields.isDefault;
    this.prices = fields.prices;
    this.variableEan = fields.variableEan;
    this.status = fields.status;
    this.priceExpression = fields.priceExpression;
    this.outOfStockDate = fields.outOfStockDate;
    this.isSelected = fields.isSelected ?? false;
  }

  static readonly shape: RecordShape<Variant> = recordShape<Variant, Omit<VariantFields, 'isSelected'>>(
    'Variant',
    {
      id: required('id', INT),
      ean: optional('ean', TEXT),
      unit: required('unit', TEXT),
      quantity: required('quantity', REAL),
      isDefault: required('default', BOOL),
      prices: required(
        'prices',
        recordOf(() => Price.shape),
      ),
      variableEan: flag('variable_ean'),
      status: required('status', TEXT),
      // Absent means the default expression; a null the server sends fails.
      priceExpression: field('price_expression', TEXT, { absent: PriceExpression.packagingUnit }),
      outOfStockDate: optional('out_of_stock_date', TEXT),
    },
    (fields) => new Variant(fields),
  );

  static fromJson(json: JsonValue): Variant {
    return Variant.shape.fromJson(json);
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      ean: this.ean,
      unit: this.unit,
      quantity: real(this.quantity),
      default: this.isDefault,
      prices: this.prices.toJson(),
      variable_ean: this.variableEan,
      status: this.status,
      price_expression: this.priceExpression,
      out_of_stock_date: this.outOfStockDate,
    };
  }

  /** Exact, case-sensitive: any status text but these two counts as available. */
  get isAvailable(): boolean {
    return this.status !== VariantStatus.inactive && this.status !== VariantStatus.outOfStock;
  }

  /**
   * The barcode rule: a code shorter than 7 characters finds nothing; a variable barcode matches
   * on the code's first 7 characters, any other barcode only when equal to the whole code.
   */
  matchesCode(code: string): boolean {
    if (this.ean === null || code.length < MIN_CODE_LENGTH) return false;
    return this.variableEan ? this.ean.startsWith(code.slice(0, MIN_CODE_LENGTH)) : this.ean === code;
  }
}
