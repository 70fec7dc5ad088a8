import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import { apiCalls, DEMO_EMAIL, expectTabSelected, signIn, tab } from './startup_steps';

// What is typed or tapped on the cart screen while synchronisations run: another device's count
// landing mid-typing, and taps while a push waits for its answer.

const VINEGAR = 10641;

const cartPage = (page: Page) => page.getByTestId('order-cart-view');
const vinegar = (page: Page) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
const total = (page: Page) => cartPage(page).locator('.cart-page__total');

/** The vinegar's count on the stand-in's BRISQUEL basket. */
async function basketCount(page: Page, standIn: StandIn): Promise<number | null> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  const { baskets } = (await response.json()) as {
    baskets: { retailer: string; ordered_products: { variant: number; count: number }[] }[];
  };
  const basket = baskets.find((b) => b.retailer === 'BRISQUEL');
  return basket?.ordered_products.find((line) => line.variant === VINEGAR)?.count ?? null;
}

async function openBrisquelCart(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('reset', { scenario: 'baskets_below_minimum' });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'BRISQUEL' }).click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', 'BRISQUEL');
  await expect(total(page)).toHaveText(['TOTAL BRISQUELCHF 199.95']);
}

/** The app leaving the foreground: it synchronises the carts. */
async function leaveApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a count typed while another device’s count arrives is the one ordered', async ({ page, standIn }) => {
  await openBrisquelCart(page, standIn);
  const field = vinegar(page).getByRole('textbox', { name: 'quantity' });
  await field.click();
  await field.fill('');
  await field.pressSequentially('1');

  // The other device sets 7 bottles; the synchronisation of the app leaving brings them.
  await standIn.control('device/edit', {
    email: DEMO_EMAIL,
    retailer: 'BRISQUEL',
    presaleId: null,
    line: { variant: VINEGAR, count: 7 },
  });
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await leaveApp(page);
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
  // 6 more bottles at 9.90.
  await expect(total(page)).toHaveText(['TOTAL BRISQUELCHF 259.35']);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('1');

  await field.pressSequentially('2');
  await field.press('Enter');
  await expect(field).toHaveValue('12');
  await expect.poll(() => basketCount(page, standIn)).toBe(12);
});

test('taps while the push of the first waits for its answer all reach the basket', async ({
  page,
  standIn,
}) => {
  await openBrisquelCart(page, standIn);
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  const plus = vinegar(page).getByRole('button', { name: 'plus' });
  await plus.click();
  await page.request.get(`${standIn.url}/__control/held?count=1`);
  for (let tap = 0; tap < 4; tap++) await plus.click();
  await expect(vinegar(page).getByRole('textbox', { name: 'quantity' })).toHaveValue('6');
  await standIn.control('release');
  await expect.poll(() => basketCount(page, standIn)).toBe(6);
});
