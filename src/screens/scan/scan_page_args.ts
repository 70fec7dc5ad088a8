import type { Order } from '../../models/order/order';
import type { Product } from '../../models/product/product';

/** What the choice page receives: the products that share the scanned code. */
export interface MultipleEanPageArgs {
  products: Product[];
}

/** What the placed order's page receives. */
export interface HistoryDetailPageArgs {
  order: Order;
}
