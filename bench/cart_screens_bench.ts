// Cart screen figures. In Chromium at phone size with the CPU slowed 4x, against the stand-in serving a
// generated catalogue, with a main supplier cart of 300 lines made on another device: from the tap on the
// cart's row in the orders tab to the first frame painted with its lines, and from a tap on a line's plus
// to the frame that shows the line's new count and the new totals.

import type { Page } from '@playwright/test';

import { generateCatalogueText } from '../server/catalogue_generator';
import { DEFAULT_CONFIG } from '../server/config';
import { fixtureVariants, lineOf } from '../server/fixture_variants';
import { writeJsonText } from '../server/json_text';
import type { Figure } from './catalogue_bench';
import { slowedSignedInPage, withServedApp } from './served_app';

const PRODUCTS = 2_000;
const LINES = 300;
const OPENINGS = 11;
const TAPS = 40;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]);
}

/** The basket of another device: one package of each of the first available main supplier products. */
function basketBody(catalogue: string): string {
  const seen = new Set<string>();
  const lines = fixtureVariants(catalogue)
    .filter((variant) => variant.retailer === 'MORVANE' && variant.status === 'ACTIVE')
    .filter((variant) => {
      const ean = String(variant.ean);
      if (seen.has(ean)) return false;
      seen.add(ean);
      return true;
    })
    .slice(0, LINES)
    .map((variant) => lineOf(variant, 1, Date.now()));
  if (lines.length < LINES)
    throw new Error(`The generated catalogue has fewer than ${LINES} products to order`);
  return writeJsonText({ email: DEFAULT_CONFIG.demoEmail, retailer: 'MORVANE', presaleId: null, lines });
}

/**
 * Notes the tap on the cart row and the first frame painted with its lines; then each tap on a plus
 * and the first frame painted with the line's new count and the new totals. A frame counts as
 * painted once a task after its animation-frame callbacks runs. Runs in the page as its source
 * text, so it names no helper functions of its own.
 */
function watchCart(): void {
  const marks = { openings: [] as number[], taps: [] as number[] };
  (window as unknown as { cartMarks: typeof marks }).cartMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element;
      const started = performance.now();
      const opening = target.closest('[data-testid="cart-tab-view"] .simple-card') !== null;
      const card = target.closest('[data-testid="order-cart-view"] [data-testid="article-card"]');
      if (!opening && (card === null || target.closest('[aria-label="plus"]') === null)) return;
      // Shown: in a page that has begun its entrance, not one still waiting for it.
      const page = '[data-testid="order-cart-view"]:not(.ion-page-invisible) [data-testid="article-card"]';
      const field = card?.querySelector('input');
      const footer = document.querySelector('[data-testid="order-cart-view"] ion-footer');
      const [count, totals] = [field?.value, footer?.textContent];
      // Looked at after each change; the count's field also carries its value as an attribute.
      const observer = new MutationObserver(() => {
        const shown = opening
          ? document.querySelector(page) !== null
          : field?.value !== count && footer?.textContent !== totals;
        if (!shown) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => (opening ? marks.openings : marks.taps).push(performance.now() - started), 0),
        );
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    },
    true,
  );
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { cartMarks: { openings: number[]; taps: number[] } }).cartMarks);

export async function cartScreenFigures(emit: (figure: Figure) => void): Promise<void> {
  await withServedApp({ catalogueSize: PRODUCTS, testControls: true }, async (browser, origin) => {
    const created = await fetch(`${origin}/__control/device/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: basketBody(generateCatalogueText(PRODUCTS)),
    });
    if (!created.ok) throw new Error(`The basket was refused: ${created.status} ${await created.text()}`);
    const { page, close } = await slowedSignedInPage(browser, origin, watchCart);
    try {
      await measureCart(page, origin, emit);
    } finally {
      await close();
    }
  });
}

async function measureCart(page: Page, origin: string, emit: (figure: Figure) => void): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-4').click({ timeout: 120_000 });
  const row = page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'MORVANE' });
  const cart = page.getByTestId('order-cart-view');
  for (let i = 0; i < OPENINGS; i++) {
    await row.click();
    await page.waitForFunction(
      (n) => (window as unknown as { cartMarks: { openings: number[] } }).cartMarks.openings.length >= n,
      i + 1,
    );
    if (i < OPENINGS - 1) {
      await cart
        .getByLabel(/back|Retour/)
        .first()
        .click();
      await expectHidden(cart);
    }
  }
  // The first line that can still be ordered: unavailable ones have no stepper.
  const plus = cart.locator('[aria-label="plus"]').first();
  for (let i = 0; i < TAPS; i++) {
    await plus.click();
    await page.waitForFunction(
      (n) => (window as unknown as { cartMarks: { taps: number[] } }).cartMarks.taps.length >= n,
      i + 1,
    );
  }
  const { openings, taps } = await marksOf(page);
  const lines = await cart.getByTestId('article-card').count();
  // The first opening also fetches the cart page's code.
  emit({ name: 'cart_first_open_ms', value: Math.round(openings[0]), unit: 'ms', n: LINES });
  emit({ name: 'cart_open_median_ms', value: percentile(openings.slice(1), 50), unit: 'ms', n: LINES });
  emit({ name: 'cart_open_max_ms', value: percentile(openings.slice(1), 100), unit: 'ms', n: LINES });
  emit({ name: 'cart_tap_to_totals_median_ms', value: percentile(taps, 50), unit: 'ms', n: LINES });
  emit({ name: 'cart_tap_to_totals_max_ms', value: percentile(taps, 100), unit: 'ms', n: LINES });
  emit({ name: 'cart_lines_in_page', value: lines, unit: 'rows', n: LINES });
}

async function expectHidden(locator: ReturnType<Page['getByTestId']>): Promise<void> {
  await locator.waitFor({ state: 'hidden' });
}
