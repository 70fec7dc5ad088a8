import { describeError, log } from '../../core/logger';
import { Order } from '../../models/order/order';
import type { Box } from '../../platform/object_store/box';
import { getCartKey, hasUnsyncedEdits } from '../../services/cart_lines';

// The carts' copy in the local object store: box "orders", keys "carts" and "orderedPresaleIds".

export const ORDERS_BOX = 'orders';
export const CARTS_KEY = 'carts';
export const ORDERED_PRESALE_IDS_KEY = 'orderedPresaleIds';

type Write = { carts: Order[]; orderedPresaleIds: string[] } | 'remove carts';

/**
 * The writes of the box "orders", one after the other. Both keys go in one write, so that the
 * store never holds "carts" and "orderedPresaleIds" from different moments. While a write runs,
 * only the newest of those asked for meanwhile waits: each carries the whole state. A failed
 * write is logged and the box does not hold it; the next one writes everything again.
 */
export class OrdersBoxWriter {
  private queued: Write | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly box: Box) {}

  write(carts: readonly Order[], orderedPresaleIds: readonly string[]): void {
    this.enqueue({ carts: [...carts], orderedPresaleIds: [...orderedPresaleIds] });
  }

  /** Removes "carts" after the writes already asked for; a write waiting is dropped. */
  removeCarts(): void {
    this.enqueue('remove carts');
  }

  /** Settles once every write asked for so far has been tried. */
  settled(): Promise<void> {
    return this.running;
  }

  private enqueue(write: Write): void {
    const waiting = this.queued !== null;
    this.queued = write;
    if (!waiting) this.running = this.running.then(() => this.next());
  }

  private async next(): Promise<void> {
    const write = this.queued;
    this.queued = null;
    if (write === null) return;
    try {
      if (write === 'remove carts') await this.box.delete(CARTS_KEY);
      else {
        await this.box.putAll(
          new Map<string, unknown>([
            [CARTS_KEY, write.carts],
            [ORDERED_PRESALE_IDS_KEY, write.orderedPresaleIds],
          ]),
        );
      }
    } catch (error) {
      log.error(`Carts not stored: ${describeError(error)}`);
    }
  }
}

/** The stored placed-presale ids; anything else under the key is ignored. */
export function storedPresaleIds(box: Box): string[] {
  const value = box.get(ORDERED_PRESALE_IDS_KEY);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn(`Stored "${ORDERED_PRESALE_IDS_KEY}" is not a list; ignored`);
    return [];
  }
  return value.filter((id): id is string => typeof id === 'string');
}

/** Every cart record under "carts"; anything else under the key is ignored. */
export function storedCarts(box: Box): Order[] {
  const value = box.get(CARTS_KEY);
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log.warn(`Stored "${CARTS_KEY}" is not a list; ignored`);
    return [];
  }
  return value.filter((cart): cart is Order => cart instanceof Order);
}

/**
 * The stored carts a start brings back: open carts with a line or header field edited after their
 * last synchronisation, which the server never received, and those whose order request never got
 * its answer. The next push asks for such a basket: placed, the customer is told so, where the cart
 * would otherwise vanish without a word. The others come back from the server's baskets.
 */
export function cartsToRestore(stored: readonly Order[]): Order[] {
  return stored.filter((cart) => cart.draft && (hasUnsyncedEdits(cart) || cart.finalSentTimestamp > 0));
}

/**
 * Appends the stored unsynchronised carts to `carts`. A cart already in memory under the same
 * key is newer than its stored copy and stays as it is.
 */
export function restoreCarts(carts: Order[], stored: readonly Order[]): number {
  const present = new Set(carts.map(getCartKey));
  let restored = 0;
  for (const cart of stored) {
    const key = getCartKey(cart);
    if (present.has(key)) continue;
    present.add(key);
    carts.push(cart);
    restored++;
  }
  return restored;
}
