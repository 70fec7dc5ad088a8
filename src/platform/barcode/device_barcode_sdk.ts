import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  Resolution,
  type Barcode,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { describeError, log } from '../../core/logger';
import type { BarcodeSdk, CaptureContext, RecognisedCode } from './barcode_sdk';
import { OutputCaptureContext, type CodeReadingCamera } from './capture_context';
import { deviceCode } from './device_codes';

// The Android app's scanner: the device's bundled barcode reader draws the camera picture behind
// the web view, so the page turns transparent while it runs.

const FORMATS = [
  BarcodeFormat.Ean8,
  BarcodeFormat.Ean13,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.QrCode,
];

/** Set on the document while the picture behind the web view must show through. */
const SHOW_THROUGH_CLASS = 'camera-behind-page';

/**
 * The reader's switching under way, of every view: there is one reader. Each waits for the one
 * before, since a stop does not end a start still on its way: a view closed while its camera
 * started left the camera running, and that view's stop could end the next view's start.
 */
let switching: Promise<void> = Promise.resolve();

class DeviceCamera implements CodeReadingCamera {
  onCodes: ((codes: readonly RecognisedCode[]) => void) | null = null;
  // The device reader runs on its own; its results are filtered by the capture mode.
  wantsFrame: () => boolean = () => true;
  private listener: Promise<PluginListenerHandle> | null = null;

  switchOn(): Promise<void> {
    return this.queue(() => this.start());
  }

  switchOff(): Promise<void> {
    return this.queue(() => this.stop());
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const done = switching.then(step);
    switching = done.catch(() => undefined);
    return done;
  }

  private async start(): Promise<void> {
    if (this.listener !== null) return;
    this.listener = BarcodeScanner.addListener('barcodesScanned', (event) =>
      this.onCodes?.(codesOf(event.barcodes)),
    );
    document.documentElement.classList.add(SHOW_THROUGH_CLASS);
    try {
      await BarcodeScanner.startScan({
        formats: FORMATS,
        lensFacing: LensFacing.Back,
        resolution: Resolution['1280x720'],
      });
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  private async stop(): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    document.documentElement.classList.remove(SHOW_THROUGH_CLASS);
    if (listener === null) return;
    await (await listener).remove();
    await BarcodeScanner.stopScan().catch((error: unknown) =>
      log.warn(`Scanner not stopped: ${describeError(error)}`),
    );
  }
}

function codesOf(barcodes: readonly Barcode[]): RecognisedCode[] {
  const codes: RecognisedCode[] = [];
  for (const barcode of barcodes) {
    const code = deviceCode(barcode.format, barcode.rawValue, barcode.bytes ?? []);
    if (code !== null) codes.push(code);
  }
  return codes;
}

class DeviceCaptureContext extends OutputCaptureContext {
  constructor() {
    super(new DeviceCamera());
  }

  attachView(): void {
    // The picture is drawn behind the web view; the view only leaves its area see-through.
  }
}

export class DeviceBarcodeSdk implements BarcodeSdk {
  async initialize(): Promise<void> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) log.warn('This device has no barcode scanner');
  }

  async requestCameraPermission(): Promise<boolean> {
    const { camera } = await BarcodeScanner.requestPermissions();
    return camera === 'granted' || camera === 'limited';
  }

  createContext(): CaptureContext {
    return new DeviceCaptureContext();
  }
}
