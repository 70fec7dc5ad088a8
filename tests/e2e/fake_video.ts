import { writeFileSync } from 'node:fs';

import { drawBarcode, onFrame } from '../fixtures/barcodes/drawn_barcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * A Y4M video of a drawn EAN-13 on a grey ground, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeBarcodeVideo(path: string, code: string): void {
  const barcode = drawBarcode('ean13', code, 4);
  const frame = onFrame(barcode, WIDTH, HEIGHT, (WIDTH - barcode.width) >> 1, (HEIGHT - barcode.height) >> 1);
  // 4:2:0: the grey levels as luma, and neutral chroma planes of a quarter size each.
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let i = 0; i < luma.length; i++) luma[i] = frame.data[i * 4];
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Uint8Array[] = [header];
  for (let n = 0; n < FRAMES; n++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  writeFileSync(path, Buffer.concat(parts));
}
