import { describeError, log } from '../core/logger';
import { isOfflineKinds } from '../platform/connectivity';
import { platform } from '../platform/platform';

/** A fresh connectivity check by the offline rule; a check that fails counts as offline, as at start. */
export async function isOfflineNow(): Promise<boolean> {
  try {
    return isOfflineKinds(await platform().connectivity.check());
  } catch (error) {
    log.warn(`Connectivity check failed: ${describeError(error)}`);
    return true;
  }
}
