/*
 * Sets up the browser journeys as a French-speaking Swiss phone with touch, and splits them into
 * two projects by file name.
 */
import { defineConfig } from '@playwright/test';

import { chromiumOrExit } from './scripts/chromium_path';
import { CAMERA_ARGS, QUIET_ARGS } from './tests/e2e/chromium_args';

/**
 * The camera project names this path again because its own launchOptions replace the shared ones.
 */
const executablePath = chromiumOrExit();

/**
 * Both projects use the same scan_ pattern, one to skip and one to match, so change them together.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-CH',
    timezoneId: 'Europe/Zurich',
    trace: 'off',
    launchOptions: { executablePath, args: QUIET_ARGS },
  },
  projects: [
    { name: 'phone', testIgnore: /scan_.*\.spec\.ts$/ },
    // The scanner journeys: a camera the page may use, fed with Chromium's moving test picture.
    {
      name: 'camera',
      testMatch: /scan_.*\.spec\.ts$/,
      use: {
        permissions: ['camera'],
        launchOptions: { executablePath, args: [...QUIET_ARGS, ...CAMERA_ARGS] },
      },
    },
  ],
});
