/*
 * Drives a `CameraViewState` against a fake camera and capture context that write to one shared
 * list, so the order of calls across both can be checked. Codes are fed through a real
 * `DecoderOutput` to the listener the state registered, and what reaches `onScan` is collected as
 * text. Time is a number the tests set, so the repeat filter is tested without waiting. The scan
 * handler can be held open to show what happens while it runs.
 */
import { log } from '../../core/logger';
import type {
  BarcodeSdk,
  CaptureCamera,
  CaptureContext,
  FrameCodesListener,
  RecognisedCode,
} from '../../platform/barcode/barcode_sdk';
import { DecoderOutput } from '../../platform/barcode/decoder_output';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { CameraViewState } from './camera_view_state';

// A capture SDK that records what the view asks of it; codes arrive through the real decoder
// output, as the test hook feeds them.

class FakeCamera implements CaptureCamera {
  on = false;
  /**
   * Thrown after the call has been recorded and before `on` is set, so a failed start still
   * appears in the list while the camera counts as off.
   */
  failWith: Error | null = null;
  constructor(private readonly calls: string[]) {}
  async switchOn() {
    this.calls.push('camera on');
    if (this.failWith !== null) throw this.failWith;
    this.on = true;
  }
  async switchOff() {
    this.calls.push('camera off');
    this.on = false;
  }
}

class FakeContext implements CaptureContext {
  readonly output = new DecoderOutput();
  constructor(
    readonly camera: FakeCamera | null,
    private readonly calls: string[],
  ) {}
  attachView() {
    this.calls.push('view');
  }
  setFrameSource(camera: CaptureCamera | null) {
    this.calls.push(camera === null ? 'no frame source' : 'frame source');
  }
  /**
   * Answers false until a listener is set, and from then on asks the decoder output, so the tests
   * see the same answer as a frame source would.
   */
  wants: () => boolean = () => false;
  setFrameListener(listener: FrameCodesListener | null, wants?: () => boolean) {
    this.calls.push(listener === null ? 'no listener' : 'listener');
    this.output.setListener(listener, wants);
    this.wants = () => this.output.wantsFrames();
  }
  removeAllModes() {
    this.calls.push('modes removed');
    this.output.setListener(null);
  }
}

