import { log } from '../core/logger';
import type { BarcodeSdk, CaptureContextOptions } from '../platform/barcode/barcode_sdk';

/** The signed-in customer as the device name shows it. */
export interface ScanUser {
  readonly id: number;
  readonly name: string | null;
}

/**
 * What the scanner reads at `init`, looked up at the moment of use:
 * `{ user: () => Locator.find(UserController).user, app: () => Locator.find(AppController), sdk: loadBarcodeSdk, idle: nextIdle }`.
 */
export interface ScanControllerDependencies {
  user(): ScanUser | null;
  app(): { readonly version: string; readonly buildNumber: string };
  /** The capture SDK of this runtime, loaded on first need. */
  sdk(): Promise<BarcodeSdk>;
  /** Resolves when the main thread has time: the start-up's last steps go first. */
  idle(): Promise<void>;
}

/** "<id> <name> <version> (<build>)"; without a user the id and the name are empty. */
export function deviceName(user: ScanUser | null, version: string, buildNumber: string): string {
  const id = user === null ? '' : String(user.id);
  const name = user === null ? '' : (user.name ?? 'null');
  return `${id} ${name} ${version} (${buildNumber})`;
}

/** Holds the capture context options and readies the barcode module before the first camera view. */
export class ScanController {
  readonly contextOptions: CaptureContextOptions = { deviceName: '' };

  constructor(private readonly dependencies: ScanControllerDependencies) {}

  /** Run by every loading sequence on its way out; each run replaces the device name. */
  async init(): Promise<void> {
    const app = this.dependencies.app();
    this.contextOptions.deviceName = deviceName(this.dependencies.user(), app.version, app.buildNumber);
    log.info(`DEVICE NAME: ${this.contextOptions.deviceName}`);
    await this.dependencies.idle();
    await (await this.dependencies.sdk()).initialize();
  }

  /** The capture SDK the camera views drive. */
  sdk(): Promise<BarcodeSdk> {
    return this.dependencies.sdk();
  }

  /** Asks for the camera permission; true when it is granted. */
  async requestCameraPermission(): Promise<boolean> {
    return (await this.dependencies.sdk()).requestCameraPermission();
  }
}
