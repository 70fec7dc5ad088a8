// Catalogue screen figures. In Chromium at phone size with the CPU slowed 4x: the text search's keystroke
// (from the input event to its results in the page) over a generated catalogue of 20,000 products, for
// words, numbers and short prefixes typed key by key from an empty field, so each query's first search
// counts; and a product list of 2,000 products (from the tap on its category to its first rows painted),
// with the number of rows in the page. In Node: the matching alone, per keystroke.

import type { Browser } from '@playwright/test';

import { generateCatalogueText } from '../server/catalogue_generator';
import { writeJsonText, type JsonText } from '../server/json_text';
import { parseParams } from '../server/params';
import { catalogueTest } from '../src/controllers/catalogue/catalogue_parse';
import { CatalogueLookups } from '../src/controllers/catalogue/catalogue_lookups';
import { textSearch } from '../src/controllers/catalogue/text_search_lookups';
import { parseJson, type JsonValue } from '../src/core/json';
import { NO_RESULTS, searchOnChange } from '../src/screens/search/search_results';
import type { Figure } from './catalogue_bench';
import { slowedSignedInPage, withServedApp } from './served_app';

const SEARCH_PRODUCTS = 20_000;
const LIST_PRODUCTS = 2_000;
const LIST_OPENINGS = 5;
/** Words of the generated names, product numbers and barcode digits, and short prefixes. */
const QUERIES = [
  'chocolat noir',
  'café',
  'jus pomme',
  'fromage',
  '10012',
  '7600101',
  'eau',
  'pat',
  'sau',
  'huile olive',
];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] * 100) / 100;
}

/** Every text the field holds while the queries are typed key by key. */
function keystrokes(): string[] {
  return QUERIES.flatMap((query) => [...query].map((_, i) => query.slice(0, i + 1)));
}

function matchingFigures(emit: (figure: Figure) => void): void {
  const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
  lookups.categories = catalogueTest(parseJson(generateCatalogueText(SEARCH_PRODUCTS)) as JsonValue[]);
  const search = textSearch(lookups);
  const started = performance.now();
  search.prepare().prepareSome(Number.POSITIVE_INFINITY);
  emit({
    name: 'search_prepare_node',
    value: Math.round(performance.now() - started),
    unit: 'ms',
    n: SEARCH_PRODUCTS,
  });
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    let results = NO_RESULTS;
    for (const text of keystrokes()) {
      const t0 = performance.now();
      results = searchOnChange(search, results, text, null);
      times.push(performance.now() - t0);
    }
  }
  for (const p of [50, 95]) {
    emit({ name: `search_matching_node_p${p}`, value: percentile(times, p), unit: 'ms', n: SEARCH_PRODUCTS });
  }
}

/**
 * Times each keystroke in the page: the input event, then the results of that text in the page.
 * Runs in the page as its source text, so it names no helper functions of its own.
 */
