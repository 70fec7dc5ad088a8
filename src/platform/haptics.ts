import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { describeError, log } from '../core/logger';

/** A light tap felt under the finger; never fails (a browser without vibration feels nothing). */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch((error: unknown) =>
    log.info(`No haptic feedback: ${describeError(error)}`),
  );
}
