import { describeError, log } from '../../core/logger';
import type { RecognisedCode, SymbologyName } from './barcode_sdk';

export interface BarcodeCaptureSettings {
  readonly symbologies: readonly SymbologyName[];
  /** The same code (text and symbology) is not reported again within this many ms of its last report. */
  readonly duplicateFilterMs: number;
}

/** Called with each newly recognised code; nothing more is reported until it completes. */
export type BarcodeCaptureListener = (code: RecognisedCode) => Promise<unknown>;

/**
 * The barcode capture mode: while enabled it reports each newly recognised code of its
 * symbologies to its listener, one at a time. Codes seen while the listener still runs are
 * dropped, not queued, so a code held in front of the camera is not handled twice in a row.
 */
export class BarcodeCaptureMode {
  isEnabled = false;
  private listener: BarcodeCaptureListener | null = null;
  private handling = false;
  private readonly lastReported = new Map<string, number>();

  constructor(
    private readonly settings: BarcodeCaptureSettings,
    private readonly now: () => number = Date.now,
  ) {}

  setEnabled(enabled: boolean): void {
    this.isEnabled = enabled;
  }

  addListener(listener: BarcodeCaptureListener): void {
    this.listener = listener;
  }

  removeListener(): void {
    this.listener = null;
  }

  /** Codes would be taken now: enabled, listened to and not busy. */
  readonly wantsCodes = (): boolean => this.isEnabled && this.listener !== null && !this.handling;

  /** The decoder's output for one frame. */
  readonly onFrameCodes = (codes: readonly RecognisedCode[]): void => {
    const listener = this.listener;
    if (!this.isEnabled || listener === null || this.handling) return;
    const code = codes.find((candidate) => this.isNew(candidate));
    if (code === undefined) return;
    this.lastReported.set(keyOf(code), this.now());
    this.handling = true;
    listener(code)
      .catch((error: unknown) => log.warn(`Scan handler failed: ${describeError(error)}`))
      .finally(() => (this.handling = false));
  };

  private isNew(code: RecognisedCode): boolean {
    if (!this.settings.symbologies.includes(code.symbology)) return false;
    const last = this.lastReported.get(keyOf(code));
    if (last === undefined) return true;
    const elapsed = this.now() - last;
    // A clock set back since the last report says nothing of the time passed.
    return elapsed < 0 || elapsed >= this.settings.duplicateFilterMs;
  }
}

function keyOf(code: RecognisedCode): string {
  return `${code.symbology}\u001f${code.data ?? ''}\u001f${code.rawData}`;
}
