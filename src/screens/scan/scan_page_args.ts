import type { Presale } from '../../models/presale/presale';
import type { Product } from '../../models/product/product';

/** What the choice page receives: the products that share the scanned code. */
export interface MultipleEanPageArgs {
  products: Product[];
}

/** What the presale page receives. */
export interface PresaleDetailPageArgs {
  presale: Presale;
}
