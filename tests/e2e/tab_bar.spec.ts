import { expect, test } from './fixtures';
import {
  apiCalls,
  basketOnOtherDevice,
  expectTabSelected,
  settledApiCalls,
  signIn,
  tab,
} from './startup_steps';

test.describe('the tab bar', () => {
  // Takes the stand-in so its reset comes before the sign-in.
  test.beforeEach(async ({ page, standIn }) => {
    void standIn;
    await signIn(page);
    await expectTabSelected(page, 0);
  });

  test('the scan tab opens the scanner page; closing it shows the tab selected before', async ({ page }) => {
    await tab(page, 3).click();
    await expectTabSelected(page, 3);

    await tab(page, 2).click();
    const scanner = page.getByTestId('scan-view');
    await expect(scanner).toBeVisible();
    await scanner.getByRole('button', { name: 'Retour' }).click();

    await expect(scanner).toBeHidden();
    await expectTabSelected(page, 3);
  });

  test('the orders icon changes when a first line enters a cart', async ({
    page,
    standIn,
    context,
    request,
  }) => {
    const ordersIcon = tab(page, 4).locator('.tab-bar__icon');
    await expect(ordersIcon).toHaveAttribute('data-icon', /cart_empty\.svg$/);
    // A synchronisation that starts while another runs is skipped: let the two of the start end.
    await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(2);

    // The line comes from another device; the synchronisation of the reconnection brings it in.
    await basketOnOtherDevice(standIn);
    await context.setOffline(true);
    await context.setOffline(false);

    await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(3);
    await expect(ordersIcon).toHaveAttribute('data-icon', /cart-waiting\.svg$/);
  });
});

test('going offline and back online starts one synchronisation', async ({
  page,
  standIn,
  context,
  request,
}) => {
  await signIn(page);
  await expectTabSelected(page, 0);
  // The loading screen and the refresh after it each synchronise once; wait for both.
  await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(2);
  await standIn.control('log/clear');

  await context.setOffline(true);
  await context.setOffline(false);

  await expect.poll(() => apiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(1);
  expect(await settledApiCalls(request, standIn, 'GET', 'v3/baskets')).toBe(1);
});
