/*
 * Checks the version and build number an app reports when it does not run natively: first through
 * the pure function with hand-made settings, then through the device class with stubbed build
 * settings.
 */
import { buildPackageInfo, CapacitorDeviceInfo } from './device_info';

describe('package information of a browser build', () => {
  it.each([
    [
      { VITE_APP_VERSION: '2.4.1', VITE_APP_BUILD: '57' },
      { version: '2.4.1', buildNumber: '57' },
    ],
    [{}, { version: '1.0.0', buildNumber: '1' }],
    [
      { VITE_APP_VERSION: ' ', VITE_APP_BUILD: '' },
      { version: '1.0.0', buildNumber: '1' },
    ],
  ])('settings %j give %j', (env, info) => {
    expect(buildPackageInfo(env)).toEqual(info);
  });

  it('comes from the build settings when not running as the Android app', async () => {
    // The stubs must be set before `packageInfo()` runs, since that call reads the build settings;
    // the finally block restores them even when an expectation fails.
    vi.stubEnv('VITE_APP_VERSION', '3.0.0');
    vi.stubEnv('VITE_APP_BUILD', '120');
    try {
      const device = new CapacitorDeviceInfo();

      expect(device.isNative).toBe(false);
      expect(await device.packageInfo()).toEqual({ version: '3.0.0', buildNumber: '120' });
      expect(await device.hasPlayServices()).toBe(false);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
