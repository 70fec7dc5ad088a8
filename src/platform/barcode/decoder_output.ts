import type { FrameCodesListener, RecognisedCode } from './barcode_sdk';

// The decoder output of every open capture context, kept in one set so that the non-production
// test hook can feed a code into it as if a frame had held it.

const open = new Set<DecoderOutput>();

export class DecoderOutput {
  private listener: FrameCodesListener | null = null;
  private wants: () => boolean = () => true;

  /** `wants` tells whether the listener takes codes now; frames are not read while it does not. */
  setListener(listener: FrameCodesListener | null, wants: () => boolean = () => true): void {
    this.listener = listener;
    this.wants = wants;
    if (listener === null) open.delete(this);
    else open.add(this);
  }

  wantsFrames(): boolean {
    return this.listener !== null && this.wants();
  }

  deliver(codes: readonly RecognisedCode[]): void {
    if (codes.length > 0) this.listener?.(codes);
  }
}

/** Hands the code to every open context's output; the number of contexts that received it. */
export function feedOpenOutputs(code: RecognisedCode): number {
  const outputs = [...open];
  for (const output of outputs) output.deliver([code]);
  return outputs.length;
}
