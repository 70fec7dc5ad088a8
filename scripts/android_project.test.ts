/*
 * Checks the Android project check against a project that Capacitor's CLI really generates, and
 * the plugin finder against a small source tree. Generating is slow, so it happens once, and the
 * first group of tests shares the result. Each failing case breaks one file, expects exactly one
 * problem, and restores the file in a finally block; a change left behind would fail the cases
 * after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidProjectProblems, capacitor, ROOT, throwawayProject } from './android_project';
import { APP_MANIFEST, withCameraPermission, writeCameraPermission } from './camera_permission';
import { calledPluginNames } from './native_plugins';
import { withBothPortraits, writeBothPortraits } from './portrait_orientation';

let project: string;
let androidDir: string;
let pluginList: string;
let configFile: string;

beforeAll(() => {
  project = throwawayProject();
  mkdirSync(join(project, 'dist'));
  // The CLI copies the web folder while adding the platform, so dist needs its page beforehand;
  // the check looks for that copied index.html.
  writeFileSync(join(project, 'dist/index.html'), '<!doctype html>');
  capacitor(project, 'add', 'android');
  androidDir = join(project, 'android');
  // Both writers run here as in android_sync.ts; the check reports a manifest that lacks either
  // setting.
  writeCameraPermission(androidDir);
  writeBothPortraits(androidDir);
  pluginList = join(androidDir, 'app/src/main/assets/capacitor.plugins.json');
  configFile = join(androidDir, 'app/src/main/assets/capacitor.config.json');
}, 60_000);

// node_modules in this project is a symlink to the repository's own; the removal deletes the link,
// not the installed packages.
afterAll(() => rmSync(project, { recursive: true, force: true }));

/** Runs the check on the generated project with one of its files changed, then puts the file back. */
function problemsWith(
  file: string,
  change: (json: Record<string, unknown> | unknown[]) => unknown,
): string[] {
  const original = readFileSync(file, 'utf8');
  try {
    writeFileSync(file, JSON.stringify(change(JSON.parse(original) as Record<string, unknown>)));
    return androidProjectProblems(androidDir);
  } finally {
    // Puts back the exact original text, even when the change or the check throws.
    writeFileSync(file, original);
  }
}

describe('the Android project check', () => {
  it('passes the project that Capacitor generates for the app', () => {
    expect(androidProjectProblems(androidDir)).toEqual([]);
  });

  it.each([
    [
      'registered by name in the app',
      '@capacitor-firebase/messaging',
      'FirebaseMessaging',
      'src/platform/push_capacitor.ts',
    ],
    [
      'of a package the app loads',
      '@capacitor/local-notifications',
      'LocalNotifications',
      '@capacitor/local-notifications',
    ],
  ])('fails on a plugin %s that the sync did not list', (_case, pkg, name, where) => {
    // Only the list loses the package; the app's source still calls the plugin, so its name is
    // left without a native match.
    const problems = problemsWith(pluginList, (list) =>
      (list as { pkg: string }[]).filter((entry) => entry.pkg !== pkg),
    );

    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`Plugin "${name}" is called (${where}`);
  });

  it.each([
    [
      'does not ask for the camera',
      /\s*<uses-permission android:name="android.permission.CAMERA" \/>/,
      'The manifest does not ask for the camera the scanner uses',
      withCameraPermission,
      /android\.permission\.CAMERA/g,
    ],
    [
      'holds the activity upright only',
      /\s*android:screenOrientation="sensorPortrait"/,
      'The manifest does not keep the app in portrait, upright and upside down',
      withBothPortraits,
      /screenOrientation/g,
    ],
  ])(
    'fails on a manifest that %s, which its writer puts right once',
    (_case, added, problem, write, mark) => {
      const manifest = join(androidDir, APP_MANIFEST);
      const written = readFileSync(manifest, 'utf8');
      const generated = written.replace(added, '');
      // Stops here if the pattern no longer matches, since nothing would then have been removed.
      expect(generated).not.toBe(written);
      try {
        writeFileSync(manifest, generated);
        expect(androidProjectProblems(androidDir)).toEqual([problem]);
      } finally {
        writeFileSync(manifest, written);
      }
      // The sync runs the writers on an existing project too, so a second pass must change
      // nothing. The mark's g flag makes match return every occurrence, so a length of 1 rules out
      // duplicates.
      expect(write(write(generated))).toBe(write(generated));
      expect(write(generated).match(mark)).toHaveLength(1);
    },
  );

  it.each(['appId', 'appName', 'webDir'])('fails when capacitor.config.json lacks "%s"', (key) => {
    // JSON.stringify drops keys whose value is undefined, so the key is really absent from the
    // written file.
    const problems = problemsWith(configFile, (config) => ({ ...config, [key]: undefined }));

    expect(problems).toEqual([`capacitor.config.json lacks "${key}"`]);
  });
});

describe('plugins the code calls', () => {
  it('counts registrations, also under another name, and loaded plugin packages, lazy ones too, but not types or tests', () => {
    const src = mkdtempSync(join(tmpdir(), 'tandrel-src-'));
    try {
      const files = {
        'push.ts': "import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';",
        'share.ts': "export const load = () => import('@capacitor/network');",
        'scan/camera.ts':
          "import { registerPlugin as register } from '@capacitor/core';\nregister('BarcodeCapture');",
        'scan/camera.test.ts': "Capacitor.registerPlugin('OnlyInTests');",
      };
      for (const [name, text] of Object.entries(files)) {
        // The '..' turns scan/camera.ts into its folder scan, and push.ts into src itself, which
        // recursive accepts although it exists.
        mkdirSync(join(src, name, '..'), { recursive: true });
        writeFileSync(join(src, name), text);
      }

      const called = [...calledPluginNames(ROOT, src).keys()].sort();

      expect(called).toEqual(['BarcodeCapture', 'CapacitorCookies', 'CapacitorHttp', 'Network', 'WebView']);
    } finally {
      rmSync(src, { recursive: true, force: true });
    }
  });
});
