import { describeError, log } from '../core/logger';
import { navigation } from '../core/navigation';
import { currentSession, sessionEndedSince } from '../core/session_end';
import type { Order } from '../models/order/order';
import { platform } from '../platform/platform';
import { hasUnsyncedEdits } from '../services/cart_lines';
import { settleCatalogueWrites } from './catalogue/stored_copy_writes';
import { SESSION_KEYS } from './user_controller';

/** What the retry needs of the order controller and the local object store. */
export interface RetryActions {
  /** The carts in memory. */
  carts(): readonly Order[];
  resetOrders(): unknown;
  /** Deletes the whole local object store, placed-presale ids included. */
  deleteObjectStore(): Promise<void>;
  /** Opens the box "orders" again. */
  getFromLocal(): Promise<unknown>;
  /** Puts carts back into the order controller and writes them to the box. */
  restoreCarts(carts: readonly Order[]): Promise<unknown>;
}

/** Draft carts with a line or a delivery comment or date the server has not seen yet. */
function cartsWithUnsyncedEdits(carts: readonly Order[]): Order[] {
  return carts.filter((cart) => cart.draft && hasUnsyncedEdits(cart));
}

/**
 * Starts again from scratch after a failed start: drops the cached data, empties the carts and
 * the local object store and reopens the loading screen. Carts holding lines or delivery wishes
 * edited since their last synchronisation are written back to the reopened box, so those edits go
 * out with the next synchronisation instead of being lost. A logout meanwhile (its link is on the
 * same screen) ends the retry: the carts are no one's now, and the login screen stays.
 */
export async function retryLoading(actions: RetryActions): Promise<void> {
  const session = currentSession();
  const kept = cartsWithUnsyncedEdits(actions.carts());
  // The catalogue the failed start downloaded is stored after its load: not after the removal.
  await settleCatalogueWrites();
  // The keys logout removes; the session token stays, so no new login is asked for.
  for (const key of SESSION_KEYS) {
    await platform()
      .kv.remove(key)
      .catch((error: unknown) => log.error(`"${key}" not removed: ${describeError(error)}`));
  }
  try {
    await actions.resetOrders();
    await actions.deleteObjectStore();
    await actions.getFromLocal();
    if (sessionEndedSince(session)) return;
    if (kept.length > 0) await actions.restoreCarts(kept);
  } catch (error) {
    log.error(`Local store not renewed: ${describeError(error)}`);
  }
  if (!sessionEndedSince(session)) navigation().replaceWithLoading();
}
