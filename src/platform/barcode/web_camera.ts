import { CAMERA_FRAME_INTERVAL_MS } from '../../core/timing';
import { describeError, log } from '../../core/logger';
import type { RecognisedCode } from './barcode_sdk';
import type { CodeReadingCamera } from './capture_context';
import type { FrameDecoder } from './frame_decoder';

/** The rear camera in HD; `ideal`, so a device that has only another camera still shows a picture. */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Frames are read at this size on their longer side: enough for a barcode held in the frame. */
const FRAME_SIDE = 640;

/** The browser's camera: a video element shows the picture, and its frames go to the decoder. */
export class WebCamera implements CodeReadingCamera {
  readonly video: HTMLVideoElement;
  /** Where the codes of each read frame go; null while the camera is no context's frame source. */
  onCodes: ((codes: readonly RecognisedCode[]) => void) | null = null;
  wantsFrame: () => boolean = () => false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reading = false;
  /** Counts the switches, so a stream that arrives after the camera was switched off is stopped at once. */
  private turn = 0;

  constructor(private readonly decoder: FrameDecoder) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
  }

  /** Throws NotAllowedError without the permission and NotFoundError without a camera. */
  async switchOn(): Promise<void> {
    if (this.stream !== null) return;
    const turn = ++this.turn;
    const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    if (turn !== this.turn) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch((error: unknown) => log.debug(`Camera picture: ${describeError(error)}`));
    this.timer ??= setInterval(() => this.readFrame(), CAMERA_FRAME_INTERVAL_MS);
  }

  async switchOff(): Promise<void> {
    this.turn++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  /** One frame at a time: a frame that comes while the previous one is still read is skipped. */
  private readFrame(): void {
    const { video } = this;
    if (this.reading || !this.wantsFrame() || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return;
    this.reading = true;
    // The browser scales the frame off the page's thread; the worker reads its pixels.
    createImageBitmap(video, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' })
      .then((frame) => this.decoder.decode(frame))
      .then((codes) => this.onCodes?.(codes))
      .catch((error: unknown) => log.warn(`Frame not read: ${describeError(error)}`))
      .finally(() => (this.reading = false));
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
