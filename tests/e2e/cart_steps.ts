import type { Locator, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { DEMO_EMAIL, expectTabSelected, signIn, tab } from './startup_steps';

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

/**
 * Signed in on a main cart of two cartons each of spaghetti and penne: a basket of one each made on
 * another device, raised to two on this phone.
 */
export async function pastaCartOfTwo(page: Page, standIn: StandIn): Promise<void> {
  const line = (variant: number, ean: string, price: string) =>
    `{"variant":${variant},"purchase_price":${price},"promotion_purchase_price":null,"quantity":12.0,` +
    `"ean":"${ean}","comment":null,"count":1,"half_package":false,"edit_timestamp":${Date.now()}}`;
  await standIn.control(
    'device/create',
    `{"email":"${DEMO_EMAIL}","retailer":"MORVANE","presaleId":null,"lines":[` +
      `${line(10011, '7612345000101', '1.35')},${line(10021, '7612345000201', '1.4')}]}`,
  );
  await signIn(page);
  await expectTabSelected(page, 0);
  await openSupplierCart(page, 'MORVANE');
  for (const name of ['Spaghetti', 'Penne rigate']) {
    const card = cartPage(page).getByTestId('article-card').filter({ hasText: name });
    await card.getByRole('button', { name: 'plus' }).click();
    await expect(card.getByRole('textbox', { name: 'quantity' })).toHaveValue('2');
  }
}

/** From the home tab: the search for `name`, and its row there. */
async function searchRow(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('dashboard-search').click();
  const search = page.getByTestId('search-view');
  await search.getByTestId('search-input').pressSequentially(name);
  return search.getByTestId('article-card').filter({ hasText: name });
}

/** From the home tab: the search, then the product page of `name`; its bar, with the count and the cart total. */
export async function openProductBar(page: Page, name: string): Promise<Locator> {
  await (await searchRow(page, name)).locator('.article-card__name').click();
  return page.getByTestId('product-view').getByTestId('product-bar');
}

/** Signs in and looks the product up on the search page: its row there. */
export async function signInAndSearch(page: Page, name: string): Promise<Locator> {
  await signIn(page);
  await expectTabSelected(page, 0);
  return searchRow(page, name);
}
