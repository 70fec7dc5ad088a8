import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** The app's version name and build number. */
  packageInfo(): Promise<PackageInfo>;
  /** The identifier the platform gives this device, sent with the push registration. */
  deviceId(): Promise<string>;
  /** The device language as a BCP 47 tag ("fr-CH", "de-DE"). */
  languageTag(): Promise<string>;
  readonly isNative: boolean;
  hasPlayServices(): Promise<boolean>;
}

/** Version and build of a browser build, which has no package: build settings, else "1.0.0" and "1". */
export function buildPackageInfo(env: Readonly<Record<string, unknown>>): PackageInfo {
  const text = (value: unknown, fallback: string): string =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  return { version: text(env.VITE_APP_VERSION, '1.0.0'), buildNumber: text(env.VITE_APP_BUILD, '1') };
}

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly isNative = Capacitor.isNativePlatform();

  async packageInfo(): Promise<PackageInfo> {
    // The App plugin has no web implementation of getInfo.
    if (!this.isNative) return buildPackageInfo(import.meta.env);
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async languageTag(): Promise<string> {
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return navigator.language;
    }
  }

  // No kept Capacitor 7 plugin asks for Google Play services, and the messaging plugin's own
  // support answer is always yes on Android: there they are taken as present. On a device without
  // them the messaging calls fail, and those failures are handled.
  async hasPlayServices(): Promise<boolean> {
    return Capacitor.getPlatform() === 'android';
  }
}

export interface MemoryDeviceOptions {
  packageInfo?: PackageInfo;
  deviceId?: string;
  languageTag?: string;
  isNative?: boolean;
  hasPlayServices?: boolean;
}

export class MemoryDeviceInfo implements DeviceInfo {
  readonly isNative: boolean;

  constructor(private readonly options: MemoryDeviceOptions = {}) {
    this.isNative = options.isNative ?? false;
  }

  async packageInfo(): Promise<PackageInfo> {
    return this.options.packageInfo ?? { version: '1.0.0', buildNumber: '1' };
  }

  async deviceId(): Promise<string> {
    return this.options.deviceId ?? 'test-device';
  }

  async languageTag(): Promise<string> {
    return this.options.languageTag ?? 'fr-CH';
  }

  async hasPlayServices(): Promise<boolean> {
    return this.options.hasPlayServices ?? false;
  }
}
