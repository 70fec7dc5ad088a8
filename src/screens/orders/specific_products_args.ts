import type { CatalogueController } from '../../controllers/catalogue_controller';
import { navigation } from '../../core/navigation';
import { routes } from '../root/routes';

/** What the Ostrevin lines page receives: what its add-more button does. */
export interface SpecificProductsArgs {
  /** Opens the page to add more from; false when there is none and the page stays. */
  onAddMore: () => void | false;
}

export function openSpecificProducts(onAddMore: SpecificProductsArgs['onAddMore']): void {
  navigation().push(routes.specificProducts, { onAddMore } satisfies SpecificProductsArgs);
}

/** The cart screen's way to more Ostrevin articles: their list in the page's place, when the catalogue has it. */
export function ostrevinListInstead(
  catalogue: Pick<CatalogueController, 'getCategoryBySubcategoryName'>,
): false | undefined {
  const category = catalogue.getCategoryBySubcategoryName();
  if (category === null) return false;
  navigation().replaceTop(routes.productList, { category });
  return undefined;
}