function watchKeystrokes(): void {
  const marks: number[] = [];
  (window as unknown as { keystrokeMs: number[] }).keystrokeMs = marks;
  let started = 0;
  window.addEventListener('input', () => (started = performance.now()), true);
  window.addEventListener('input', (event) => {
    const text = (event.target as HTMLInputElement).value;
    const page = document.querySelector('[data-testid="search-view"]');
    // The results are in once the page holds those of the text and shows them: its first rows or
    // the text that nothing was found (a list drawn afresh fills its rows only after measuring).
    // Texts of two characters or fewer keep the results they had.
    const shown = '[data-testid="section-header"], [data-testid="search-empty"]';
    const observer = new MutationObserver(() => {
      if (
        text.length > 2 &&
        (page?.getAttribute('data-query') !== text || page.querySelector(shown) === null)
      )
        return;
      observer.disconnect();
      document.body.getBoundingClientRect();
      marks.push(performance.now() - started);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    // The results are usually in already: the check then runs at once.
    if (
      text.length <= 2 ||
      (page?.getAttribute('data-query') === text && page.querySelector(shown) !== null)
    ) {
      observer.disconnect();
      document.body.getBoundingClientRect();
      marks.push(performance.now() - started);
    }
  });
}

async function keystrokeFigures(
  browser: Browser,
  origin: string,
  emit: (figure: Figure) => void,
): Promise<void> {
  const { page, close } = await slowedSignedInPage(browser, origin);
  try {
    await page.addInitScript(watchKeystrokes);
    await page.goto(`${origin}/`);
    await page.getByTestId('dashboard-search').click({ timeout: 120_000 });
    const field = page.getByTestId('search-input');
    await field.waitFor();
    // The names are folded while the page opens; typing starts once the field has the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    const times: number[] = [];
    for (const query of QUERIES) {
      await page.getByTestId('search-clear').click();
      await page.evaluate(() => ((window as unknown as { keystrokeMs: number[] }).keystrokeMs.length = 0));
      // Each key once the last one's results are shown: a key typed sooner would hide a slow one.
      for (let typed = 1; typed <= query.length; typed++) {
        await field.pressSequentially(query[typed - 1]);
        await page.waitForFunction(
          (n) => (window as unknown as { keystrokeMs: number[] }).keystrokeMs.length >= n,
          typed,
        );
      }
      times.push(
        ...(await page.evaluate(() => (window as unknown as { keystrokeMs: number[] }).keystrokeMs)),
      );
    }
    for (const p of [50, 95]) {
      emit({ name: `search_keystroke_p${p}`, value: percentile(times, p), unit: 'ms', n: SEARCH_PRODUCTS });
    }
    emit({ name: 'search_keystroke_max', value: percentile(times, 100), unit: 'ms', n: SEARCH_PRODUCTS });
  } finally {
    await close();
  }
}

/** The generated products of `count`, all in one category: a list of that many products. */
function oneCategoryCatalogue(count: number): string {
  const products: JsonText[] = [];
  const collect = (category: Record<string, JsonText>) => {
    products.push(...(category.products as JsonText[]));
    for (const sub of category.sub_categories as Record<string, JsonText>[]) collect(sub);
  };
  for (const root of parseParams(generateCatalogueText(count)) as Record<string, JsonText>[]) collect(root);
  const category = new Map<string, JsonText>([
    ['id', '0000009'],
    ['name_fr', 'Assortiment'],
    ['name_de', 'Sortiment'],
    ['retailer', 'MORVANE'],
    ['isAggregate', false],
    ['sub_categories', []],
    ['image_path', null],
    ['products', products.slice(0, count)],
  ]);
  return writeJsonText([category]);
}

/** Notes the tap on a category card, then the first frame painted with product rows. */
function watchListOpening(): void {
  const marks = { tapAt: 0, openings: [] as number[] };
  (window as unknown as { listMarks: typeof marks }).listMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target as Element).closest('.category-card')) return;
      marks.tapAt = performance.now();
      const observer = new MutationObserver(() => {
        if (
          document.querySelector('[data-testid="product-list-view"] ~ * [data-testid="article-card"]') ===
          null
        )
          return;
        observer.disconnect();
        requestAnimationFrame(() => marks.openings.push(performance.now() - marks.tapAt));
      });
      observer.observe(document.body, { subtree: true, childList: true });
    },
    true,
  );
}

async function listFigures(browser: Browser, origin: string, emit: (figure: Figure) => void): Promise<void> {
  const { page, close } = await slowedSignedInPage(browser, origin);
  const text = oneCategoryCatalogue(LIST_PRODUCTS);
  try {
    await page.route('**/api/v3/categories', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text }),
    );
    await page.addInitScript(watchListOpening);
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-1').click({ timeout: 120_000 });
    const stack = page.getByTestId('tab-page-1');
    for (let i = 0; i <= LIST_OPENINGS; i++) {
      await stack.locator('.category-card').first().click();
      await page.waitForFunction(
        (n) => (window as unknown as { listMarks: { openings: number[] } }).listMarks.openings.length >= n,
        i + 1,
      );
      if (i === LIST_OPENINGS) break;
      await stack.locator('.tab-stack__page:visible').getByLabel('Retour').first().click();
    }
    const rows = await stack.locator('.tab-stack__page:visible [data-testid="article-card"]').count();
    const openings = await page.evaluate(
      () => (window as unknown as { listMarks: { openings: number[] } }).listMarks.openings,
    );
    // The first opening also fetches the list's code.
    emit({ name: 'list_first_open_ms', value: Math.round(openings[0]), unit: 'ms', n: LIST_PRODUCTS });
    emit({
      name: 'list_open_median_ms',
      value: percentile(openings.slice(1), 50),
      unit: 'ms',
      n: LIST_PRODUCTS,
    });
    emit({ name: 'list_rows_in_page', value: rows, unit: 'rows', n: LIST_PRODUCTS });
  } finally {
    await close();
  }
}

/** Builds the demo app, serves it with a generated catalogue and measures the screens. */
export async function catalogueScreenFigures(emit: (figure: Figure) => void): Promise<void> {
  matchingFigures(emit);
  await withServedApp({ catalogueSize: SEARCH_PRODUCTS }, async (browser, origin) => {
    await keystrokeFigures(browser, origin, emit);
    await listFigures(browser, origin, emit);
  });
}
