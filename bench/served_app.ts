// The set-up the in-browser benchmarks share: the demo app built and served with the stand-in, a Chromium,
// and a phone-sized page signed in as the demo customer with the CPU slowed down.
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumOrExit } from '../scripts/chromium_path';
import type { ServerConfig } from '../server/config';
import { PHONE, serveDemoBuild, sessionToken, storeToken, throttledPage } from './startup_bench';

/** Builds the demo app, serves it with the stand-in set up by `config`, and runs `measure` in a Chromium. */
export async function withServedApp(
  config: Partial<ServerConfig>,
  measure: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  const server = await serveDemoBuild(config);
  const { origin } = server;
  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await measure(browser, origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A phone-sized page with the demo customer's session stored and the CPU slowed down; `init` runs before every page script. */
export async function slowedSignedInPage(
  browser: Browser,
  origin: string,
  init?: () => void,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await throttledPage(context);
  await storeToken(page, origin, await sessionToken(origin));
  if (init !== undefined) await page.addInitScript(init);
  return { page, close: () => context.close() };
}
