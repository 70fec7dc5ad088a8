import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';

import { describeError, log } from '../core/logger';

export interface Orientation {
  /** Keeps the app in portrait, upright or upside down; never rejects. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  constructor(
    private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async lockPortrait(): Promise<void> {
    // On Android the activity's manifest holds both portraits ("sensorPortrait"): the plugin's
    // "portrait" would narrow it to upright only. A browser's "portrait" takes both.
    if (this.isNative()) return;
    try {
      await this.plugin.lock({ orientation: 'portrait' });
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
