import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Sends the app behind the others, as Android's back does on an app's first screen. */
export interface AppBackground {
  minimize(): Promise<void>;
}

/** The App plugin on Android; a browser has nothing to go behind. */
export class CapacitorAppBackground implements AppBackground {
  async minimize(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await App.minimizeApp();
  }
}

/** For tests: counts the times the app was sent behind the others. */
export class MemoryAppBackground implements AppBackground {
  minimized = 0;

  async minimize(): Promise<void> {
    this.minimized++;
  }
}
