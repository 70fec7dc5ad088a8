import type { JsonWritable } from '../core/json';
import { describeError, log } from '../core/logger';
import { platform } from '../platform/platform';

/**
 * Keeps downloaded data under `key` for starts without a connection. A store that refuses the
 * write (its quota full, say) costs only that copy: the data is in memory and the load that
 * received it still succeeds.
 */
export async function keepOfflineCopy(key: string, value: JsonWritable): Promise<void> {
  try {
    await platform().kv.write(key, value);
  } catch (error) {
    log.warn(`The copy under "${key}" could not be stored: ${describeError(error)}`);
  }
}
