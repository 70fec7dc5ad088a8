import type { JsonWritable } from '../../core/json';
import type { PresaleProduct } from './presale_product';
import { realOrNull } from './real_or_null';

export interface PresaleItemCartFields {
  product: PresaleProduct;
  quantity: number | null;
}

/** A line of a stored presale cart; only the local store can hold one. */
export class PresaleItemCart {
  product: PresaleProduct;
  quantity: number | null;

  constructor(fields: PresaleItemCartFields) {
    this.product = fields.product;
    this.quantity = fields.quantity;
  }

  toJson(): JsonWritable {
    return { product: this.product.toJson(), quantity: realOrNull(this.quantity) };
  }
}
