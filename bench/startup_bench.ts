// Start-up figures: from opening the app with a stored session token to the tab bar visible, in Chromium at
// phone size with the CPU slowed 4x through the DevTools protocol, against the stand-in serving a generated
// catalogue. "Cold" has only the token stored (the catalogue is downloaded and parsed); "warm" opens the app
// again in the same profile once the catalogue is cached.
//
// Each start is traced: total blocking time, long tasks and the longest task come from the main thread's
// tasks between navigation and the tab bar. The throttling does not reach workers, so the workers' busy time
// in that span is scaled by the same factor and the difference added to the time to the tab bar: the loading
// waits for the catalogue the workers build, so all of their work until it is handed over (the
// "catalogue-delivered" mark, or the tab bar when none is set) lies on the path; workers that read parts of
// one catalogue side by side count once (the time in which any of them runs). Each figure is the median of
// several starts, with min and max.
//
// STARTUP_TRACES=<folder> keeps each start's trace there (cold-1.json, warm-1.json …), with the JavaScript
// samples, for DevTools' performance panel; the sampling slows the starts a little.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';

import { chromiumOrExit } from '../scripts/chromium_path';
import { createServer } from '../server/app';
import { CHECKSUM_KEY, sha1Hex } from '../server/checksum';
import { DEFAULT_CONFIG, type ServerConfig } from '../server/config';
import type { Figure } from './catalogue_bench';
import { startTasks } from './startup_trace';

// Five starts per figure; STARTUP_RUNS=n takes fewer while profiling.
const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
export const CPU_SLOWDOWN = 4;
const DIST = 'dist';
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
];
const KEPT_TRACES = process.env.STARTUP_TRACES;
const SAMPLING_CATEGORIES = ['disabled-by-default-v8.cpu_profiler'];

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

/** The stand-in writes its generated catalogue on first request: not inside a measured start. */
async function warmUpServer(origin: string, token: string): Promise<void> {
  const response = await fetch(`${origin}/api/v3/categories`, {
    headers: { authorization: `Token ${token}`, 'accept-encoding': 'gzip, deflate, br' },
  });
  await response.arrayBuffer();
}

