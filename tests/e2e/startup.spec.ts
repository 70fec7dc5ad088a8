import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectShown,
  expectTabSelected,
  forgetScreens,
  seenScreens,
  settledApiCalls,
  signIn,
  tab,
  watchScreens,
} from './startup_steps';
import { installWallClock, setWallClock } from './walk_phone';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Signs in on a page whose clock the test sets, `offsetMs` off the real one; answers the count of
 * catalogue downloads, one by now.
 */
async function signInOnWallClock(
  page: Page,
  context: BrowserContext,
  standIn: StandIn,
  offsetMs = 0,
): Promise<() => Promise<number>> {
  await installWallClock(context);
  if (offsetMs !== 0) await setWallClock(page, context, offsetMs);
  const downloads = () => settledApiCalls(page.request, standIn, 'GET', 'v3/categories');
  await signIn(page);
  await expectTabSelected(page, 0);
  expect(await downloads()).toBe(1);
  return downloads;
}

/** The app starts again on the home tab, the catalogue downloaded `expected` times in all by then. */
async function restartCounting(
  page: Page,
  downloads: () => Promise<number>,
  expected: number,
): Promise<void> {
  await page.reload();
  await expectTabSelected(page, 0);
  expect(await downloads()).toBe(expected);
}

/** The catalogue tab shows no update row: the copy in use counts as up to date. */
async function expectCatalogueUpToDate(page: Page): Promise<void> {
  await tab(page, 1).click();
  const catalogue = page.getByTestId('catalogue-view');
  await expect(catalogue).toBeVisible();
  await expect(catalogue.getByTestId('update-row')).toBeHidden();
}

test.describe('the start of the app', () => {
  test('signing in shows the loading screen, then the tab bar on the home tab', async ({ page, standIn }) => {
    // Slowed down so the loading screen stays long enough to be seen.
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });
    await signIn(page);

    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expectTabSelected(page, 0);
  });

  test('a slow start plays the loading animation with the small player, not the animation library', async ({
    page,
    standIn,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 2500 });
    await signIn(page);

    const animation = page.getByTestId('loading-view').locator('.loading-view__animation');
    await expect(animation.locator('svg ellipse')).toHaveCount(3);
    const height = () => animation.locator('svg > g').last().getAttribute('transform');
    const first = await height();
    await expect.poll(height).not.toBe(first);
    await expectTabSelected(page, 0);
    expect(scripts.filter((path) => path.endsWith('.js') && path.includes('lottie'))).toEqual([]);
  });

  test('a reload with the stored token goes straight to the loading screen', async ({ page, standIn }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    await watchScreens(page);
    // The catalogue is cached and up to date now: the user record is a load every start waits for.
    await standIn.control('fail', { path: 'auth/users/me/', times: 1, delayMs: 1500 });

    await page.reload();

    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expectTabSelected(page, 0);
    const seen = await seenScreens(page);
    expect(seen).toContain('loading-view');
    expect(seen).not.toContain('login-view');
  });

  test('a failed load leads to the error screen; a retry once it is cleared reaches the tab bar', async ({
    page,
    standIn,
  }) => {
    await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
    await watchScreens(page);
    await signIn(page);

    const error = page.getByTestId('loading-error-view');
    await expect(error).toBeVisible();
    await forgetScreens(page);
    await error.getByText('Télécharger le catalogue').click();

    await expectTabSelected(page, 0);
    expect(await seenScreens(page)).toEqual(expect.arrayContaining(['loading-view', 'tab-bar']));
    expect(await seenScreens(page)).not.toContain('login-view');
    await page.reload();
    await expectTabSelected(page, 0);
    expect(await seenScreens(page)).not.toContain('login-view');
  });

  test('after a sign-out from the error screen, the next failed load shows the error screen again', async ({
    page,
    standIn,
  }) => {
    await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
    await signIn(page);
    await expectShown(page.getByTestId('loading-error-view'));
    await page.getByTestId('loading-error-view').locator('.loading-error__logout').click();

    await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
    await page.locator('input[name="email"]').fill(DEMO_EMAIL);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await page.locator('ion-button.custom-button').click();

    const error = page.getByTestId('loading-error-view');
    await expectShown(error);
    await error.getByText('Télécharger le catalogue').click();
    await expectShown(page.getByTestId('tab-bar'));
  });

  // The page's clock alone is set back, as a browser allows: the catalogue's worker keeps the real one.
  test('with the clock set back, the catalogue just downloaded is up to date, also at the next start', async ({
    page,
    context,
    standIn,
  }) => {
    const downloads = await signInOnWallClock(page, context, standIn, -3 * HOUR_MS);
    await expectCatalogueUpToDate(page);
    await restartCounting(page, downloads, 1);
  });

  // Stamped before the clock went back, the stored copy reads as downloaded in the future: kept as up
  // to date, it would never be downloaded again until that time came round.
  for (const [back, offset] of [
    ['an hour', HOUR_MS],
    ['a day', 24 * HOUR_MS],
    ['a year', 365 * 24 * HOUR_MS],
  ] as const) {
    test(`with the clock set back ${back} across a restart, the catalogue is downloaded once more, then kept`, async ({
      page,
      context,
      standIn,
    }) => {
      const downloads = await signInOnWallClock(page, context, standIn);
      await setWallClock(page, context, -offset);
      await restartCounting(page, downloads, 2);
      await expectCatalogueUpToDate(page);
      await restartCounting(page, downloads, 2);
    });
  }
});

test.describe('on a German device', () => {
  test.use({ locale: 'de-CH' });

  test('the login, the loading screen and the tab bar read German from their first frame', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(() => {
      const messages = new Set<string>();
      (window as unknown as { loadingMessages: Set<string> }).loadingMessages = messages;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="loading-message"]')?.textContent;
        if (text) messages.add(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const messagesSeen = () =>
      page.evaluate(() => [...(window as unknown as { loadingMessages: Set<string> }).loadingMessages]);
    const german = ['Herunterladen des Katalogs', 'Synchronisation der Daten'];

    await page.goto('/');
    await expect(page.locator('ion-button.custom-button')).toHaveText('Verbindung');
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });
    await signIn(page);
    await expect(page.getByTestId('loading-message')).toHaveText('Herunterladen des Katalogs');
    await expectTabSelected(page, 0);
    await expect(page.getByTestId('tab-1')).toContainText('Katalog');
    expect(german).toEqual(expect.arrayContaining(await messagesSeen()));

    // A start with the stored session: its loading screen is the first one drawn by the app.
    await watchScreens(page);
    await standIn.control('fail', { path: 'auth/users/me/', times: 1, delayMs: 1500 });
    await page.reload();
    await expectTabSelected(page, 0);
    expect(await seenScreens(page)).toContain('loading-view');
    const seen = await messagesSeen();
    expect(seen.length).toBeGreaterThan(0);
    expect(german).toEqual(expect.arrayContaining(seen));
    await expect(page.getByTestId('tab-1')).toContainText('Katalog');
  });
});
