import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { DecoderReply, DecoderRequest } from './decoder_messages';
import { READER_OPTIONS, recognisedCodes } from './zxing_reading';

// The camera decoder's thread, beside the catalogue parser's. Its wasm ships with the app:
// `locateFile` points at the build's own copy, never at the library's default address outside it.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(reply: DecoderReply): void;
};

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/**
 * The decoder's wasm, loaded once. A load that failed (the app offline while it came, say) is
 * forgotten, so that the next request loads it again: the library would keep answering every read
 * with that first failure, and the scanner would stay blind for the rest of the session.
 */
function prepared(): Promise<unknown> {
  return prepareZXingModule({ overrides, fireImmediately: true }).catch((error: unknown) => {
    purgeZXingModule();
    throw error;
  });
}

// Loaded as soon as the worker starts; a failure here is met again by the first request.
prepared().catch(() => undefined);

/** The frame's pixels, read here so the camera's page does not spend its own time on them. */
function pixelsOf(frame: ImageBitmap): ImageData {
  const { width, height } = frame;
  const drawing = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (drawing === null) throw new Error('No 2d drawing in the decoder');
  drawing.drawImage(frame, 0, 0);
  frame.close();
  return drawing.getImageData(0, 0, width, height);
}

scope.onmessage = async (event) => {
  const request = event.data;
  let reply: DecoderReply;
  try {
    await prepared();
    if (request.kind === 'ready') reply = { id: request.id, codes: [] };
    else
      reply = {
        id: request.id,
        codes: recognisedCodes(await readBarcodes(pixelsOf(request.frame), READER_OPTIONS)),
      };
  } catch (error) {
    reply = { id: request.id, error: String(error) };
  }
  scope.postMessage(reply);
};
