import { Capacitor } from '@capacitor/core';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';

import { describeError, log } from '../core/logger';

export interface TextSize {
  /** Shows the texts at the theme's sizes whatever the device's font-size setting; never rejects. */
  keepThemeSizes(): Promise<void>;
}

export class CapacitorTextSize implements TextSize {
  constructor(
    private readonly plugin: Pick<TextZoomPlugin, 'set'> = TextZoom,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async keepThemeSizes(): Promise<void> {
    // Android's web view scales every text by the device's font size, CSS pixels included; a browser
    // keeps them as they are.
    if (!this.isNative()) return;
    try {
      await this.plugin.set({ value: 1 });
    } catch (error) {
      log.warn(`Text sizes follow the device: ${describeError(error)}`);
    }
  }
}

export class MemoryTextSize implements TextSize {
  keptThemeSizes = false;

  async keepThemeSizes(): Promise<void> {
    this.keptThemeSizes = true;
  }
}
