/*
 * Holds one firm's code and two flags, and converts them from and to JSON under the same three
 * member names. User uses both conversions for the entries of its firm list.
 */
import type { JsonValue, JsonWritable } from '../../core/json';
import { asObject, reqBool, reqString } from '../../core/json_read';

const RECORD = 'Retailer';

export interface RetailerFields {
  retailer: string;
  isActive: boolean;
  hasPresales: boolean;
}

/** One supplier firm of the account. */
export class Retailer {
  /** Supplier code. */
  retailer: string;
  /** The customer may order from this supplier now. */
  isActive: boolean;
  hasPresales: boolean;

  constructor(fields: RetailerFields) {
    this.retailer = fields.retailer;
    this.isActive = fields.isActive;
    this.hasPresales = fields.hasPresales;
  }

  /**
   * All three members are required, so one bad firm makes the reading of the whole user fail. It
   * does not use this, which lets User pass it on as a bare function.
   */
  static fromJson(value: JsonValue): Retailer {
    const json = asObject(value, RECORD);
    return new Retailer({
      retailer: reqString(json, 'retailer', RECORD),
      isActive: reqBool(json, 'isActive', RECORD),
      hasPresales: reqBool(json, 'hasPresales', RECORD),
    });
  }

  toJson(): JsonWritable {
    return { retailer: this.retailer, isActive: this.isActive, hasPresales: this.hasPresales };
  }
}
