import { ScreenOrientation } from '@capacitor/screen-orientation';

import { describeError, log } from '../core/logger';

export interface Orientation {
  /** Keeps the app upright; never rejects. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Browsers refuse the lock outside fullscreen; the layout is portrait anyway.
      log.info(`Portrait lock refused: ${describeError(error)}`);
    }
  }
}

export class MemoryOrientation implements Orientation {
  lockedPortrait = false;

  async lockPortrait(): Promise<void> {
    this.lockedPortrait = true;
  }
}
