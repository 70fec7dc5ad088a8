import { navigation } from '../../core/navigation';
import { routes } from '../root/routes';

/**
 * Opens the cart screen of a supplier. It comes without an entrance: a page's entrance waits
 * for every component of the page to be ready, and a full cart must be on screen at once.
 */
export function openCartPage(code: string): void {
  navigation().push(routes.orderCart(code), undefined, { animated: false });
}
