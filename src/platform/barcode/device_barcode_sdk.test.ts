import { DeviceBarcodeSdk } from './device_barcode_sdk';

const reader = vi.hoisted(() => {
  const state = {
    running: false,
    listeners: 0,
    /** Resolves the start under way. */
    finishStart: null as (() => void) | null,
  };
  const plugin = {
    addListener: vi.fn(async () => {
      state.listeners++;
      return { remove: async () => void state.listeners-- };
    }),
    startScan: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          state.finishStart = () => {
            state.running = true;
            resolve();
          };
        }),
    ),
    stopScan: vi.fn(async () => {
      state.running = false;
    }),
  };
  return { state, plugin };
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

describe("the device's camera", () => {
  it('ends stopped when switched off while it was starting, and runs once when switched on again', async () => {
    const camera = new DeviceBarcodeSdk().createContext().camera!;
    const on = camera.switchOn();
    await settle();
    const off = camera.switchOff();
    await settle();
    reader.state.finishStart?.();
    await Promise.all([on, off]);
    expect(reader.state).toMatchObject({ running: false, listeners: 0 });
    expect(document.documentElement.classList.contains('camera-behind-page')).toBe(false);

    const again = camera.switchOn();
    await settle();
    reader.state.finishStart?.();
    await again;
    expect(reader.state).toMatchObject({ running: true, listeners: 1 });
    expect(document.documentElement.classList.contains('camera-behind-page')).toBe(true);
  });
});
