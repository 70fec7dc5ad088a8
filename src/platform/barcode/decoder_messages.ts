import type { RecognisedCode } from './barcode_sdk';

/** "ready" waits for the decoder to be loaded; "decode" reads one camera frame. */
export type DecoderRequest =
  | { readonly kind: 'ready'; readonly id: number }
  | { readonly kind: 'decode'; readonly id: number; readonly frame: ImageBitmap };

export type DecoderReply =
  | { readonly id: number; readonly codes: readonly RecognisedCode[] }
  | { readonly id: number; readonly error: string };
