import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHistoryRow, openHistoryTab, presaleIds, shownPage, signInWithHistory } from './history_steps';
import { expectTabSelected, signIn, tab } from './startup_steps';

// The pages after loading arrive in their own chunks, and only the Ionic components the app uses
// are bundled: an element whose component was left out stays an unknown, empty tag.
function unregisteredIonicTags(page: Page): Promise<string[]> {
  // Runs in the page, where the custom element registry lives. The set reduces repeats to one
  // entry, so a failed comparison with the empty list prints each missing tag once, however many
  // elements use it.
  return page.evaluate(() => [
    ...new Set(
      [...document.querySelectorAll('*')]
        .map((element) => element.localName)
        .filter((name) => name.startsWith('ion-') && customElements.get(name) === undefined),
    ),
  ]);
}

test('the pages after loading open and register every Ionic element they show', async ({ page, standIn }) => {
  // Naming the fixture among the parameters makes Playwright set it up; the test has no other use
  // for its value.
  void standIn;
  await signIn(page);
  await expectTabSelected(page, 0);
  expect(await unregisteredIonicTags(page)).toEqual([]);

  await tab(page, 2).click();
  await expect(page.getByTestId('scan-view')).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
  await page.getByTestId('scan-view').getByRole('button', { name: 'Retour' }).click();
  await expectTabSelected(page, 0);

  await page.goto('/#/news');
  const list = page.getByTestId('news-list');
  // An Ionic component puts the hydrated class on itself once it has first rendered, so a
  // refresher left as an unknown tag would time out here.
  await expect(list.locator('ion-refresher')).toHaveClass(/hydrated/);
  const cards = list.getByTestId('news-card');
  await expect(cards.first()).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);

  await cards.first().click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
});

test('the order pages register every Ionic element they show; reloaded without their records they give way to the tab bar', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: 'baskets_at_minimum' });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  const carts = page.getByTestId('cart-tab-view');
  await expect(carts.locator('ion-refresher')).toHaveClass(/hydrated/);
  expect(await unregisteredIonicTags(page)).toEqual([]);

  await carts.locator('.simple-card', { hasText: 'BRISQUEL' }).click();
  const cart = page.getByTestId('order-cart-view');
  await expect(cart.getByTestId('article-card').first()).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);

  await cart.locator('ion-footer ion-button').click();
  await page.getByTestId('delivery-view').getByTestId('delivery-date').click();
  await expect(page.getByTestId('date-list-view')).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
});

test('the main supplier amount pages and the ready presales they lead to register every Ionic element they show', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: 'baskets_below_minimum' });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'MORVANE' }).click();
  const cart = page.getByTestId('order-cart-view');
  await expect(cart.getByTestId('article-card').first()).toBeVisible();

  // Both amount rows of the cart share one class, so the text tells them apart; each opens a page
  // of its own.
  await cart.locator('.cart-page__total', { hasText: 'Panier en cours' }).click();
  const amounts = page.getByTestId('detail-amount-cart-view');
  await expect(amounts).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
  // The cart has to be on top again before its second amount row can be clicked.
  await amounts.getByLabel('Retour').click();

  await cart.locator('.cart-page__total', { hasText: 'livraison franco' }).click();
  const franco = page.getByTestId('detail-amount-franco-view');
  await expect(franco).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
  await franco.locator('button.amount-row', { hasText: 'Préventes prêtes' }).click();
  await expect(page.getByTestId('presales-in-progress-view')).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
});

test('the history pages arrive in chunks of their own when they first open, with every Ionic element they show; a reload gives way to the tab bar', async ({
  page,
  standIn,
}) => {
  const scripts: string[] = [];
  // Listening starts before the sign-in, so scripts of the start-up are recorded too. Attached
  // later, it would miss a history chunk fetched too early, and the check for none would pass
  // wrongly.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Keeps the chunk names that some recorded path contains between a slash and a dash:
  // "/assets/history_list_view-abc.js" counts for history_list_view. The result follows the order
  // of the argument, not of the requests, and a chunk requested twice still appears once.
  const fetched = (chunks: string[]) =>
    chunks.filter((chunk) => scripts.some((path) => path.includes(`/${chunk}-`)));
  // Listed in the order the journey opens them, as the checks below compare whole arrays: none
  // after the tab, the first after a row is opened, all three at the end.
  const pages = ['history_list_view', 'history_detail_view', 'history_presale_display_view'];

  await signInWithHistory(page, standIn);
  await openHistoryTab(page);
  expect(await unregisteredIonicTags(page)).toEqual([]);
  expect(fetched(pages)).toEqual([]);

  await openHistoryRow(page, 1);
  // The ids are polled because the list may fill after its page has opened; once one is there, the
  // list's chunk must have been requested.
  await expect.poll(() => presaleIds(page)).toContain('PV-2025-093');
  expect(await unregisteredIonicTags(page)).toEqual([]);
  expect(fetched(pages)).toEqual(['history_list_view']);

  await shownPage(page, 'history-list-view').getByText('PRE PV-2025-093', { exact: false }).click();
  await shownPage(page, 'history-detail-view').getByText('Présentoir apéritif').click();
  await expect(shownPage(page, 'history-presale-display-view')).toBeVisible();
  expect(await unregisteredIonicTags(page)).toEqual([]);
  expect(fetched(pages)).toEqual(pages);

  // The order was handed over in memory: a reload has none, and gives way to the tab bar.
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByTestId('page-without-records')).toHaveCount(0);
});
