// PDF viewer figures, in Chromium at phone size with the CPU slowed 4x: from opening the viewer on the
// stand-in's 40-page document to its first page drawn: the first opening of the session (pdf.js and sql.js
// load then), a download once they are loaded (another address of the same document), and an opening
// from the cache; and the most page canvases alive at once while swiping through every page. The app is
// open (tab bar shown) before the viewer is opened, so start-up is not counted. pdf.js parses in a worker,
// which the throttling does not slow; the drawing on the page's thread is slowed.

import type { Browser, Page } from '@playwright/test';

import type { Figure } from './catalogue_bench';
import { withServedApp } from './served_app';
import { CPU_SLOWDOWN, PHONE, sessionToken, storeToken } from './startup_bench';

const RUNS = 5;
const PAGES = 40;
const DOCUMENT = 'documents/catalogue_40.pdf';

function segment(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** Counts the page canvases, the most there were at once, and the time page 1 was first drawn. */
function watchCanvases(): void {
  const marks = { most: 0, firstDrawnAt: -1, openedAt: -1 };
  (window as unknown as { pdfMarks: typeof marks }).pdfMarks = marks;
  new MutationObserver(() => {
    const canvases = document.querySelectorAll('[data-testid="pdf-viewer"] canvas');
    marks.most = Math.max(marks.most, canvases.length);
    if (
      marks.firstDrawnAt === -1 &&
      document.querySelector('canvas[data-page="1"][data-drawn="true"]') !== null
    ) {
      marks.firstDrawnAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

interface Marks {
  most: number;
  firstDrawnAt: number;
  openedAt: number;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { pdfMarks: Marks }).pdfMarks);

/** Opens the viewer from the running app; gives the time to its first page drawn. */
async function openViewer(page: Page, address: string): Promise<number> {
  await page.evaluate(() => {
    const pdfMarks = (window as unknown as { pdfMarks: Marks }).pdfMarks;
    pdfMarks.firstDrawnAt = -1;
    pdfMarks.openedAt = performance.now();
  });
  await page.evaluate((hash) => (location.hash = hash), `#/pdf/${segment('Catalogue')}/${segment(address)}`);
  await page.waitForFunction(
    () => (window as unknown as { pdfMarks: Marks }).pdfMarks.firstDrawnAt !== -1,
    null,
    { timeout: 60_000 },
  );
  const { firstDrawnAt, openedAt } = await marks(page);
  return firstDrawnAt - openedAt;
}

/** Swipes to the last page, one page at a time, each time once the page in view is drawn. */
async function swipeThrough(page: Page): Promise<void> {
  const pager = page.getByTestId('pdf-pager');
  for (let number = 2; number <= PAGES; number++) {
    await pager.evaluate(
      (element, target) => element.scrollTo({ left: element.clientWidth * (target - 1) }),
      number,
    );
    await page.locator(`canvas[data-page="${number}"][data-drawn="true"]`).waitFor();
  }
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('pdf-viewer').locator('.back-leading').click();
  await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
}

async function run(browser: Browser, origin: string, token: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await storeToken(page, origin, token);
    await page.addInitScript(watchCanvases);
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-bar').waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const address = `${origin}/api/${DOCUMENT}`;
    const first = await openViewer(page, address);
    await back(page);
    const downloaded = await openViewer(page, `${address}?copy=2`);
    await back(page);
    const cached = await openViewer(page, address);
    await swipeThrough(page);
    return { first, downloaded, cached, most: (await marks(page)).most };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
}

export async function pdfFigures(): Promise<Figure[]> {
  let figures: Figure[] = [];
  await withServedApp({}, async (browser, origin) => {
    const token = await sessionToken(origin);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, origin, token));
    const ms = (name: string, values: number[]): Figure => ({
      name,
      value: median(values),
      unit: 'ms',
      n: PAGES,
    });
    figures = [
      ms(
        'pdf_first_page_first_opening',
        runs.map((r) => r.first),
      ),
      ms(
        'pdf_first_page_downloaded',
        runs.map((r) => r.downloaded),
      ),
      ms(
        'pdf_first_page_cached',
        runs.map((r) => r.cached),
      ),
      {
        name: 'pdf_most_pages_drawn_at_once',
        value: Math.max(...runs.map((r) => r.most)),
        unit: 'pages',
        n: PAGES,
      },
    ];
  });
  return figures;
}
