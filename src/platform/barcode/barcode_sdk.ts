import { Capacitor } from '@capacitor/core';

// The barcode-capture SDK as the camera view drives it: a capture context per shown view, with
// the camera as its frame source and a decoder whose output the capture mode listens to. The
// browser build decodes camera frames in a worker; the Android app uses the device's scanner.

/** The symbology names handed to the screens, spelt as the capture SDK's enumeration spells them. */
export type SymbologyName = 'ean8' | 'ean13Upca' | 'upce' | 'code128' | 'qr';

/** One code found in one frame. */
export interface RecognisedCode {
  /** The code's text; null or empty when the decoder found none. */
  readonly data: string | null;
  /** The code's bytes written out as text, each byte as one character. */
  readonly rawData: string;
  readonly symbology: SymbologyName;
}

/** Handed to every capture context; the device name identifies the customer's device. */
export interface CaptureContextOptions {
  deviceName: string;
}

/** The camera at the default (rear) position, asked for in HD. */
export interface CaptureCamera {
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

export type FrameCodesListener = (codes: readonly RecognisedCode[]) => void;

/** The capture context of one shown camera view. */
export interface CaptureContext {
  /** The camera at the default position; null on a device without one. */
  readonly camera: CaptureCamera | null;
  /** The capture view: the camera picture is drawn into this element. */
  attachView(element: HTMLElement): void;
  setFrameSource(camera: CaptureCamera | null): void;
  /**
   * The decoder's output, one call per frame that holds codes; null stops the delivery. No frame
   * is read while `wantsCodes` says no (the mode is disabled or busy).
   */
  setFrameListener(listener: FrameCodesListener | null, wantsCodes?: () => boolean): void;
  /** Removes every mode: the decoder stops and the view is let go. */
  removeAllModes(): void;
}

export interface BarcodeSdk {
  /** Readies the barcode module, so the first camera view decodes at once. */
  initialize(): Promise<void>;
  /** Asks for the camera permission; true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  createContext(options: CaptureContextOptions): CaptureContext;
}

let loading: Promise<BarcodeSdk> | null = null;

/** The SDK of this runtime, loaded on first need so the start-up code does not carry it. */
export function loadBarcodeSdk(): Promise<BarcodeSdk> {
  loading ??= Promise.all([
    Capacitor.isNativePlatform()
      ? import('./device_barcode_sdk').then((m): BarcodeSdk => new m.DeviceBarcodeSdk())
      : import('./web_barcode_sdk').then((m): BarcodeSdk => new m.WebBarcodeSdk()),
    // Journeys feed codes through this hook; a production bundle carries no chunk of it.
    import.meta.env.MODE !== 'production'
      ? import('./scan_test_hook').then((m) => m.installScanTestHook())
      : undefined,
  ])
    .then(([sdk]) => sdk)
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}