/** Runs `work` in the app's database, from a page on the app's origin. */
function inDatabase(page: Page, work: 'storeToken' | 'hasLastUpdate', token = ''): Promise<boolean> {
  return page.evaluate(
    ([what, value]) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('tandrel', 1);
        open.onupgradeneeded = () => {
          for (const table of ['values', 'secure']) open.result.createObjectStore(table);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const table = what === 'storeToken' ? 'secure' : 'values';
          const transaction = db.transaction(table, what === 'storeToken' ? 'readwrite' : 'readonly');
          const request =
            what === 'storeToken'
              ? transaction.objectStore(table).put(value, 'token')
              : transaction.objectStore(table).count('last_update');
          transaction.oncomplete = () => {
            db.close();
            resolve(what === 'storeToken' || (request.result as number) > 0);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [work, token] as const,
  );
}

/** Puts the token where the browser build keeps it, on the app's origin but without running the app. */
export async function storeToken(page: Page, origin: string, token: string): Promise<void> {
  await page.goto(`${origin}/assets/logos/app_icon.svg`);
  await inDatabase(page, 'storeToken', token);
}

/**
 * From the first script of each page on, notes the first frame in which the tab bar shows with its page
 * transition over and the loading screen gone. Plain text: the bench's compiler would wrap named functions
 * in a helper the page does not have.
 */
const WATCH_STARTUP = `(() => {
  const marks = { tabBarVisibleAt: -1 };
  window.startupMarks = marks;
  const settled = (bar) => {
    const page = bar.closest('.ion-page');
    if (page === null || page.classList.contains('ion-page-invisible')) return false;
    if (document.querySelector('[data-testid="loading-view"]') !== null) return false;
    const moving = document.getAnimations().some((animation) =>
      animation.playState === 'running' && animation.effect instanceof KeyframeEffect &&
      animation.effect.target !== null && animation.effect.target.contains(bar));
    if (moving) return false;
    const box = bar.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && getComputedStyle(page).opacity === '1';
  };
  const frame = (time) => {
    const bar = document.querySelector('[data-testid="tab-bar"]');
    if (bar !== null && settled(bar)) marks.tabBarVisibleAt = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface Opening {
  /** Navigation to the tab bar visible, with the workers' time scaled as the page's. */
  toTabBarMs: number;
  /** The same as measured, the workers unscaled. */
  toTabBarMeasuredMs: number;
  totalBlockingMs: number;
  longTasks: number;
  longestTaskMs: number;
  /** The workers' busy time before the tab bar, scaled. */
  workerMs: number;
  jsGzipKiB: number;
  entryGzipKiB: number;
  firstApiRequestMs: number;
  heapMB: number;
}

const gzipSizes = new Map<string, number>();

/** Gzip size of a built file, by its path on the server. */
function gzipKiB(path: string): number {
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DIST, path))).length;
    gzipSizes.set(path, size);
  }
  return size / 1024;
}

function entryScript(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html);
  if (match === null) throw new Error('No entry script in index.html');
  return `/${match[1]}`;
}

/**
 * Polls the page's mark through the protocol. Playwright's own waiting would first load its helper
 * script into the page, a task of 50–120 ms at 4x that the app itself never runs.
 */
async function waitForTabBar(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const deadline = Date.now() + 180_000;
    while (Date.now() < deadline) {
      // During the navigation there may be no document to ask: ask again.
      const answer = await cdp
        .send('Runtime.evaluate', {
          expression: 'window.startupMarks?.tabBarVisibleAt ?? -1',
          returnByValue: true,
        })
        .catch(() => null);
      const value: unknown = answer?.result.value;
      if (typeof value === 'number' && value !== -1) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('The tab bar never showed');
  } finally {
    await cdp.detach();
  }
}

async function open(
  browser: Browser,
  page: Page,
  load: () => Promise<unknown>,
  traceName: string,
): Promise<Opening> {
  const requests: Request[] = [];
  const onRequest = (request: Request) => requests.push(request);
  page.on('request', onRequest);
  const categories =
    KEPT_TRACES === undefined ? TRACE_CATEGORIES : [...TRACE_CATEGORIES, ...SAMPLING_CATEGORIES];
  await browser.startTracing(page, { categories });
  let trace: Buffer;
  try {
    await load();
    await waitForTabBar(page);
  } finally {
    trace = await browser.stopTracing();
    if (KEPT_TRACES !== undefined) {
      mkdirSync(KEPT_TRACES, { recursive: true });
      writeFileSync(join(KEPT_TRACES, `${traceName}.json`), trace);
    }
    page.off('request', onRequest);
  }
  const { visibleAt, timeOrigin } = await page.evaluate(() => ({
    visibleAt: (window as unknown as { startupMarks: { tabBarVisibleAt: number } }).startupMarks
      .tabBarVisibleAt,
    timeOrigin: performance.timeOrigin,
  }));
  const tasks = startTasks(trace.toString('utf8'), visibleAt);
  const visibleEpoch = timeOrigin + visibleAt;
  await Promise.all(requests.map((request) => request.response().catch(() => null)));
  const started = (request: Request) => request.timing().startTime;
  // Each script once: the catalogue worker's helpers run the worker's own script again.
  const scripts = [
    ...new Set(
      requests
        .filter((request) => started(request) < visibleEpoch)
        .map((request) => new URL(request.url()).pathname)
        .filter((path) => path.endsWith('.js')),
    ),
  ];
  const entry = entryScript();
  const api = requests.filter((request) => new URL(request.url()).pathname.startsWith('/api/'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const extraWorkerMs = (CPU_SLOWDOWN - 1) * tasks.workerBusyMs;
  return {
    toTabBarMs: visibleAt + extraWorkerMs,
    toTabBarMeasuredMs: visibleAt,
    totalBlockingMs: tasks.totalBlockingMs,
    longTasks: tasks.longTasks,
    longestTaskMs: tasks.longestTaskMs,
    workerMs: CPU_SLOWDOWN * tasks.workerBusyMs,
    jsGzipKiB: scripts.reduce((sum, path) => sum + gzipKiB(path), 0),
    entryGzipKiB: scripts.includes(entry) ? gzipKiB(entry) : 0,
    firstApiRequestMs: api.length === 0 ? -1 : Math.min(...api.map(started)) - timeOrigin,
    heapMB: heap.usedSize / 1e6,
  };
}

/** The catalogue's worker or one of its helpers; other workers (the barcode decoder's) may stay. */
function catalogueWorkerRuns(page: Page): boolean {
  return page.workers().some((worker) => new URL(worker.url()).pathname.includes('/catalogue_worker'));
}

/** Waits until the start's background work is over: the catalogue and its time stored, its workers gone. */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!catalogueWorkerRuns(page) && (await inDatabase(page, 'hasLastUpdate'))) return;
    await page.waitForTimeout(250);
  }
  throw new Error('The cold start never finished storing the catalogue');
}

/** A new page of the context, its CPU slowed: an app process started afresh, with the context's storage. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function run(
  browser: Browser,
  origin: string,
  token: string,
  n: number,
): Promise<{ cold: Opening; warm: Opening }> {
  const context = await browser.newContext(PHONE);
  try {
    const setup = await context.newPage();
    await storeToken(setup, origin, token);
    await setup.close();
    await context.addInitScript({ content: WATCH_STARTUP });
    const first = await throttledPage(context);
    const cold = await open(browser, first, () => first.goto(`${origin}/`), `cold-${n}`);
    await settle(first);
    // Not a reload: a restarted app has no previous page to unload first.
    await first.close();
    const second = await throttledPage(context);
    const warm = await open(browser, second, () => second.goto(`${origin}/`), `warm-${n}`);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function summary(name: string, values: number[], unit: string, n: number): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (value: number) => Number(value.toFixed(unit === 'ms' || unit === 'tasks' ? 0 : 1));
  return {
    name,
    value: round(sorted[Math.floor(sorted.length / 2)]),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
    unit,
    n,
  };
}

const MEASURES: readonly [keyof Opening, string, string][] = [
  ['toTabBarMs', 'to_tab_bar', 'ms'],
  ['toTabBarMeasuredMs', 'to_tab_bar_measured', 'ms'],
  ['totalBlockingMs', 'total_blocking_time', 'ms'],
  ['longTasks', 'long_tasks', 'tasks'],
  ['longestTaskMs', 'longest_task', 'ms'],
  ['workerMs', 'worker_time_scaled', 'ms'],
  ['jsGzipKiB', 'js_before_tab_bar_gzip', 'KiB'],
  ['entryGzipKiB', 'entry_script_gzip', 'KiB'],
  ['firstApiRequestMs', 'first_api_request', 'ms'],
  ['heapMB', 'js_heap_after_load', 'MB'],
];

/** Builds the demo app and serves it with the stand-in set up by `config`. */
export async function serveDemoBuild(
  config: Partial<ServerConfig>,
): Promise<{ origin: string; close(): Promise<unknown> }> {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The demo build failed');
  const server = await createServer({
    ...DEFAULT_CONFIG,
    port: 0,
    staticDir: DIST,
    ...config,
  });
  return { origin: await server.listen({ host: '127.0.0.1', port: 0 }), close: () => server.close() };
}

/** Builds the demo app, serves it with a catalogue of `products`, and measures its openings. */
export async function startupFigures(products: number): Promise<Figure[]> {
  const server = await serveDemoBuild({ catalogueSize: products });
  const origin = server.origin;
  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const token = await sessionToken(origin);
    await warmUpServer(origin, token);
    const runs: { cold: Opening; warm: Opening }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, origin, token, i + 1));
    return (['cold', 'warm'] as const).flatMap((start) =>
      MEASURES.map(([key, name, unit]) =>
        summary(
          `startup_${start}_${name}`,
          runs.map((r) => r[start][key]),
          unit,
          products,
        ),
      ),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
