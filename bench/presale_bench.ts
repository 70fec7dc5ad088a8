// Presale screen figures, in Chromium at phone size with the CPU slowed 4x, against the stand-in serving an
// open presale of 500 products, the pages' code already loaded: the detail's first render (from its page in
// the document to its first product cards painted) and the whole opening (from the tap on the presale's
// card); a tap on a card's plus (to the new cart amount painted), with the number of other product cards
// that tap changed in the page.
import type { Locator, Page } from '@playwright/test';

import { generatedPresaleId } from '../server/presale_generator';
import type { Figure } from './catalogue_bench';
import { slowedSignedInPage, withServedApp } from './served_app';

const PRODUCTS = 500;
const OPENINGS = 7;
const TAPS = 12;
const CARD = '[data-testid="presale-article-card"]';
const AMOUNT = '[data-testid="presale-amount"]';
const DETAIL = '[data-testid="presale-detail-view"]';
const QUIET_MS = 700;

interface Marks {
  startedAt: number;
  /** The last change to the page. */
  changedAt: number;
  doneMs: number;
  /** From the tap to the first time the opened page is in the document. */
  pageMs: number;
  otherCards: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
}

/** Notes when each tap starts. Runs in the page as its source text, so it names no helpers of its own. */
function installMarks(): void {
  const marks = { startedAt: 0, changedAt: 0, doneMs: -1, pageMs: -1, otherCards: 0 };
  (window as unknown as { presaleMarks: typeof marks }).presaleMarks = marks;
  window.addEventListener('pointerdown', () => (marks.startedAt = performance.now()), true);
  new MutationObserver(() => (marks.changedAt = performance.now())).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/**
 * Arms the page's watch, taps, and waits until `selector` is in the page (with a text other than
 * `textBefore`, when given) and the frame after it has been painted. Meanwhile notes when the detail
 * page first is in the document, and counts the product cards other than `tapped` that changed.
 */
async function timeTap(
  page: Page,
  tap: Locator,
  selector: string,
  textBefore: string | null,
  tapped: number | null,
): Promise<Marks> {
  await page.evaluate(
    ([wanted, before, index, card, detail]) => {
      const marks = (window as unknown as { presaleMarks: Marks }).presaleMarks;
      marks.doneMs = -1;
      marks.pageMs = -1;
      const others = new Set<Element>();
      const tappedCard = index === null ? null : document.querySelectorAll(card)[index];
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          const changed = node?.closest(card) ?? null;
          if (changed !== null && changed !== tappedCard) others.add(changed);
        }
        if (marks.pageMs < 0 && document.querySelector(detail) !== null) {
          marks.pageMs = performance.now() - marks.startedAt;
        }
        const element = document.querySelector(wanted);
        if (element === null || (before !== null && element.textContent === before)) return;
        observer.disconnect();
        marks.otherCards = others.size;
        requestAnimationFrame(() => setTimeout(() => (marks.doneMs = performance.now() - marks.startedAt)));
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [selector, textBefore, tapped, CARD, DETAIL] as const,
  );
  // At its place on the screen, as a finger would: a locator's click also runs Playwright's own checks
  // in the page, inside the time measured.
  await tap.scrollIntoViewIfNeeded();
  const box = await tap.boundingBox();
  if (box === null) throw new Error('Nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => (window as unknown as { presaleMarks: Marks }).presaleMarks.doneMs >= 0,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { presaleMarks: Marks }).presaleMarks);
}

/** Waits until the page has changed nothing for a while: pictures loaded or failed, the list filled in. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const marks = (window as unknown as { presaleMarks: Marks }).presaleMarks;
      return performance.now() - marks.changedAt > quietMs;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 100 },
  );
}

async function measure(page: Page, origin: string, emit: (figure: Figure) => void): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-3').click({ timeout: 120_000 });
  const presale = page.getByTestId('presale-card').filter({ hasText: generatedPresaleId(PRODUCTS) });
  await presale.waitFor();
  const detail = page.getByTestId('presale-detail-view');
  const openings: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const marks = await timeTap(page, presale, `${DETAIL} ${CARD}`, null, null);
    openings.push(marks.doneMs);
    renders.push(marks.doneMs - marks.pageMs);
    await detail.getByRole('button', { name: 'Retour' }).click();
    await detail.waitFor({ state: 'detached' });
  }
  // From the page in the document to its first cards painted: the detail's own first render.
  emit({ name: 'presale_detail_first_render', value: median(renders), unit: 'ms', n: PRODUCTS });
  emit({ name: 'presale_detail_tap_to_cards', value: median(openings), unit: 'ms', n: PRODUCTS });

  await presale.click();
  const cards = detail.getByTestId('presale-article-card');
  await cards.first().waitFor();
  await settled(page);
  const taps: number[] = [];
  let otherCards = 0;
  for (let i = 0; i < TAPS; i++) {
    const index = i % 3;
    const before = await page.locator(AMOUNT).textContent();
    const plus = cards.nth(index).getByRole('button', { name: 'plus' });
    const marks = await timeTap(page, plus, AMOUNT, before, index);
    await settled(page);
    taps.push(marks.doneMs);
    otherCards = Math.max(otherCards, marks.otherCards);
  }
  emit({ name: 'presale_plus_to_amount', value: median(taps), unit: 'ms', n: PRODUCTS });
  emit({ name: 'presale_plus_other_cards_changed', value: otherCards, unit: 'cards', n: PRODUCTS });
}

/** Builds the demo app, serves it with an open presale of 500 products, and measures its detail page. */
export function presaleFigures(emit: (figure: Figure) => void): Promise<void> {
  return withServedApp({ presaleProducts: PRODUCTS }, async (browser, origin) => {
    const { page, close } = await slowedSignedInPage(browser, origin, installMarks);
    try {
      await measure(page, origin, emit);
    } finally {
      await close();
    }
  });
}
