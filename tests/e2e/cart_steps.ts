import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { tab } from './startup_steps';

export const cartTab = (page: Page) => page.getByTestId('cart-tab-view');
export const cartPage = (page: Page) => page.getByTestId('order-cart-view');

/** From anywhere under the tab bar: the orders tab, then the normal cart of that supplier. */
export async function openCart(page: Page, retailer: string): Promise<void> {
  await tab(page, 4).click();
  await cartTab(page).locator('.simple-card', { hasText: retailer }).click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', retailer);
}
