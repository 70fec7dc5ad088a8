import type { Page } from '@playwright/test';

import { SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { expect, test, type StandIn } from './fixtures';
import { heldCalls, ordersOf } from './interleaving_steps';
import {
  dialogSheet,
  openChocolatePresaleCart,
  presaleDetail,
  presaleOrderButton,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { cameraShowing, cartLines, feed, feedUntilShown, openScanner } from './scan_steps';
import {
  basketOnOtherDevice,
  DEMO_EMAIL,
  expectTabSelected,
  signIn,
  signOutThenIn,
  tab,
} from './startup_steps';

// Codes scanned while a request of the same cart or look-up is on the wire: a scan into a cart whose
// push waits for its answer, and a sign-out while a presale code's look-up reloads the history.

test.use({ timezoneId: STAND_IN_TIME_ZONE });

const CAROLINA = { ean: '7612345000301', variant: 10031, number: 'N°100103' };
const BASMATI = { ean: '7612345000401', variant: 10041, number: 'N°100104' };
const SPAGHETTI = 10011;

/** The counts of the demo customer's MORVANE basket, by packaging. */
async function morvaneCounts(page: Page, standIn: StandIn): Promise<Record<number, number>> {
  const { baskets } = await ordersOf(page, standIn, DEMO_EMAIL);
  const basket = baskets.find((one) => one.retailer === 'MORVANE' && one.presale_id === null);
  return Object.fromEntries((basket?.ordered_products ?? []).map((line) => [line.variant, line.count]));
}

async function scan(page: Page, code: { ean: string; number: string }): Promise<void> {
  await feedUntilShown(page, code.ean, 'ean13Upca', cartLines(page).filter({ hasText: code.number }));
}

for (const { basket, path, method } of [
  { basket: 'no basket yet', path: 'v3/orders', method: 'POST' },
  { basket: 'a basket made on another device', path: 'v3/orders/*', method: 'PATCH' },
]) {
  test(`a code scanned into a cart with ${basket} while its push waits for its answer reaches the basket`, async ({
    page,
    standIn,
  }) => {
    if (method === 'PATCH') await basketOnOtherDevice(standIn);
    await signIn(page);
    await openScanner(page);
    await standIn.control('hold', { path, method });
    await scan(page, CAROLINA);
    await heldCalls(page, standIn, 1);

    await scan(page, BASMATI);
    await expect(page.getByTestId('scan-panel').getByLabel('quantity')).toHaveCount(
      method === 'PATCH' ? 3 : 2,
    );
    await standIn.control('release');
    const expected = { [CAROLINA.variant]: 1, [BASMATI.variant]: 1 };
    await expect
      .poll(() => morvaneCounts(page, standIn))
      .toEqual(method === 'PATCH' ? { ...expected, [SPAGHETTI]: 1 } : expected);
    await expect(dialogSheet(page)).toHaveCount(0);
  });
}

const CHOCOLATE_QR = 'ORDER:PV-2025-031';

test('a sign-out while a presale code’s look-up reloads the history: the next customer sees nothing of the first one’s order', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  // The presale ordered here, with the history reload after it failed: the look-up must load it.
  const cart = await openChocolatePresaleCart(page);
  await standIn.control('fail', { path: 'v3/orders', method: 'GET', times: 100, status: 500 });
  await expect(presaleOrderButton(cart)).not.toHaveClass(/custom-button--disabled/);
  await presaleOrderButton(cart).click();
  await expect(page.getByText('Prévente envoyée')).toBeVisible();
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await tab(page, 0).click();
  await expectTabSelected(page, 0);
  await standIn.control('fail/clear');

  await standIn.control('hold', { path: 'v3/orders', method: 'GET', times: 100 });
  await page.getByRole('button', { name: 'Scanner' }).click();
  const scanner = page.getByTestId('search-by-scan-view');
  await cameraShowing(page);
  expect(await feed(page, CHOCOLATE_QR, 'qr')).toBe(1);
  expect(await heldCalls(page, standIn, 1)).toContain('GET v3/orders');

  await page.goBack();
  await expect(scanner).toBeHidden();
  await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
  // What the first customer's look-up asked, if it still waits, goes on with the second's start.
  await standIn.control('fail/clear');
  await expectTabSelected(page, 0);

  await expect(page.getByTestId('history-detail-view')).toHaveCount(0);
  await expect(dialogSheet(page)).toHaveCount(0);
  // The second customer has not ordered that presale: its code opens it.
  await page.getByRole('button', { name: 'Scanner' }).click();
  await cameraShowing(page);
  await feedUntilShown(page, CHOCOLATE_QR, 'qr', presaleDetail(page));
  await expect(page.getByTestId('history-detail-view')).toHaveCount(0);
  expect((await ordersOf(page, standIn, SECOND_CUSTOMER_EMAIL)).placed).toEqual([]);
});
