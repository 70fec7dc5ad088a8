import type { Locator, Page } from '@playwright/test';

import { cartPage, openCart, openProductBar } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { heldCalls, ordersOf } from './interleaving_steps';
import { openPresales, presaleCard, presaleDetail } from './presale_steps';
import { apiCalls, DEMO_EMAIL, expectTabSelected, signIn } from './startup_steps';

// Counts typed while the app goes behind the notification shade and comes back: the window loses
// the focus and the app pauses, the resume synchronises, and another device's count may land.

const VINEGAR = 10641;

/**
 * The notification shade drawn over the app: the window loses the focus, which the field keeps as the
 * page's focused element, and the app pauses.
 */
async function openShade(page: Page): Promise<void> {
  await page.evaluate(() => {
    const field = document.activeElement!;
    field.dispatchEvent(new FocusEvent('blur'));
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    window.dispatchEvent(new FocusEvent('blur'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The shade closed: the app resumes, and the window gives the focus back to the field. */
async function closeShade(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new FocusEvent('focus'));
    const field = document.activeElement!;
    field.dispatchEvent(new FocusEvent('focus'));
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  });
}

/** The count of the line on the stand-in's basket of the supplier (and presale). */
async function basketCount(
  page: Page,
  standIn: StandIn,
  line: { retailer: string; presaleId: string | null; variant?: number; productId?: string },
): Promise<number | null> {
  const { baskets } = await ordersOf(page, standIn, DEMO_EMAIL);
  const basket = baskets.find((b) => b.retailer === line.retailer && b.presale_id === line.presaleId);
  const lines = line.presaleId === null ? basket?.ordered_products : basket?.ordered_presale_products;
  const found = lines?.find((l) =>
    line.presaleId === null ? l.variant === line.variant : l.product_id === line.productId,
  );
  return found?.count ?? null;
}

/** Waits for a pull of the baskets after those counted so far. */
async function nextPull(page: Page, standIn: StandIn): Promise<() => Promise<void>> {
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  return async () => {
    await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
  };
}

interface Place {
  place: string;
  /** Opens the place: its count field, and the total that shows the other device's 7 bottles. */
  open(page: Page, standIn: StandIn): Promise<{ field: Locator; total: Locator | null }>;
  /** The total once the other device's 7 bottles (6 more at 9.90) are in. */
  totalAfter: string | null;
  line: { retailer: string; presaleId: string | null; variant?: number; productId?: string };
  /** The push of the line's cart: a PATCH of its basket, or the POST that opens one. */
  push: { path: string; method: string };
}

const places: Place[] = [
  {
    place: 'cart screen',
    open: async (page, standIn) => {
      await openCart(page, standIn, 'baskets_below_minimum', 'BRISQUEL');
      const card = cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
      const total = cartPage(page).locator('.cart-page__total');
      await expect(total).toHaveText(['TOTAL BRISQUELCHF 199.95']);
      return { field: card.getByRole('textbox', { name: 'quantity' }), total };
    },
    totalAfter: 'TOTAL BRISQUELCHF 259.35',
    line: { retailer: 'BRISQUEL', presaleId: null, variant: VINEGAR },
    push: { path: 'v3/orders/*', method: 'PATCH' },
  },
  {
    place: 'product page',
    open: async (page, standIn) => {
      await standIn.control('reset', { scenario: 'baskets_below_minimum' });
      await signIn(page);
      await expectTabSelected(page, 0);
      const bar = await openProductBar(page, 'Vinaigre blanc');
      await expect(bar.getByTestId('cart-total')).toHaveText(['CHF 199.95']);
      return { field: bar.getByRole('textbox', { name: 'quantity' }), total: bar.getByTestId('cart-total') };
    },
    totalAfter: 'CHF 259.35',
    line: { retailer: 'BRISQUEL', presaleId: null, variant: VINEGAR },
    push: { path: 'v3/orders/*', method: 'PATCH' },
  },
  {
    place: 'presale page',
    open: async (page) => {
      await openPresales(page);
      await presaleCard(page, 'PV-2025-031').click();
      const card = presaleDetail(page).getByTestId('presale-article-card').filter({ hasText: 'N°448137' });
      return { field: card.getByRole('textbox', { name: 'quantity' }), total: null };
    },
    totalAfter: null,
    line: { retailer: 'MORVANE', presaleId: 'PV-2025-031', productId: '448137' },
    push: { path: 'v3/orders', method: 'POST' },
  },
];

for (const { place, open, totalAfter, line, push } of places) {
  test(`a count typed on the ${place} keeps its digits behind the notification shade, and the whole count is ordered`, async ({
    page,
    standIn,
  }) => {
    const { field, total } = await open(page, standIn);
    await field.click();
    await field.fill('');
    await field.pressSequentially('1');
    if (total !== null)
      await standIn.control('device/edit', {
        email: DEMO_EMAIL,
        retailer: line.retailer,
        presaleId: null,
        line: { variant: line.variant, count: 7 },
      });

    // The pause's synchronisation brings the other device's count behind the shade.
    const paused = await nextPull(page, standIn);
    await openShade(page);
    await paused();
    if (total !== null && totalAfter !== null) await expect(total).toHaveText([totalAfter]);
    const resumed = await nextPull(page, standIn);
    await closeShade(page);
    await resumed();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('1');

    await field.pressSequentially('2');
    await field.press('Enter');
    await expect(field).toHaveValue('12');
    await expect.poll(() => basketCount(page, standIn, line)).toBe(12);
  });

  test(`a count typed on the ${place} while the push of the last tap waits for its answer is kept, and goes next`, async ({
    page,
    standIn,
  }) => {
    const { field } = await open(page, standIn);
    await standIn.control('hold', push);
    await field
      .locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " stepper ")][1]')
      .getByRole('button', { name: 'plus' })
      .click();
    await heldCalls(page, standIn, 1);
    await field.click();
    await field.fill('');
    await field.pressSequentially('9');

    const answered = await nextPull(page, standIn);
    await standIn.control('release');
    await answered();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('9');

    await field.press('Enter');
    await expect(field).toHaveValue('9');
    await expect.poll(() => basketCount(page, standIn, line)).toBe(9);
  });
}
