import type { BarcodeSdk, CaptureContext } from './barcode_sdk';
import { OutputCaptureContext } from './capture_context';
import { frameDecoder } from './frame_decoder';
import { WebCamera } from './web_camera';

/** A capture context in the browser: the camera's picture in the view, its frames read in the worker. */
class WebCaptureContext extends OutputCaptureContext {
  constructor() {
    super(navigator.mediaDevices?.getUserMedia === undefined ? null : new WebCamera(frameDecoder));
  }

  attachView(element: HTMLElement): void {
    if (!(this.camera instanceof WebCamera)) return;
    this.camera.video.className = 'camera-view__picture';
    element.replaceChildren(this.camera.video);
  }
}

export class WebBarcodeSdk implements BarcodeSdk {
  initialize(): Promise<void> {
    return frameDecoder.ready();
  }

  async requestCameraPermission(): Promise<boolean> {
    const known = await cameraPermissionState();
    if (known === 'granted') return true;
    if (known === 'denied') return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      // Only a refusal means no permission; without a camera the view simply stays empty.
      return !(
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      );
    }
  }

  createContext(): CaptureContext {
    return new WebCaptureContext();
  }
}

async function cameraPermissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return null;
  }
}
