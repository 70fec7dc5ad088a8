import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

import type { RecognisedCode, SymbologyName } from './barcode_sdk';

// How camera frames are read. EAN-13 is on and UPC-A off, so a UPC-A label reads as the 13 digits
// (a leading 0) that the catalogue stores; UPC-E reads in its 13-digit form for the same reason.

export const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN8', 'EAN13', 'UPCE', 'Code128', 'QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
};

const SYMBOLOGY: Readonly<Record<string, SymbologyName>> = {
  EAN8: 'ean8',
  EAN13: 'ean13Upca',
  UPCA: 'ean13Upca',
  UPCE: 'upce',
  Code128: 'code128',
  QRCode: 'qr',
};

/** Bytes as text, one character per byte, for codes whose text is empty. */
export function bytesAsText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** The valid results of the enabled symbologies, in the form the capture mode takes. */
export function recognisedCodes(results: readonly ReadResult[]): RecognisedCode[] {
  const codes: RecognisedCode[] = [];
  for (const result of results) {
    const symbology = SYMBOLOGY[result.format];
    if (!result.isValid || symbology === undefined) continue;
    codes.push({ data: result.text, rawData: bytesAsText(result.bytes), symbology });
  }
  return codes;
}
