import type { Page } from '@playwright/test';

import { browserBackStaysOnTabBar } from './device_back_steps';
import { expect, test } from './fixtures';
import { cartLines, feed, openScanner, recordRequests } from './scan_steps';
import { expectShown, expectTabSelected, signIn } from './startup_steps';

// Codes of the stand-in catalogue: spaghetti (MORVANE) and a vinegar code that two products share.
const SPAGHETTI = '7612345000101';
const SHARED = '7612345099901';

test.describe('scan to cart', () => {
  test('a code adds a package and opens its cart page; a repeat says so; the wedge adds one; a shared code asks', async ({
    page,
    standIn,
  }) => {
    const requests = recordRequests(page);
    await signIn(page);
    await openScanner(page);
    const panel = page.getByTestId('scan-panel');
    await expect(panel).toHaveAttribute('data-expanded', 'false');

    expect(await feed(page, SPAGHETTI)).toBe(1);
    await expect(panel).toHaveAttribute('data-expanded', 'true');
    await expect(cartLines(page)).toHaveText(['MRV N°100101']);
    await expect(panel.getByLabel('quantity')).toHaveValue('1');

    // Held in front of the camera, the code comes back once its 2 s are over.
    const message = page.getByText('Ce produit est déjà dans le panier');
    await expect
      .poll(async () => {
        await feed(page, SPAGHETTI);
        return message.isVisible();
      })
      .toBe(true);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(message).toBeHidden();
    await expect(panel.getByLabel('quantity')).toHaveValue('1');

    await page.getByRole('button', { name: 'scanner' }).click();
    await page.keyboard.type(SPAGHETTI);
    await page.keyboard.press('Enter');
    await expect(panel.getByLabel('quantity')).toHaveValue('2');

    await page.getByRole('button', { name: 'scanner' }).click();
    await expect(page.locator('video')).toHaveCount(1);
    // Held in front of the camera until the camera takes codes again after the wedge.
    const choice = page.getByTestId('multiple-ean-view');
    await expect
      .poll(async () => {
        await feed(page, SHARED);
        return choice.isVisible();
      })
      .toBe(true);
    await expect(choice.getByTestId('product-number')).toHaveText(['MRV N°100117', 'BSQ N°402204']);

    // The decoder and its wasm came from the app itself.
    expect(requests.filter((url) => !url.startsWith(standIn.url))).toEqual([]);
    expect(requests.some((url) => /\/assets\/zxing_reader-[^/]+\.wasm$/.test(url))).toBe(true);
  });
});

test("a cart opened from the scanner and ordered: the browser's back leads to the new tab bar and stays there, not on the scanner or the cart", async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: 'baskets_at_minimum' });
  await signIn(page);
  await openScanner(page);
  expect(await feed(page, SPAGHETTI)).toBe(1);
  await expect(cartLines(page)).toContainText(['MRV N°100101']);
  await page.getByText('Voir le panier').click();
  const cart = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="order-cart-view"]');
  await expectShown(cart);
  await cart.locator('ion-footer ion-button.custom-button').click();
  const sheet = page.getByTestId('dialog-sheet');
  // The cart lists products no longer sold before the confirmation.
  await sheet.getByText('Continuer').click();
  await sheet.getByText('Commander').click();

  // The history below the tab bar, on the home tab the scanner was opened from, holds the scanner
  // and the cart.
  await browserBackStaysOnTabBar(page, 0);
  await expect(page.getByTestId('scan-view')).toBeHidden();
  await expect(cart).toHaveCount(0);
});

for (const { move, leave, landed } of [
  {
    move: 'its back',
    leave: (page: Page) => page.locator('.scan-bar__back').click(),
    landed: async (page: Page) => {
      await expectTabSelected(page, 0);
      await openScanner(page);
    },
  },
  {
    move: 'the search page opened over it',
    leave: (page: Page) => page.getByRole('button', { name: 'search' }).click(),
    landed: async (page: Page) => {
      await expectShown(page.getByTestId('search-view'));
      await page.goBack();
      await expectShown(page.getByTestId('scan-view'));
    },
  },
]) {
  test(`a code the camera reads as the scanner starts to leave for ${move} puts nothing into a cart`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    await signIn(page);
    await openScanner(page);
    // The code comes at the very moment the page begins to slide away, its camera still shown.
    await page.evaluate((code) => {
      const scanner = document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid="scan-view"]');
      scanner?.addEventListener(
        'ionViewWillLeave',
        () => document.body.setAttribute('data-fed', String(globalThis.tandrelScanHook?.feed(code))),
        { once: true },
      );
    }, SPAGHETTI);
    await leave(page);
    await expect(page.locator('body')).toHaveAttribute('data-fed', '1');
    await landed(page);
    await expect(page.getByTestId('scan-panel')).toHaveAttribute('data-expanded', 'false');
    await expect(cartLines(page)).toHaveCount(0);
    await expect(page.getByTestId('dialog-sheet')).toHaveCount(0);
  });
}

test.describe('scan to cart with a German device', () => {
  test.use({ locale: 'de-CH' });

  test('a product of the second supplier replaced by its substitute is added with the German message', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await signIn(page);
    await openScanner(page);
    // The scanned packaging of "Savon pour les mains" is out of stock; its substitute goes into the cart.
    expect(await feed(page, '7612345008202')).toBe(1);
    await expect(
      page.getByText('Produkt wurde durch ein anderes ersetzt und dem Warenkorb hinzugefügt.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(cartLines(page)).toHaveText(['BSQ N°402210']);
    await expect(page.getByTestId('scan-total')).toHaveText('CHF 3.40');
  });
});
