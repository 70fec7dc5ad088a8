import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type { DecoderReply, DecoderRequest } from './decoder_messages';
import { READER_OPTIONS, recognisedCodes } from './zxing_reading';

// The camera decoder's thread, beside the catalogue parser's. Its wasm ships with the app: `locateFile` points at the build's own
// copy, never at the library's default address outside the app.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(reply: DecoderReply): void;
};

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
  fireImmediately: true,
});

scope.onmessage = async (event) => {
  const request = event.data;
  let reply: DecoderReply;
  try {
    await ready;
    if (request.kind === 'ready') reply = { id: request.id, codes: [] };
    else {
      const image = {
        data: new Uint8ClampedArray(request.pixels),
        width: request.width,
        height: request.height,
      };
      reply = {
        id: request.id,
        codes: recognisedCodes(await readBarcodes(image as ImageData, READER_OPTIONS)),
      };
    }
  } catch (error) {
    reply = { id: request.id, error: String(error) };
  }
  scope.postMessage(reply);
};
