import type { RefresherEventDetail } from '@ionic/react';

import type { OrderController } from '../../controllers/order_controller';
import { describeError, log } from '../../core/logger';

/**
 * The pull to refresh of the lists of carts, presales and the history: the full synchronisation,
 * which also reloads the history's first pages, and the spinner until it is over. One under way
 * (an edit's push, one cart's) is waited for first: skipped, the pull would reload no history and
 * miss what changed on the server since that one read the baskets, while its spinner said done.
 */
export function refreshWithSync(
  orders: Pick<OrderController, 'syncWhenFree'>,
  what: string,
): (event: CustomEvent<RefresherEventDetail>) => void {
  return (event) => {
    orders
      .syncWhenFree()
      .catch((error: unknown) => log.warn(`${what} refresh failed: ${describeError(error)}`))
      .finally(() => void event.detail.complete());
  };
}
