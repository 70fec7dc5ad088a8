// The set-up the in-browser benchmarks share: the demo app built and served with the stand-in, a Chromium,
// and a phone-sized page signed in as the demo customer with the CPU slowed down.
import { spawnSync } from 'node:child_process';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumOrExit } from '../scripts/chromium_path';
import { createServer } from '../server/app';
import { DEFAULT_CONFIG, type ServerConfig } from '../server/config';
import { CPU_SLOWDOWN, PHONE, sessionToken, storeToken } from './startup_bench';

/** Builds the demo app, serves it with the stand-in set up by `config`, and runs `measure` in a Chromium. */
export async function withServedApp(
  config: Partial<ServerConfig>,
  measure: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The demo build failed');
  const server = await createServer({ ...DEFAULT_CONFIG, port: 0, staticDir: 'dist', ...config });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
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
  init: () => void,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await storeToken(page, origin, await sessionToken(origin));
  await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}
