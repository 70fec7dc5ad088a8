import type { Product } from '../../models/product/product';

/** What the choice page receives: the products that share the scanned code. */
export interface MultipleEanPageArgs {
  products: Product[];
}
