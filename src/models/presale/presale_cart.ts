import type { JsonWritable } from '../../core/json';
import type { Presale } from './presale';
import type { PresaleItemCart } from './presale_item_cart';

export interface PresaleCartFields {
  id: string;
  retailer: string;
  presale: Presale;
  products: PresaleItemCart[] | null;
}

/** A stored presale cart; the app keeps presale carts as orders, so only the local store can hold one. */
export class PresaleCart {
  id: string;
  retailer: string;
  presale: Presale;
  products: PresaleItemCart[] | null;

  constructor(fields: PresaleCartFields) {
    this.id = fields.id;
    this.retailer = fields.retailer;
    this.presale = fields.presale;
    this.products = fields.products;
  }

  toJson(): JsonWritable {
    return {
      id: this.id,
      retailer: this.retailer,
      presale: this.presale.toJson(),
      products: this.products === null ? null : this.products.map((item) => item.toJson()),
    };
  }
}
