// Start-up figure: from opening the app with a stored session token to the tab bar, in Chromium at phone
// size with the CPU slowed 4x through the DevTools protocol, against the stand-in serving a generated
// catalogue. "Cold" has only the token stored (the catalogue is downloaded and parsed); "warm" reloads
// the same profile with the catalogue cached. Each is the median of several fresh runs, with the longest
// main-thread task (Long Tasks API: 0 means none over 50 ms).
import { spawnSync } from 'node:child_process';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumOrExit } from '../scripts/chromium_path';
import { createServer } from '../server/app';
import { CHECKSUM_KEY, sha1Hex } from '../server/checksum';
import { DEFAULT_CONFIG } from '../server/config';
import type { Figure } from './catalogue_bench';

const RUNS = 5;
export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export async function sessionToken(origin: string): Promise<string> {
  const params = JSON.stringify({ email: DEFAULT_CONFIG.demoEmail, password: DEFAULT_CONFIG.demoPassword });
  const body = `${params.slice(0, -1)},"${CHECKSUM_KEY}":"${sha1Hex(params)}"}`;
  const response = await fetch(`${origin}/api/auth/token/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  });
  return ((await response.json()) as { auth_token: string }).auth_token;
}

/** Puts the token where the browser build keeps it, on the app's origin but without running the app. */
export async function storeToken(page: Page, origin: string, token: string): Promise<void> {
  await page.goto(`${origin}/assets/logos/app_icon.svg`);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tandrel', 1);
        open.onupgradeneeded = () => {
          for (const table of ['values', 'secure']) open.result.createObjectStore(table);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('secure', 'readwrite');
          write.objectStore('secure').put(value, 'token');
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    token,
  );
}

interface Opening {
  toTabBarMs: number;
  longestTaskMs: number;
}

/** Notes when the tab bar first shows and the longest task, from the first script of each page on. */
function watchStartup(): void {
  const marks = { tabBarAt: -1, longestTask: 0 };
  (window as unknown as { startupMarks: typeof marks }).startupMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longestTask = Math.max(marks.longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="tab-bar"]') === null) return;
    marks.tabBarAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function open(page: Page, load: () => Promise<unknown>): Promise<Opening> {
  await load();
  await page.waitForFunction(
    () => (window as unknown as { startupMarks?: { tabBarAt: number } }).startupMarks?.tabBarAt !== -1,
    null,
    { timeout: 120_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { startupMarks: { tabBarAt: number; longestTask: number } }).startupMarks,
  );
  return { toTabBarMs: marks.tabBarAt, longestTaskMs: marks.longestTask };
}

async function run(browser: Browser, origin: string): Promise<{ cold: Opening; warm: Opening }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await storeToken(page, origin, await sessionToken(origin));
    await page.addInitScript(watchStartup);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const cold = await open(page, () => page.goto(`${origin}/`));
    const warm = await open(page, () => page.reload());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
}

/** Builds the demo app, serves it with a catalogue of `products`, and measures its openings. */
export async function startupFigures(products: number): Promise<Figure[]> {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The demo build failed');
  const server = await createServer({
    ...DEFAULT_CONFIG,
    port: 0,
    staticDir: 'dist',
    catalogueSize: products,
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, origin));
    const figure = (name: string, values: number[]): Figure => ({
      name,
      value: median(values),
      unit: 'ms',
      n: products,
    });
    return [
      figure(
        'startup_cold_to_tab_bar',
        runs.map((r) => r.cold.toTabBarMs),
      ),
      figure(
        'startup_cold_longest_task',
        runs.map((r) => r.cold.longestTaskMs),
      ),
      figure(
        'startup_warm_to_tab_bar',
        runs.map((r) => r.warm.toTabBarMs),
      ),
      figure(
        'startup_warm_longest_task',
        runs.map((r) => r.warm.longestTaskMs),
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