function setup({ withCamera = true } = {}) {
  const calls: string[] = [];
  const camera = withCamera ? new FakeCamera(calls) : null;
  const context = new FakeContext(camera, calls);
  const sdk: BarcodeSdk = {
    initialize: async () => undefined,
    requestCameraPermission: async () => true,
    createContext: (options) => {
      calls.push(`context for "${options.deviceName}"`);
      return context;
    },
  };
  const clock = { now: 0 };
  const lifecycle = new MemoryLifecycle();
  const scans: string[] = [];
  // Holds the resolver of the latest held handler only; an earlier one would be lost if two were
  // held at once.
  let release: (() => void) | null = null;
  const state = new CameraViewState({
    sdk: async () => sdk,
    contextOptions: { deviceName: '7 Claire 1.0 (3)' },
    lifecycle,
    now: () => clock.now,
    onScan: (data, symbology) => {
      scans.push(`${data} ${symbology}`);
      return holdHandler ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    },
  });
  // Declared after the closure that reads it, which works because `onScan` is first called after
  // this line has run.
  let holdHandler = false;
  return {
    calls,
    camera,
    clock,
    lifecycle,
    scans,
    state,
    // Looks `wants` up at each call, because setting the listener replaces that function on the
    // context.
    wantsFrames: () => context.wants(),
    feed: (data: string, symbology: RecognisedCode['symbology'] = 'ean13Upca', rawData = data) =>
      context.output.deliver([{ data, rawData, symbology }]),
    holdHandlers: () => (holdHandler = true),
    // The two awaited turns let the state's own continuation after the handler run before the test
    // goes on.
    releaseHandler: async () => {
      release?.();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so this lets asynchronous work
 * that needs no timer of its own finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the camera view', () => {
  it('sets up in the SDK order and hands each code over with its text or, lacking one, its raw data', async () => {
    const s = setup();
    expect(await s.state.setUp(document.createElement('div'))).toBe(true);
    expect(s.calls).toEqual([
      'context for "7 Claire 1.0 (3)"',
      'view',
      'frame source',
      'listener',
      'camera on',
    ]);
    s.feed('7612345002101');
    await settle();
    s.feed('', 'qr', 'ORDER:1234');
    expect(s.scans).toEqual(['7612345002101 ean13Upca', 'ORDER:1234 qr']);
  });

  it('reports a code held in front of it once per 2 s, and nothing while its handler runs', async () => {
    const s = setup();
    await s.state.setUp(document.createElement('div'));
    s.holdHandlers();
    expect(s.wantsFrames()).toBe(true);
    s.feed('7612345002101');
    // Arrives while the first code's handler is held and is dropped, not queued: it is missing
    // from the scans until it is fed again at the end.
    s.feed('7612345000701');
    // No frame is read while the handler runs.
    expect(s.wantsFrames()).toBe(false);
    await s.releaseHandler();
    expect(s.wantsFrames()).toBe(true);
    // The first report was at 0, so 1999 is still inside the 2 s and the code is ignored, while at
    // 2000 it is reported again. The other code, fed last, needs no wait because it was never
    // reported.
    s.clock.now = 1999;
    s.feed('7612345002101');
    s.clock.now = 2000;
    s.feed('7612345002101');
    await s.releaseHandler();
    s.feed('7612345000701');
    expect(s.scans).toEqual([
      '7612345002101 ean13Upca',
      '7612345002101 ean13Upca',
      '7612345000701 ean13Upca',
    ]);
  });

  it('reports a code again once the clock is set back past its last report', async () => {
    const s = setup();
    await s.state.setUp(document.createElement('div'));
    s.clock.now = 3_600_000;
    s.feed('7612345002101');
    await settle();
    // The device's time put back by an hour: the filter's 2 s are not an hour and 2 s.
    s.clock.now = 5000;
    s.feed('7612345002101');
    await settle();
    // The report at 5000 replaced the one at 3,600,000 as the reference, so this one comes 1 s
    // after it and is filtered: two scans in all.
    s.clock.now = 6000;
    s.feed('7612345002101');
    expect(s.scans).toEqual(['7612345002101 ean13Upca', '7612345002101 ean13Upca']);
  });

  it('captures only while some of it is visible, also after a pause and resume', async () => {
    const s = setup();
    await s.state.setUp(document.createElement('div'));
    s.state.onVisibilityChanged(0);
    expect(s.wantsFrames()).toBe(false);
    s.feed('1111111111116');
    s.state.onVisibilityChanged(0.01);
    s.feed('2222222222222');
    await settle();

    s.lifecycle.emit('paused');
    await settle();
    expect(s.camera!.on).toBe(false);
    // Hidden while paused: the resume switches the camera on again but must not enable capture, so
    // the next code is dropped until the view is visible.
    s.state.onVisibilityChanged(0);
    s.lifecycle.emit('resumed');
    await settle();
    expect(s.camera!.on).toBe(true);
    s.feed('3333333333338');
    s.state.onVisibilityChanged(1);
    s.feed('4444444444444');
    expect(s.scans).toEqual(['2222222222222 ean13Upca', '4444444444444 ean13Upca']);
  });

  it('enables capture only when set up while visible', async () => {
    const s = setup();
    // Visibility can be reported before the set-up has finished, so the state has to remember it
    // and not start capturing regardless.
    s.state.onVisibilityChanged(0);
    await s.state.setUp(document.createElement('div'));
    s.feed('1111111111116');
    expect(s.scans).toEqual([]);
  });

  it('closing stops the camera, the codes and the lifecycle reactions', async () => {
    const s = setup();
    await s.state.setUp(document.createElement('div'));
    // Emptied in place, because the fakes hold this same array; a new one would not receive their
    // calls.
    s.calls.length = 0;
    await s.state.close();
    expect(s.calls).toEqual(['camera off', 'modes removed', 'no frame source']);
    s.lifecycle.emit('resumed');
    await settle();
    s.feed('7612345002101');
    expect(s.camera!.on).toBe(false);
    expect(s.scans).toEqual([]);
  });

  it('switches the camera off again when closed while it was starting', async () => {
    const s = setup();
    // Not awaited, so that `close()` is called while the set-up is still pending; the set-up then
    // resolves to false instead of claiming a working view.
    const setUp = s.state.setUp(document.createElement('div'));
    await s.state.close();
    expect(await setUp).toBe(false);
    expect(s.camera!.on).toBe(false);
  });

  it('prints a failed set-up and leaves the view empty; without a camera nothing fails', async () => {
    const s = setup();
    s.camera!.failWith = new DOMException('Permission denied', 'NotAllowedError');
    // A camera failure resolves to false and is logged rather than rejecting, so the caller needs
    // no catch. Having no camera at all counts as a successful set-up.
    expect(await s.state.setUp(document.createElement('div'))).toBe(false);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^Scan => .*Permission denied/));
    s.feed('7612345002101');
    expect(s.scans).toEqual([]);

    const without = setup({ withCamera: false });
    expect(await without.state.setUp(document.createElement('div'))).toBe(true);
  });
});
