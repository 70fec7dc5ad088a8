/*
 * Runs the permission request against a faked browser. `browserWith` replaces the permission query
 * and `getUserMedia`, and returns a list that gains an entry whenever a track is stopped. Each row
 * pairs a permission state with what opening the camera does.
 */
import { WebBarcodeSdk } from './web_barcode_sdk';

// The permission answer: only a refusal counts as no permission; a missing camera leaves an empty view.

function browserWith(state: PermissionState | null, opening: () => Promise<unknown>): string[] {
  const stopped: string[] = [];
  // `configurable` lets the next row define the property again.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => (state === null ? Promise.reject(new TypeError('camera')) : { state }) },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        await opening();
        return { getTracks: () => [{ stop: () => stopped.push('track') }] };
      },
    },
  });
  return stopped;
}

type Opening = () => Promise<unknown>;

const fails =
  (name: string): Opening =>
  () =>
    Promise.reject(new DOMException('no', name));
const opens: Opening = async () => undefined;

describe('the camera permission in a browser', () => {
  // In the first two rows the opening would give the opposite answer, so the expected result shows
  // that a known state is decided without opening the camera. A null state makes the query reject,
  // which leads on to the opening.
  it.each([
    ['granted before', 'granted', fails('NotAllowedError'), true, []],
    ['refused before', 'denied', opens, false, []],
    // The camera opened only to ask is let go at once.
    ['granted when asked', 'prompt', opens, true, ['track']],
    ['refused when asked', 'prompt', fails('NotAllowedError'), false, []],
    ['refused by the page policy', null, fails('SecurityError'), false, []],
    ['asked on a device without camera', 'prompt', fails('NotFoundError'), true, []],
  ] as [string, PermissionState | null, Opening, boolean, string[]][])(
    '%s',
    async (_, state, opening, granted, stopped) => {
      const tracks = browserWith(state, opening);
      expect(await new WebBarcodeSdk().requestCameraPermission()).toBe(granted);
      expect(tracks).toEqual(stopped);
    },
  );
});
