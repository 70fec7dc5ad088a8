import { describeError, log } from '../../core/logger';
import { platform } from '../../platform/platform';

// The sort direction of the two presale history lists, kept in the key-value store. They are no
// session keys: a logout leaves them, so the next customer of the phone finds them as they were.

/** "presale_sort_asc_delivered" or "presale_sort_asc_to_deliver". */
export function historySortPrefKey(delivered: boolean): string {
  return `presale_sort_asc_${delivered ? 'delivered' : 'to_deliver'}`;
}

/** The stored direction; without one (or unreadable), the nearest delivery first, the latest delivered first. */
export async function readHistorySortAscending(delivered: boolean): Promise<boolean> {
  const key = historySortPrefKey(delivered);
  try {
    const stored = await platform().kv.read(key);
    if (typeof stored === 'boolean') return stored;
  } catch (error) {
    log.warn(`Sort preference "${key}" not read: ${describeError(error)}`);
  }
  return !delivered;
}

/** Stores the direction; a failed write is logged and the list keeps the direction in memory. */
export async function writeHistorySortAscending(delivered: boolean, ascending: boolean): Promise<void> {
  const key = historySortPrefKey(delivered);
  try {
    await platform().kv.write(key, ascending);
  } catch (error) {
    log.error(`Sort preference "${key}" not stored`, error);
  }
}
