import type { SymbologyName } from './barcode_sdk';
import { feedOpenOutputs } from './decoder_output';

/** What end-to-end journeys call on `window` to feed a code into the open decoder output. */
export interface ScanTestHook {
  /** The number of open camera views that received the code. */
  feed(text: string, symbology?: SymbologyName): number;
}

declare global {
  var tandrelScanHook: ScanTestHook | undefined;
}

/** Installed by non-production builds only: the capture mode still applies its enabling and filters. */
export function installScanTestHook(): void {
  globalThis.tandrelScanHook = {
    feed: (text, symbology = 'ean13Upca') => feedOpenOutputs({ data: text, rawData: text, symbology }),
  };
}
