import type { Locator, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { DEMO_EMAIL, expectShown, expectTabSelected, signIn, tab } from './startup_steps';

/**
 * The stand-in writes the presale dates in the local time of the machine that serves them; the phone
 * must share that zone, or a presale that ended 23 hours ago ends a day ago or more for it.
 */
export const STAND_IN_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export const presaleList = (page: Page) => page.getByTestId('presale-list-view');
export const presaleDetail = (page: Page) => page.getByTestId('presale-detail-view');
export const presaleCard = (page: Page, id: string) =>
  page.getByTestId('presale-card').filter({ hasText: id });

/** Signs in and opens the presales tab. */
export async function openPresales(page: Page): Promise<void> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 3).click();
  await expect(presaleList(page)).toBeVisible();
}

export const dialogSheet = (page: Page) => page.getByTestId('dialog-sheet');

/** The plus of the presale article card of that product number. */
export function plusOf(page: Page, productId: string) {
  return presaleDetail(page)
    .getByTestId('presale-article-card')
    .filter({ hasText: `N°${productId}` })
    .getByRole('button', { name: 'plus' });
}

/**
 * A presale of the demo customer placed on another device: its basket of one line, then the order.
 * Sent as text: the stand-in wants the counts and prices as reals, which a JS object loses.
 */
export async function presalePlacedOnOtherDevice(
  standIn: StandIn,
  retailer: string,
  presaleId: string,
  productId: string,
): Promise<void> {
  const line =
    `{"product_id":"${productId}","name_fr":"Article","name_de":"Artikel","quantity":6.0,"count":2.0,` +
    '"purchase_price":3.95,"selling_price":6.5,"promotion_purchase_price":null,"promotion_selling_price":null,' +
    `"ean":"7612300305010","comment":"","subproducts":[],"usage_limit_date":null,"edit_timestamp":${Date.now()}}`;
  const basket = `{"email":"${DEMO_EMAIL}","retailer":"${retailer}","presaleId":"${presaleId}"`;
  await standIn.control('device/create', `${basket},"lines":[${line}]}`);
  await standIn.control('device/place', `${basket}}`);
}

/** A finger pulling the list down from the top of `from`, far enough to refresh it. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull');
  await pullDownAt(page, box.x + 50, box.y + 5);
}

/**
 * A finger pulling down from one point, far enough to refresh the list under it. Touches, not the
 * mouse: Ionic's gestures ignore the mouse until 2 s after the last touch by the wall clock, so after
 * a tap while the phone's clock ran ahead, a mouse pull did nothing for as long as the clock was off.
 */
export async function pullDownAt(page: Page, x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: at.map((top) => ({ x, y: top })) });
  try {
    await touch('touchStart', [y]);
    for (let step = 1; step <= 20; step++) await touch('touchMove', [y + step * 15]);
    await touch('touchEnd', []);
  } finally {
    await session.detach();
  }
}

/** Signs in, sets one carton of the chocolate presale and opens its cart. */
export async function openChocolatePresaleCart(page: Page): Promise<Locator> {
  await openPresales(page);
  await presaleCard(page, 'PV-2025-031').click();
  await plusOf(page, '448137').click();
  await page.getByRole('button', { name: 'Voir le panier' }).click();
  const cart = page.getByTestId('presale-cart-view');
  await expectShown(cart);
  return cart;
}

/** The order button of the open presale cart. */
export const presaleOrderButton = (cart: Locator) =>
  cart.locator('ion-button.custom-button', { hasText: 'Commander' });
