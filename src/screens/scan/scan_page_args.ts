import { navigation } from '../../core/navigation';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { catalogueOfNow } from '../product/current_product';
import { routes } from '../root/routes';

/** What the choice page receives: the products that share the scanned code. */
export interface MultipleEanPageArgs {
  products: Product[];
  /** The catalogue the products were taken from, when the page was asked for. */
  takenFrom?: readonly Category[];
}

/** The choice between the products of one scanned code, as a full-screen page. */
export function openProductChoice(products: Product[]): void {
  navigation().push(routes.multipleEan, {
    products,
    takenFrom: catalogueOfNow(),
  } satisfies MultipleEanPageArgs);
}
