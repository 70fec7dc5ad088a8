import { log } from '../../core/logger';
import { CODE_DUPLICATE_FILTER_MS } from '../../core/timing';
import { BarcodeCaptureMode } from '../../platform/barcode/barcode_capture_mode';
import type {
  BarcodeSdk,
  CaptureCamera,
  CaptureContext,
  CaptureContextOptions,
  RecognisedCode,
  SymbologyName,
} from '../../platform/barcode/barcode_sdk';
import type { AppLifecycleState, Lifecycle } from '../../platform/lifecycle';

/** The handler of a camera view: the code's text and its symbology name; the view awaits it. */
export type ScanHandler = (data: string, symbology: SymbologyName) => Promise<unknown>;

export const ENABLED_SYMBOLOGIES: readonly SymbologyName[] = ['ean8', 'ean13Upca', 'upce', 'code128', 'qr'];

export interface CameraViewStateDependencies {
  sdk(): Promise<BarcodeSdk>;
  contextOptions: CaptureContextOptions;
  lifecycle: Lifecycle;
  onScan: ScanHandler;
  now?: () => number;
}

/** The text handed over: the code's text, or its raw data when the decoder found no text. */
export function scannedText(code: RecognisedCode): string {
  return code.data === null || code.data === '' ? code.rawData : code.data;
}

/**
 * One shown camera view: sets up the capture context, camera and capture mode in the SDK's
 * order, enables capture by visibility and the app lifecycle, and takes everything down again.
 */
export class CameraViewState {
  private context: CaptureContext | null = null;
  private mode: BarcodeCaptureMode | null = null;
  private camera: CaptureCamera | null = null;
  private stopObserving: (() => void) | null = null;
  /** Unknown until the first report, and then taken as visible. */
  private visibleFraction: number | null = null;
  private closed = false;

  constructor(private readonly dependencies: CameraViewStateDependencies) {}

  private get isVisible(): boolean {
    return this.visibleFraction === null || this.visibleFraction > 0;
  }

  /** The whole set-up, drawing the picture into `view`; false when it failed (the view stays empty). */
  async setUp(view: HTMLElement): Promise<boolean> {
    try {
      const sdk = await this.dependencies.sdk();
      if (this.closed) return false;
      const context = sdk.createContext(this.dependencies.contextOptions);
      this.context = context;
      this.stopObserving = this.dependencies.lifecycle.subscribe((state) => this.onLifecycle(state));
      this.camera = context.camera;
      const mode = new BarcodeCaptureMode(
        { symbologies: ENABLED_SYMBOLOGIES, duplicateFilterMs: CODE_DUPLICATE_FILTER_MS },
        this.dependencies.now,
      );
      mode.addListener((code) => this.dependencies.onScan(scannedText(code), code.symbology));
      this.mode = mode;
      context.attachView(view);
      context.setFrameSource(this.camera);
      context.setFrameListener(mode.onFrameCodes, mode.wantsCodes);
      await this.camera?.switchOn();
      // Closed while the camera was starting: the closing could not switch it off yet.
      if (this.closed) {
        await this.camera?.switchOff();
        return false;
      }
      mode.setEnabled(this.isVisible);
      return true;
    } catch (error) {
      log.warn(`Scan => ${String(error)}`);
      return false;
    }
  }

  /** Capture runs while any part of the view is visible. */
  onVisibilityChanged(fraction: number): void {
    this.visibleFraction = fraction;
    log.debug(`VisibilityDetector camera: ${Math.round(fraction * 100)}%`);
    this.mode?.setEnabled(fraction > 0);
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void this.resume();
    else if (state === 'paused') void this.camera?.switchOff();
  }

  /** A covered or scrolled-away view stays disabled: it would edit the cart unseen. */
  private async resume(): Promise<void> {
    try {
      await this.camera?.switchOn();
      if (this.mode === null) throw new Error('The capture mode was never set up');
      this.mode.setEnabled(this.isVisible);
    } catch (error) {
      log.warn(`Scan => ${String(error)}`);
    }
  }

  /** The view leaves the screen; a view shown again goes through the whole set-up. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = null;
    this.mode?.removeListener();
    this.mode?.setEnabled(false);
    const camera = this.camera;
    const context = this.context;
    this.camera = null;
    this.context = null;
    this.mode = null;
    await camera?.switchOff();
    context?.removeAllModes();
    context?.setFrameSource(null);
  }
}
