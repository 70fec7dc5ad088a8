import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * In a browser each Capacitor plugin's web implementation is a chunk of its own, fetched on the
 * plugin's first call; start-up reaches them one after another. A harmless call to each at once
 * fetches them side by side. On the device the plugins are native and nothing is fetched.
 */
export function preloadWebPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  const calls: (() => Promise<unknown>)[] = [
    () => Device.getLanguageTag(),
    () => Network.getStatus(),
    () => App.getState(),
    () => ScreenOrientation.orientation(),
  ];
  for (const call of calls) void call().catch(() => undefined);
}
