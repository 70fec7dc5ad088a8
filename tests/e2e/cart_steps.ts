import type { Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { expectTabSelected, signIn, tab } from './startup_steps';

export const cartPage = (page: Page) => page.getByTestId('order-cart-view');
export const orderButton = (page: Page) => cartPage(page).locator('ion-footer ion-button.custom-button');

/** Signs in on the stand-in's scenario (as it stands when none is named) and opens the supplier's cart. */
export async function openCart(
  page: Page,
  standIn: StandIn,
  scenario: string | null,
  code: string,
): Promise<void> {
  if (scenario !== null) await standIn.control('reset', { scenario });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: code }).click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', code);
}
