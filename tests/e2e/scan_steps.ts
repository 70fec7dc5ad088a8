import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectTabSelected, tab } from './startup_steps';

/** Opens the scanner from the tab bar and waits until its camera shows a picture. */
export async function openScanner(page: Page): Promise<void> {
  await expectTabSelected(page, 0);
  await tab(page, 2).click();
  await expect(page.getByTestId('scan-view')).toBeVisible();
  await cameraShowing(page);
}

export async function cameraShowing(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
    .toBeGreaterThanOrEqual(2);
}

/** Feeds a code into the decoder output of the open camera view, as if a frame had held it. */
export function feed(page: Page, code: string, symbology = 'ean13Upca'): Promise<number> {
  return page.evaluate(
    ([text, name]) =>
      (
        window as unknown as { tandrelScanHook: { feed(text: string, symbology: string): number } }
      ).tandrelScanHook.feed(text, name),
    [code, symbology] as const,
  );
}

/**
 * Feeds a code until `shown` appears: a camera page shown again takes codes only once it has
 * entered, and the same code then only after its duplicate filter.
 */
export async function feedUntilShown(
  page: Page,
  code: string,
  symbology: string,
  shown: Locator,
): Promise<void> {
  await expect
    .poll(async () => {
      if ((await shown.count()) === 0) await feed(page, code, symbology);
      return shown.count();
    })
    .toBeGreaterThan(0);
}

/** The product numbers of the cart lines on the scanner's current page, top first. */
export function cartLines(page: Page) {
  return page.getByTestId('scan-panel').getByTestId('product-number');
}

/** Every request the page makes, to tell that nothing was fetched from outside the app. */
export function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}
