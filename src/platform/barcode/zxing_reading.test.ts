// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import {
  blur,
  drawBarcode,
  onFrame,
  shrink,
  type Pixels,
} from '../../../tests/fixtures/barcodes/drawn_barcode';
import { deviceCode } from './device_codes';
import { READER_OPTIONS, recognisedCodes } from './zxing_reading';

// Real decodes: barcodes drawn with bwip-js, read by the app's reader options and wasm.

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
// A Node Buffer can be a view into a larger shared ArrayBuffer, so the slice cuts out exactly the
// file's bytes; `wasm.buffer` alone could hold others around them. Passing the binary also spares
// the library from fetching the wasm.
prepareZXingModule({
  overrides: {
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
  },
});

async function read(image: Pixels) {
  return recognisedCodes(await readBarcodes({ ...image, colorSpace: 'srgb' } as ImageData, READER_OPTIONS));
}

describe('the camera decoder', () => {
  // Columns are the drawn symbology, the drawn text, the expected data and the expected symbology
  // name. The UPC-E and UPC-A rows come out as 13 digits, so their data differs from the drawn
  // text.
  it.each([
    ['ean13', '7612345002101', '7612345002101', 'ean13Upca'],
    ['ean8', '96385074', '96385074', 'ean8'],
    ['upce', '01234565', '0012345000065', 'upce'],
    ['code128', 'TND-4711/a', 'TND-4711/a', 'code128'],
    ['qrcode', 'ORDER:PV-2025-031', 'ORDER:PV-2025-031', 'qr'],
    // UPC-A is off: its label reads as the EAN-13 of 13 digits that the catalogue stores.
    ['upca', '012345678905', '0012345678905', 'ean13Upca'],
  ] as const)('reads a drawn %s %s as %s (%s)', async (symbology, text, data, name) => {
    const codes = await read(onFrame(drawBarcode(symbology, text), 640, 360, 60, 40));
    expect(codes.map((code) => [code.data, code.symbology])).toEqual([[data, name]]);
  });

  it('reads a blurred EAN-13 shrunk to a camera frame of 640 px', async () => {
    const spoiled = shrink(blur(drawBarcode('ean13', '7612345002101', 6), 3), 2.5);
    const codes = await read(onFrame(spoiled, 640, 480, 90, 150));
    expect(codes.map((code) => code.data)).toEqual(['7612345002101']);
  });

  // Each result fails one of the two conditions: DataMatrix is valid but has no entry in the
  // symbology table, and the EAN13 is listed but not valid.
  it('reads no symbology that is not enabled', async () => {
    const codes = recognisedCodes([
      { format: 'DataMatrix', isValid: true, text: 'x', bytes: new Uint8Array([120]) },
      { format: 'EAN13', isValid: false, text: '7612345002101', bytes: new Uint8Array() },
    ] as never);
    expect(codes).toEqual([]);
  });
});

describe('codes of the device reader', () => {
  // The two UPC-E rows take different branches of the expansion. 01234565 has 6 as its last body
  // digit, giving 0 + 12345 0000 6 + 5; 04252614 has 1, giving 0 + 421 0000 526 + 4. Both then get
  // a leading 0 to reach 13 digits.
  it.each([
    ['EAN_13', '7612345002101', '7612345002101', 'ean13Upca'],
    ['UPC_A', '012345678905', '0012345678905', 'ean13Upca'],
    ['UPC_E', '01234565', '0012345000065', 'upce'],
    ['UPC_E', '04252614', '0042100005264', 'upce'],
    ['QR_CODE', 'ORDER:1234', 'ORDER:1234', 'qr'],
  ])('%s %s reads as %s like the browser decoder', (format, raw, data, symbology) => {
    // `rawData` is empty because no bytes are passed; it is built from the bytes, not from the raw
    // value.
    expect(deviceCode(format, raw, [])).toEqual({ data, rawData: '', symbology });
  });

  it('drops formats the app does not read', () => {
    expect(deviceCode('DATA_MATRIX', 'x', [120])).toBeNull();
  });
});
