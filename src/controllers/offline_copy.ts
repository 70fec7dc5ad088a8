import type { JsonWritable } from '../core/json';
import { describeError, log } from '../core/logger';
import { platform } from '../platform/platform';

/**
 * Keeps downloaded data under `key` for starts without a connection. The load that received it
 * does not wait for the store: its data is in memory, and at a start each write waits its turn
 * behind the others (a tenth of a second or more each on a slow phone). The write is issued at
 * once, so a later removal of the key (logout, retry) still lands after it. A store that refuses the write (its
 * quota full, say) costs only that copy.
 */
export function keepOfflineCopy(key: string, value: JsonWritable): void {
  platform()
    .kv.write(key, value)
    .catch((error: unknown) =>
      log.warn(`The copy under "${key}" could not be stored: ${describeError(error)}`),
    );
}
