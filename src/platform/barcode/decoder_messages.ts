import type { RecognisedCode } from './barcode_sdk';

/** "ready" waits for the decoder to be loaded; "decode" reads one RGBA frame. */
export type DecoderRequest =
  | { readonly kind: 'ready'; readonly id: number }
  | {
      readonly kind: 'decode';
      readonly id: number;
      readonly pixels: ArrayBuffer;
      readonly width: number;
      readonly height: number;
    };

export type DecoderReply =
  | { readonly id: number; readonly codes: readonly RecognisedCode[] }
  | { readonly id: number; readonly error: string };
