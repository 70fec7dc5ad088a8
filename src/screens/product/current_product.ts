import { useState } from 'react';

import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { Product } from '../../models/product/product';

/**
 * The product as the catalogue holds it now. A page shows the record it was opened with until a
 * download replaces the catalogue; from then on the new record of the same product, with its
 * prices and stock, or null once the product has left. Read it inside an observer.
 */
export function useCurrentProduct(catalogue: CatalogueController, product: Product): Product | null {
  const [openedOn] = useState(() => catalogue.categories);
  return catalogue.categories === openedOn ? product : catalogue.currentRecordOf(product);
}
