import type { CaptureCamera, CaptureContext, FrameCodesListener, RecognisedCode } from './barcode_sdk';
import { DecoderOutput } from './decoder_output';

/** A camera that hands the codes of each frame it reads to whoever its context names. */
export interface CodeReadingCamera extends CaptureCamera {
  onCodes: ((codes: readonly RecognisedCode[]) => void) | null;
  /** Whether a frame read now would be taken. */
  wantsFrame: () => boolean;
}

/** What the browser's and the device's contexts share: the camera's codes reach the mode through the decoder output. */
export abstract class OutputCaptureContext implements CaptureContext {
  private readonly output = new DecoderOutput();

  constructor(readonly camera: CodeReadingCamera | null) {}

  abstract attachView(element: HTMLElement): void;

  setFrameSource(camera: CaptureCamera | null): void {
    if (this.camera === null) return;
    const isSource = camera === this.camera;
    this.camera.onCodes = isSource ? (codes) => this.output.deliver(codes) : null;
    this.camera.wantsFrame = () => isSource && this.output.wantsFrames();
  }

  setFrameListener(listener: FrameCodesListener | null, wantsCodes?: () => boolean): void {
    this.output.setListener(listener, wantsCodes);
  }

  removeAllModes(): void {
    this.output.setListener(null);
  }
}
