import type { RecognisedCode, SymbologyName } from './barcode_sdk';
import { bytesAsText } from './zxing_reading';

// The device reader names formats its own way and reports UPC-A and UPC-E in their short forms;
// they are turned into the 13 digits the catalogue stores, as the browser's decoder reads them.

const SYMBOLOGY: Readonly<Record<string, SymbologyName>> = {
  EAN_8: 'ean8',
  EAN_13: 'ean13Upca',
  UPC_A: 'ean13Upca',
  UPC_E: 'upce',
  CODE_128: 'code128',
  QR_CODE: 'qr',
};

/** UPC-E's 8 digits (number system, six digits, check digit) written out as the UPC-A they stand for. */
export function expandUpcE(code: string): string | null {
  if (!/^[01]\d{7}$/.test(code)) return null;
  const [system, d1, d2, d3, d4, d5, d6, check] = code;
  const body = `${d1}${d2}${d3}${d4}${d5}`;
  let manufacturerAndItem: string;
  switch (d6) {
    case '0':
    case '1':
    case '2':
      manufacturerAndItem = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
      break;
    case '3':
      manufacturerAndItem = `${d1}${d2}${d3}00000${d4}${d5}`;
      break;
    case '4':
      manufacturerAndItem = `${d1}${d2}${d3}${d4}00000${d5}`;
      break;
    default:
      manufacturerAndItem = `${body}0000${d6}`;
  }
  return `${system}${manufacturerAndItem}${check}`;
}

/** One code as the device reports it, or null for a format the app does not read. */
export function deviceCode(
  format: string,
  rawValue: string,
  bytes: readonly number[],
): RecognisedCode | null {
  const symbology = SYMBOLOGY[format];
  if (symbology === undefined) return null;
  let data = rawValue;
  if (format === 'UPC_A' && /^\d{12}$/.test(rawValue)) data = `0${rawValue}`;
  if (format === 'UPC_E') {
    const expanded = expandUpcE(rawValue);
    if (expanded !== null) data = `0${expanded}`;
  }
  return { data, rawData: bytesAsText(bytes), symbology };
}
