/*
 * Drives the device camera against a fake reader whose starts end when the test lets them.
 * `reader.state` is shared by all views, like the real reader, so the tests can overlap one view's
 * start with its own stop or with another view's start. What counts is the final state: whether
 * the reader runs, how many listeners remain and whether the page is see-through.
 */
import { DeviceBarcodeSdk } from './device_barcode_sdk';

// The device's reader is one for the whole app, whichever view drives it.
const reader = vi.hoisted(() => {
  const state = { running: false, listeners: 0 };
  const pendingStarts: (() => void)[] = [];
  const plugin = {
    addListener: vi.fn(async () => {
      state.listeners++;
      return { remove: async () => void state.listeners-- };
    }),
    startScan: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // `running` turns true when the start ends, not when it is asked for, so a stop that
          // overtook a pending start would leave the reader running.
          pendingStarts.push(() => {
            state.running = true;
            resolve();
          });
        }),
    ),
    stopScan: vi.fn(async () => {
      state.running = false;
    }),
  };
  return { state, plugin, pendingStarts };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: reader.plugin,
  BarcodeFormat: {
    Ean8: 'EAN_8',
    Ean13: 'EAN_13',
    UpcA: 'UPC_A',
    UpcE: 'UPC_E',
    Code128: 'CODE_128',
    QrCode: 'QR_CODE',
  },
  LensFacing: { Back: 'BACK' },
  Resolution: { '1280x720': 1 },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets each start the reader was asked for end, in turn, until none is left. */
async function finishStarts(): Promise<void> {
  // A queued start reaches the plugin after the steps before it have ended, so it shows up in a
  // later round than the first.
  for (let rounds = 0; rounds < 10; rounds++) {
    await settle();
    reader.pendingStarts.splice(0).forEach((finish) => finish());
  }
}

const camera = () => new DeviceBarcodeSdk().createContext().camera!;
const seeThrough = () => document.documentElement.classList.contains('camera-behind-page');

beforeEach(() => {
  reader.state.running = false;
  reader.state.listeners = 0;
});

describe("the device's camera", () => {
  it('ends stopped when switched off while it was starting, and runs once when switched on again', async () => {
    const view = camera();
    const on = view.switchOn();
    await settle();
    const off = view.switchOff();
    await settle();
    await finishStarts();
    await Promise.all([on, off]);
    expect(reader.state).toEqual({ running: false, listeners: 0 });
    expect(seeThrough()).toBe(false);

    const again = view.switchOn();
    await finishStarts();
    await again;
    expect(reader.state).toEqual({ running: true, listeners: 1 });
    expect(seeThrough()).toBe(true);
  });

  it('runs for the next view when the one before closed while its camera was starting', async () => {
    const first = camera();
    const second = camera();
    const steps = [first.switchOn()];
    await settle();
    // The queue holds start, stop, start: the first view's stop must be over before the second
    // view's start, or it would end that one.
    steps.push(first.switchOff(), second.switchOn());
    await finishStarts();
    await Promise.all(steps);
    expect(reader.state).toEqual({ running: true, listeners: 1 });
    expect(seeThrough()).toBe(true);
  });
});
