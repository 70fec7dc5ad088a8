// Scan-to-cart figure: from handing a code over (the camera view's decoder output, through the test
// hook) to its new card in the scanner's cart page, in Chromium at phone size with the CPU slowed 4x,
// against a generated catalogue. Each run is a fresh start, so the figure is the first scan of a
// session, look-up indexes included. The screen's own waits (the scroll 500 ms later, the pager 1 s
// later) come after the card and are not in it. Decoding frames runs in a worker and is not in it.
import { chromium, type BrowserContext } from '@playwright/test';

import { chromiumOrExit } from '../scripts/chromium_path';
import { CAMERA_ARGS, QUIET_ARGS } from '../tests/e2e/chromium_args';
import type { Figure } from './catalogue_bench';
import { CPU_SLOWDOWN, PHONE, serveDemoBuild, sessionToken, storeToken } from './startup_bench';

const RUNS = 7;

interface Target {
  code: string;
  productId: string;
}

interface JsonProduct {
  id: string;
  retailer: string;
  variants: { ean: string | null; variable_ean: boolean; status: string }[];
}

interface JsonCategory {
  products: JsonProduct[];
  sub_categories: JsonCategory[];
}

/** A main-supplier product with one packaging, available, whose code no other product has. */
async function pickTarget(origin: string, token: string): Promise<Target> {
  const response = await fetch(`${origin}/api/v3/categories`, {
    headers: { authorization: `Token ${token}` },
  });
  const categories = (await response.json()) as JsonCategory[];
  const owners = new Map<string, Set<string>>();
  const candidates: Target[] = [];
  const walk = (list: JsonCategory[]) => {
    for (const category of list) {
      for (const product of category.products) {
        for (const variant of product.variants) {
          if (variant.ean !== null)
            owners.set(variant.ean, (owners.get(variant.ean) ?? new Set()).add(product.id));
        }
        const [only] = product.variants;
        if (
          product.retailer === 'MORVANE' &&
          product.variants.length === 1 &&
          only.ean !== null &&
          !only.variable_ean
        )
          if (only.status === 'ACTIVE') candidates.push({ code: only.ean, productId: product.id });
      }
      walk(category.sub_categories);
    }
  };
  walk(categories);
  const unique = candidates.filter((target) => owners.get(target.code)?.size === 1);
  // Deep in the walk, so no look-up can stop early.
  return unique[Math.floor(unique.length * 0.8)];
}

async function scanOnce(
  context: BrowserContext,
  origin: string,
  token: string,
  target: Target,
): Promise<number> {
  const page = await context.newPage();
  await storeToken(page, origin, token);
  await page.goto(`${origin}/`);
  await page.getByTestId('tab-2').click({ timeout: 120_000 });
  await page.waitForFunction(
    () =>
      (document.querySelector('video')?.readyState ?? 0) >= 2 &&
      (window as unknown as { tandrelScanHook?: unknown }).tandrelScanHook !== undefined,
    null,
    { timeout: 60_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // No named functions inside: the page does not have the helper that the bundler gives them names with.
  const ms = await page.evaluate(
    ({ code, productId }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        new MutationObserver((_, observer) => {
          const numbers = document.querySelectorAll(
            '[data-testid="scan-panel"] [data-testid="product-number"]',
          );
          if (![...numbers].some((e) => e.textContent?.includes(`N°${productId}`))) return;
          observer.disconnect();
          resolve(performance.now() - start);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
        (window as unknown as { tandrelScanHook: { feed(text: string): number } }).tandrelScanHook.feed(code);
      }),
    target,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return ms;
}

export async function scanFigures(products: number): Promise<Figure[]> {
  const server = await serveDemoBuild({ catalogueSize: products });
  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: [...QUIET_ARGS, ...CAMERA_ARGS],
  });
  try {
    const token = await sessionToken(server.origin);
    const target = await pickTarget(server.origin, token);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each time: the first scan after a start.
      const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
      try {
        runs.push(await scanOnce(context, server.origin, await sessionToken(server.origin), target));
      } finally {
        await context.close();
      }
    }
    const sorted = [...runs].sort((a, b) => a - b);
    const figure = (name: string, value: number): Figure => ({
      name,
      value: Math.round(value),
      unit: 'ms',
      n: products,
    });
    return [
      figure('scan_to_cart_card_median', sorted[Math.floor(sorted.length / 2)]),
      figure('scan_to_cart_card_max', sorted[sorted.length - 1]),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
