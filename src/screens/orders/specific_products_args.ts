import { navigation } from '../../core/navigation';
import { routes } from '../root/routes';

/** What the Ostrevin lines page receives: what its add-more button does. */
export interface SpecificProductsArgs {
  onAddMore: () => void;
}

export function openSpecificProducts(onAddMore: () => void): void {
  navigation().push(routes.specificProducts, { onAddMore } satisfies SpecificProductsArgs);
}
