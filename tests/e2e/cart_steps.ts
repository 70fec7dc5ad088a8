import type { Locator, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { expectTabSelected, signIn, tab } from './startup_steps';

export const cartTab = (page: Page) => page.getByTestId('cart-tab-view');
export const cartPage = (page: Page) => page.getByTestId('order-cart-view');
export const orderButton = (page: Page) => cartPage(page).locator('ion-footer ion-button.custom-button');

/** From anywhere under the tab bar: the orders tab, then the normal cart of that supplier. */
export async function openSupplierCart(page: Page, retailer: string): Promise<void> {
  await tab(page, 4).click();
  await cartTab(page).locator('.simple-card', { hasText: retailer }).click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', retailer);
}

/** Signs in on the stand-in's scenario (as it stands when none is named) and opens the supplier's cart. */
export async function openCart(
  page: Page,
  standIn: StandIn,
  scenario: string | null,
  retailer: string,
): Promise<void> {
  if (scenario !== null) await standIn.control('reset', { scenario });
  await signIn(page);
  await expectTabSelected(page, 0);
  await openSupplierCart(page, retailer);
}

/** Signs in and looks the product up on the search page: its row there. */
export async function signInAndSearch(page: Page, name: string): Promise<Locator> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByTestId('dashboard-search').click();
  const search = page.getByTestId('search-view');
  await search.getByTestId('search-input').fill(name);
  return search.getByTestId('article-card').filter({ hasText: name });
}
