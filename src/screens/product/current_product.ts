import { useState } from 'react';

import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { Product } from '../../models/product/product';

/**
 * The products as the catalogue holds them now. A page shows the records it was opened with until
 * a download replaces the catalogue; from then on the new records of the same products, with their
 * prices and stock, without those that have left. Read it inside an observer.
 */
export function useCurrentProducts(
  catalogue: CatalogueController,
  products: readonly Product[],
): readonly Product[] {
  const [openedOn] = useState(() => catalogue.categories);
  return catalogue.categories === openedOn
    ? products
    : products.flatMap((product) => catalogue.currentRecordOf(product) ?? []);
}

/** The one product of a page as the catalogue holds it now, or null once it has left. */
export function useCurrentProduct(catalogue: CatalogueController, product: Product): Product | null {
  return useCurrentProducts(catalogue, [product])[0] ?? null;
}
