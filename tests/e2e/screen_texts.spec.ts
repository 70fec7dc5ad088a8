/*
 * Checks the texts the app really renders, once with a French and once with a German browser
 * locale. The first test plants broken and sound texts in the page and shows that the check from
 * `screen_texts` tells them apart; the others expect that same check to return an empty list.
 * Pages are opened by their hash and read only when loading is over, so a half-drawn page is not
 * judged.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { atRest, showsScreen, spinnerShown } from './random_walk';
import { screenLanguage, screenTextCheck } from './screen_texts';
import { expectTabSelected, signIn } from './startup_steps';

/** The pages a person reaches by an address of their own, each with the demo customer's data. */
const PAGES = [
  '#/tabs/home',
  '#/tabs/catalogue',
  '#/tabs/presales',
  '#/tabs/orders',
  '#/news',
  '#/news/102',
  '#/settings',
  '#/settings/user',
  '#/settings/user/email',
  '#/settings/user/password',
  '#/settings/conditions',
  '#/settings/contact',
  '#/settings/about',
  '#/presales-in-progress',
];

/** Opens a page by its address and waits until it has shown and stopped loading. */
async function openPage(page: Page, hash: string): Promise<void> {
  // Changing only the hash keeps the document loaded, so the session carries over and the move
  // also works with the network cut.
  await page.evaluate((target) => (location.hash = target), hash);
  await page.waitForFunction(showsScreen);
  await page.waitForFunction(atRest);
  await expect.poll(() => page.evaluate(spinnerShown)).toBe(false);
}

test('the text check sees each kind of broken text and lets sound texts pass', async ({ page }) => {
  await page.goto('/');
  const shown = {
    key: 'UpdateRowMessage',
    undefinedText: 'Panier undefined',
    nan: 'Quantité NaN',
    object: '[object Object]',
    date: 'Invalid Date',
    noPrice: 'Total CHF',
    germanDate: 'Lieferung am Montag, 3. März',
    ok: 'OK',
    unit: 'KG',
    price: 'CHF 12.50',
    limit: "Vous n'avez pas atteint la limite de 1’300 CHF",
    frenchDate: 'Livraison prévue le lundi 3 mars',
  };
  await page.evaluate((texts) => {
    document.body.innerHTML = Object.values(texts)
      .map((text) => `<p>${text}</p>`)
      .join('');
  }, shown);
  // Each fault quotes the line it found, which is how a fault is traced back to its text. "CHF
  // 12.50" passes by the digit after CHF and "1’300 CHF" by the one before; "Total CHF" has
  // neither.
  const faults = await screenTextCheck('fr')(page);
  const faulty = Object.values(shown).filter((text) => faults.some((fault) => fault.includes(text)));
  expect(faulty).toEqual([
    shown.key,
    shown.undefinedText,
    shown.nan,
    shown.object,
    shown.date,
    shown.noPrice,
    shown.germanDate,
  ]);
});

for (const locale of ['fr-CH', 'de-CH']) {
  test.describe(locale, () => {
    test.use({ locale });
    const checkTexts = screenTextCheck(screenLanguage(locale));

    test('every page shows its texts, with no key, "undefined", "NaN" or date in the other language, online and offline', async ({
      page,
      context,
    }) => {
      await signIn(page);
      await expectTabSelected(page, 0);
      // The online round comes first, so each page has been opened with the network before it is
      // opened without.
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        for (const hash of PAGES) {
          await openPage(page, hash);
          expect(await checkTexts(page), `${hash}${offline ? ' offline' : ''}`).toEqual([]);
        }
      }
    });

    test('the loading-error screen and a failed page show their texts', async ({ page, standIn }) => {
      // Set before the sign-in, so the start runs into it; with `times: 1` the button's new
      // attempt gets through.
      await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
      await signIn(page);
      await expect(page.getByTestId('loading-error-view')).toBeVisible();
      await page.waitForFunction(atRest);
      expect(await checkTexts(page), 'loading error').toEqual([]);
      await page.getByTestId('loading-error-view').locator('ion-button, button').first().click();
      await expectTabSelected(page, 0);

      for (const hash of ['#/news', '#/tabs/orders', '#/settings/user']) {
        // Every path fails here, up to 20 times; what is left is cleared before the next page.
        await standIn.control('fail', { path: '*', times: 20, status: 503 });
        await openPage(page, hash);
        expect(await checkTexts(page), `${hash} failed`).toEqual([]);
        await standIn.control('fail/clear');
      }
    });
  });
}
