import { useMemo, useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { Locator } from '../../platform/locator';

/**
 * The products as the catalogue holds them now. A page shows the records it was opened with until
 * a download replaces the catalogue they were taken from (`takenFrom`, else the one of its first
 * drawing); from then on the new records of the same products, with their prices and stock. A page
 * comes in its own chunk, which may load after a download that landed since the tap. Those the
 * catalogue does not hold are left out either way: a home list, which is downloaded with the home
 * and not with the catalogue, may name a product that left it before the page opened, and a line
 * of it would hold no product. Read it inside an observer.
 */
export function useCurrentProducts(
  catalogue: CatalogueController,
  products: readonly Product[],
  takenFrom?: readonly Category[],
): readonly Product[] {
  const [openedOn] = useState(() => takenFrom ?? catalogue.categories);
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
export function useCurrentProduct(
  catalogue: CatalogueController,
  product: Product,
  takenFrom?: readonly Category[],
): Product | null {
  return useCurrentProducts(catalogue, [product], takenFrom)[0] ?? null;
}

/** The catalogue that records handed to a page now are taken from, for `takenFrom`. */
export function catalogueOfNow(): readonly Category[] | undefined {
  return Locator.tryFind(CatalogueController)?.categories;
}
