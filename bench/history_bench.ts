// History list figures. In Chromium at phone size with the CPU slowed 4x, against the stand-in's
// "history-300" scenario: the main supplier's list of 300 orders opened from the history tab and
// scrolled to its end at a steady finger speed. Counted: the page requests the list makes (30 pages of
// ten), the frame times while it scrolls (p95 and worst), and for each page the time from its answer's
// last byte to the first frame painted with its orders in the list.

import type { Browser, Page } from '@playwright/test';

import { LONG_HISTORY_SCENARIO } from '../server/history_scenarios';
import type { Figure } from './catalogue_bench';
import { slowedSignedInPage, withServedApp } from './served_app';

const RUNS = 3;
const ORDERS = 300;
/** Pixels scrolled per frame: a steady fling of about 3,000 px a second at 60 frames a second. */
const SCROLL_STEP_PX = 50;

interface ScrollMarks {
  frames: number[];
  /** When the list first showed each count of orders, painted. */
  painted: Record<number, number>;
  done: boolean;
}

/**
 * Notes each change of the list's order count once painted (the frame after it), and, once asked
 * to, scrolls the list a step per frame to its end, noting every frame's time. Runs in the page as
 * its source text, so it names no helper functions of its own.
 */
function watchHistoryList(): void {
  const marks: ScrollMarks = { frames: [], painted: {}, done: false };
  (window as unknown as { historyMarks: ScrollMarks }).historyMarks = marks;
  new MutationObserver(() => {
    const list = document.querySelector('[data-testid="history-list"]');
    const count = Number(list?.getAttribute('data-count') ?? '0');
    if (count === 0 || marks.painted[count] !== undefined) return;
    marks.painted[count] = -1;
    requestAnimationFrame(() => setTimeout(() => (marks.painted[count] = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
}

async function scrollToEnd({ step, orders }: { step: number; orders: number }): Promise<void> {
  const marks = (window as unknown as { historyMarks: ScrollMarks }).historyMarks;
  // The list scrolls in its own host inside the page's content, not in the content's element.
  const scroller = document.querySelector<HTMLElement>('[data-testid="history-list-view"] .scroll-content')!;
  const list = document.querySelector('[data-testid="history-list"]')!;
  let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // A page that never arrives must end the run, not hold it.
  const giveUpAt = last + 3 * 60_000;
  // The end: every order in, and the bottom reached for a second of frames.
  for (let still = 0; Number(list.getAttribute('data-count')) < orders || still <= 60;) {
    if (last > giveUpAt) {
      throw new Error(`the list stopped at ${list.getAttribute('data-count')} of ${orders} orders`);
    }
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    still = scroller.scrollTop === before ? still + 1 : 0;
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    marks.frames.push(now - last);
    last = now;
  }
  marks.done = true;
}

/** The answer times of the list's page requests, by page number (the last request of each page). */
function answerTimes(): Record<number, number> {
  const times: Record<number, number> = {};
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const match = /v3\/orders\?retailer=MORVANE&page=(\d+)&isPresale=false/.exec(entry.name);
    if (match !== null) times[Number(match[1])] = entry.responseEnd;
  }
  return times;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function median(values: readonly number[]): number {
  return Math.round(percentile(values, 50) * 10) / 10;
}

async function listRequests(origin: string): Promise<number> {
  const log = (await (await fetch(`${origin}/__control/log`)).json()) as {
    requests: { method: string; path: string; query: string }[];
  };
  return log.requests.filter(
    (r) => r.method === 'GET' && r.path === 'v3/orders' && r.query.includes('isPresale=false'),
  ).length;
}

interface Run {
  requests: number;
  frameP95: number;
  frameMax: number;
  paintMax: number;
}

async function openList(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // Taps, as a finger does: a mouse left over the list would have the page work out hover states
  // under it in every frame of the scroll.
  await page.getByTestId('tab-4').tap({ timeout: 120_000 });
  await page.getByTestId('tab-page-4').locator('ion-segment-button', { hasText: 'HISTORIQUE' }).tap();
  const row = page
    .getByTestId('history-tab-view')
    .getByRole('button', { name: /Commandes/ })
    .first();
  await row.waitFor();
  await fetch(`${origin}/__control/log/clear`, { method: 'POST' });
  await row.tap();
  await page.getByTestId('history-list').waitFor();
}

async function run(browser: Browser, origin: string): Promise<Run> {
  await fetch(`${origin}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: LONG_HISTORY_SCENARIO }),
  });
  const { page, close } = await slowedSignedInPage(browser, origin, watchHistoryList);
  try {
    await openList(page, origin);
    await page.evaluate(scrollToEnd, { step: SCROLL_STEP_PX, orders: ORDERS });
    const { frames, painted } = await page.evaluate(
      () => (window as unknown as { historyMarks: ScrollMarks }).historyMarks,
    );
    const answers = await page.evaluate(answerTimes);
    const delays = Object.entries(answers).map(([number, answeredAt]) => {
      const shownAt = painted[Number(number) * 10];
      if (shownAt === undefined || shownAt < 0) throw new Error(`Page ${number} never showed`);
      return shownAt - answeredAt;
    });
    return {
      requests: await listRequests(origin),
      frameP95: percentile(frames, 95),
      frameMax: Math.max(...frames),
      paintMax: Math.max(...delays),
    };
  } finally {
    await close();
  }
}

/** Builds the demo app, serves the long history and scrolls its list to the end, several times. */
export async function historyFigures(emit: (figure: Figure) => void): Promise<void> {
  await withServedApp({ testControls: true }, async (browser, origin) => {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, origin));
    const figure = (name: string, values: number[], unit: string): Figure => ({
      name,
      value: median(values),
      unit,
      n: ORDERS,
    });
    emit(
      figure(
        'history_list_page_requests',
        runs.map((r) => r.requests),
        'requests',
      ),
    );
    emit(
      figure(
        'history_scroll_frame_p95',
        runs.map((r) => r.frameP95),
        'ms',
      ),
    );
    emit(
      figure(
        'history_scroll_frame_max',
        runs.map((r) => r.frameMax),
        'ms',
      ),
    );
    emit(
      figure(
        'history_page_painted_after_answer_max',
        runs.map((r) => r.paintMax),
        'ms',
      ),
    );
  });
}
