import { useMemo, useState } from 'react';

import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { Product } from '../../models/product/product';

/**
 * The products as the catalogue holds them now. A page shows the records it was opened with until
 * a download replaces the catalogue; from then on the new records of the same products, with their
 * prices and stock. Those the catalogue does not hold are left out either way: a home list, which
 * is downloaded with the home and not with the catalogue, may name a product that left it before
 * the page opened, and a line of it would hold no product. Read it inside an observer.
 */
export function useCurrentProducts(
  catalogue: CatalogueController,
  products: readonly Product[],
): readonly Product[] {
  const [openedOn] = useState(() => catalogue.categories);
  const categories = catalogue.categories;
  return useMemo(
    () =>
      categories === openedOn
        ? products.filter((product) => catalogue.currentRecordOf(product) !== null)
        : products.flatMap((product) => catalogue.currentRecordOf(product) ?? []),
    [catalogue, categories, openedOn, products],
  );
}

/** The one product of a page as the catalogue holds it now, or null once it has left. */
export function useCurrentProduct(catalogue: CatalogueController, product: Product): Product | null {
  return useCurrentProducts(catalogue, [product])[0] ?? null;
}
