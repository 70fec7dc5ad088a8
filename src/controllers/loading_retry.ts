import { describeError, log } from '../core/logger';
import { navigation } from '../core/navigation';
import { currentSession, sessionEndedSince } from '../core/session_end';
import type { Order } from '../models/order/order';
import { platform } from '../platform/platform';
import { LAST_UPDATE_KEY } from './catalogue/catalogue_keys';
import { settleCatalogueWrites } from './catalogue/stored_copy_writes';
import { cartsToRestore } from './orders/cart_store';
import { SESSION_KEYS } from './user_controller';

/** What the retry needs of the order controller and the local object store. */
export interface RetryActions {
  /** The carts in memory. */
  carts(): readonly Order[];
  /** Empties the carts; with `keepStoredCarts`, their stored copy stays for `restoreCarts` to replace. */
  resetOrders(keepStoredCarts: boolean): unknown;
  /** The news and their read marks in memory, as at a first start. */
  forgetNews(): unknown;
  /**
   * Deletes the whole local object store, placed-presale ids included; with `keepStoredCarts`, all but
   * the box of the carts, which `restoreCarts` then writes in full.
   */
  deleteObjectStore(keepStoredCarts: boolean): Promise<void>;
  /** Opens the box "orders" again. */
  getFromLocal(): Promise<unknown>;
  /** Puts carts back into the order controller and writes them to the box. */
  restoreCarts(carts: readonly Order[]): Promise<unknown>;
}

/**
 * The keys logout removes, the catalogue's time first: an app ended after the copy's removal would
 * otherwise start with a time that vouches for no copy, and neither load nor download a catalogue.
 */
function retryRemovals(): string[] {
  return [LAST_UPDATE_KEY, ...SESSION_KEYS.filter((key) => key !== LAST_UPDATE_KEY)];
}

/**
 * Starts again from scratch after a failed start: drops the cached data, empties the carts and
 * the local object store and reopens the loading screen. Carts holding edits made since their
 * last synchronisation, or an order request never answered, are written back to the reopened box,
 * as a start would restore them. A logout meanwhile (its link is on the same screen)
 * ends the retry: the carts are no one's now, and the login screen stays.
 */
export async function retryLoading(actions: RetryActions): Promise<void> {
  const session = currentSession();
  // The stored carts with unsent edits come into memory as the box opens: a retry tapped before
  // would not know them, and would delete them with the store.
  await actions.getFromLocal();
  // Those a start would bring back: edits the server has not seen, or an order request never answered,
  // whose basket, if placed, the customer hears of at the next push instead of the cart vanishing.
  const kept = cartsToRestore(actions.carts());
  // The catalogue the failed start downloaded is stored after its load: not after the removal.
  await settleCatalogueWrites();
  // The keys logout removes; the session token stays, so no new login is asked for.
  for (const key of retryRemovals()) {
    await platform()
      .kv.remove(key)
      .catch((error: unknown) => log.error(`"${key}" not removed: ${describeError(error)}`));
  }
  try {
    // The stored read marks are gone: kept in memory, they would show the items read until the next
    // start, and the next item opened would store them all again.
    await actions.forgetNews();
    // Carts to keep are never off the disk: an app ended before they are written back finds them
    // in the stored copy at its next start.
    const keepStoredCarts = kept.length > 0;
    await actions.resetOrders(keepStoredCarts);
    await actions.deleteObjectStore(keepStoredCarts);
    await actions.getFromLocal();
    if (sessionEndedSince(session)) return;
    if (kept.length > 0) await actions.restoreCarts(kept);
  } catch (error) {
    log.error(`Local store not renewed: ${describeError(error)}`);
  }
  if (!sessionEndedSince(session)) navigation().replaceWithLoading();
}
