/*
 * Checks the text deviceName builds and the order inside ScanController.init: the name is stored
 * and logged first, then come the waits for idle time, the SDK and its initialisation. The fake
 * SDK stays pending until ready is called, which lets the test look at the state in between.
 */
import { log } from '../core/logger';
import type { BarcodeSdk } from '../platform/barcode/barcode_sdk';
import { deviceName, ScanController, type ScanUser } from './scan_controller';

describe('the device name', () => {
  // A customer without a name gives the word null, while no customer at all leaves both parts
  // empty and keeps their separators, hence the two leading spaces.
  it.each([
    [{ id: 4711, name: 'Epicerie du Lac Sàrl' }, '4711 Epicerie du Lac Sàrl 1.4.0 (27)'],
    [{ id: 4711, name: null }, '4711 null 1.4.0 (27)'],
    [null, '  1.4.0 (27)'],
  ])('for %o is "%s"', (user: ScanUser | null, name) => {
    expect(deviceName(user, '1.4.0', '27')).toBe(name);
  });
});

describe('ScanController.init', () => {
  it('stores and prints the device name of the moment, then waits for the barcode module', async () => {
    const printed = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    let ready: () => void = () => undefined;
    // Each initialize call makes a new promise and puts its resolver in ready, so the second init
    // needs a second ready call.
    const sdk = { initialize: () => new Promise<void>((resolve) => (ready = resolve)) } as BarcodeSdk;
    let user: ScanUser | null = null;
    const scan = new ScanController({
      user: () => user,
      app: () => ({ version: '1.4.0', buildNumber: '27' }),
      sdk: async () => sdk,
      idle: async () => undefined,
    });
    let done = false;
    void scan.init().then(() => (done = true));
    await Promise.resolve();
    expect(scan.contextOptions.deviceName).toBe('  1.4.0 (27)');
    expect(printed).toHaveBeenCalledWith('DEVICE NAME:   1.4.0 (27)');
    // Gives init time to get past idle and sdk to initialize; before that, ready is still the
    // empty placeholder.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    ready();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(true);

    user = { id: 7, name: 'Claire' };
    const again = scan.init();
    // Calling ready before the second initialize has run would resolve the old promise again and
    // leave the await below hanging.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ready();
    await again;
    expect(scan.contextOptions.deviceName).toBe('7 Claire 1.4.0 (27)');
    vi.restoreAllMocks();
  });
});
