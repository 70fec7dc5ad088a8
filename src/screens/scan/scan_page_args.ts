import type { Product } from '../../models/product/product';

/** What the choice page receives: the products that share the scanned code. */
export interface MultipleEanPageArgs {
  products: Product[];
}

/** What the cart screen receives: the supplier whose cart it shows. */
export interface OrderCartPageArgs {
  code: string;
}
