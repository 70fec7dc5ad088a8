/*
 * Checks that two quick clicks on a button that closes its page take away that page and leave the
 * one below it shown. A table holds, for each journey, the way to the page, the button to click
 * and what must be visible underneath afterwards; a loop turns each entry into a test of its own.
 * The last test visits one page three times in a row, so that whatever swallows a second tap
 * cannot outlast the visit it belongs to.
 */
import type { Locator, Page } from '@playwright/test';

import { openSettings, tapRow } from './account_steps';
import { cartPage, openCart, orderButton } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { openPresales, presaleDetail, presaleList } from './presale_steps';
import { expectShown, expectTabSelected, signIn, tab } from './startup_steps';

// A button that closes its page, tapped twice by an impatient thumb before the page has gone: the
// second tap lands on the page still sliding away and must not close the page below it as well.

const visibleTab = (page: Page) => page.getByTestId('tab-page-1').locator('.tab-stack__page:visible');
const BELOW = 'baskets_below_minimum';
const productList = (page: Page) => visibleTab(page).getByTestId('product-list-view');
const muesli = (page: Page) => visibleTab(page).getByTestId('article-card').filter({ hasText: 'Müesli' });
const bread = (page: Page) => visibleTab(page).getByTestId('article-card').filter({ hasText: 'Pain paysan' });
/**
 * Ionic keeps covered pages in the document under the class ion-page-hidden, so the test id alone
 * could match a page no longer shown. A count of zero here means the page is either removed or
 * hidden.
 */
const shownPage = (page: Page, testId: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);

/**
 * Each name is clicked on the category cards the tab shows at that moment, so the path must run
 * from the outermost category inwards. With two names, two cards are clicked before the product
 * list is awaited.
 */
async function openProductList(page: Page, path: string[]): Promise<void> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 1).click();
  for (const name of path) await visibleTab(page).locator('.category-card', { hasText: name }).click();
  await expect(productList(page)).toBeVisible();
}

/**
 * Leaves the delivery page open above the cart page: the delivery cases need both, one to close
 * and the other to find underneath.
 */
async function openDelivery(page: Page, standIn: StandIn): Promise<void> {
  await openCart(page, standIn, BELOW, 'BRISQUEL');
  await orderButton(page).click();
  await expect(shownPage(page, 'delivery-view')).toBeVisible();
}

/**
 * One journey to a page that closes. The steps and locators are functions because the table is
 * built when the file loads, while a page exists only once a test runs.
 */
interface Case {
  name: string;
  open(page: Page, standIn: StandIn): Promise<void>;
  /** The page that closes, by its test id. */
  leaving: string;
  /** The button on it that closes it. */
  button(page: Page): Locator;
  /** What the page below shows once the taps are over. */
  below(page: Page): Locator;
}

/**
 * Fixes the test id first and takes the page later, so its result fits a table entry's button as
 * it stands. The first match is taken in case the page holds several elements with that label.
 */
const backArrow = (testId: string) => (page: Page) => shownPage(page, testId).getByLabel('Retour').first();

const CASES: Case[] = [
  {
    name: 'a packaging chosen',
    open: async (page) => {
      await openProductList(page, ['Épicerie', 'Pâtes, riz et céréales']);
      await muesli(page).getByRole('button', { name: 'plus' }).click();
      await muesli(page).locator('.article-card__packaging-box').click();
    },
    leaving: 'packaging-view',
    button: (page) => shownPage(page, 'packaging-view').getByRole('checkbox', { name: 'Pièce' }),
    below: (page) => muesli(page),
  },
  {
    name: 'a comment validated',
    open: async (page) => {
      await openProductList(page, ['Ostrevin']);
      await bread(page).getByRole('button', { name: 'plus' }).click();
      await bread(page).getByRole('button', { name: 'comment' }).click();
      await page.getByTestId('comment-field').fill('Bien cuit');
    },
    leaving: 'comment-view',
    button: (page) => shownPage(page, 'comment-view').getByText('Valider'),
    below: (page) => bread(page),
  },
  {
    name: 'a delivery day chosen',
    open: async (page, standIn) => {
      await openDelivery(page, standIn);
      await shownPage(page, 'delivery-view').getByTestId('delivery-date').click();
    },
    leaving: 'date-list-view',
    // The index counts from zero, so this is the second checkbox of the list.
    button: (page) => shownPage(page, 'date-list-view').getByRole('checkbox').nth(1),
    below: (page) => shownPage(page, 'delivery-view').getByTestId('delivery-date'),
  },
  {
    name: 'the back arrow of a product page',
    open: async (page) => {
      await openProductList(page, ['Épicerie', 'Pâtes, riz et céréales']);
      await muesli(page).locator('.article-card__name').click();
    },
    leaving: 'product-view',
    button: backArrow('product-view'),
    below: (page) => muesli(page),
  },
  {
    name: 'the back arrow of the delivery page',
    open: openDelivery,
    leaving: 'delivery-view',
    button: backArrow('delivery-view'),
    below: (page) => cartPage(page),
  },
  {
    name: 'the back arrow of a cart',
    open: (page, standIn) => openCart(page, standIn, BELOW, 'BRISQUEL'),
    leaving: 'order-cart-view',
    button: backArrow('order-cart-view'),
    below: (page) => page.getByTestId('cart-tab-view'),
  },
  {
    name: 'the back arrow of a presale',
    open: async (page) => {
      await openPresales(page);
      await presaleList(page).getByTestId('presale-card').first().click();
    },
    leaving: 'presale-detail-view',
    button: backArrow('presale-detail-view'),
    below: (page) => presaleList(page),
  },
  {
    name: 'the back arrow of a presale cart',
    // The list, the presale and its cart are opened one from the other, so a second tap that got
    // through would close the presale, which is what the check afterwards looks for.
    open: async (page) => {
      await openPresales(page);
      await presaleList(page).getByTestId('presale-card').first().click();
      await presaleDetail(page).getByText('Voir le panier').click();
    },
    leaving: 'presale-cart-view',
    button: backArrow('presale-cart-view'),
    below: (page) => presaleDetail(page),
  },
  {
    name: 'the back arrow of a news item',
    open: async (page) => {
      await openSettings(page);
      await tapRow(page, 'Actualités');
      await page.getByTestId('news-list').getByTestId('news-card').first().click();
    },
    leaving: 'news-detail',
    button: backArrow('news-detail'),
    below: (page) => page.getByTestId('news-list'),
  },
];

// The tests are registered while the file loads, one for each entry, so a failure names its own
// case and the other cases still run.
for (const { name, open, leaving, button, below } of CASES) {
  test(`two quick taps close one page only: ${name}`, async ({ page, standIn }) => {
    await open(page, standIn);
    await expectShown(button(page));
    // The spot is measured once and clicked by coordinates. A locator's click would first wait for
    // the button to be stable and uncovered, which would keep the second one from landing during
    // the slide. With x 300, y 20 and a box of 40 by 40, both clicks fall on (320, 40).
    const box = await button(page).boundingBox();
    if (box === null) throw new Error('nothing to tap');
    // Two touches in a row, the second before the page has slid away.
    // Two clicks in a row at one spot, the second before the page has slid away.
    for (let tap = 0; tap < 2; tap += 1)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(shownPage(page, leaving)).toHaveCount(0);
    // Checked in mid-slide, a page below that is itself about to close could still be visible and
    // pass. An empty list of animations means the slides are over, so the next check sees the
    // final state.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await expectShown(below(page));
  });
}

test('a page left once leaves again when it opens anew: a delivery day chosen three times', async ({
  page,
  standIn,
}) => {
  await openDelivery(page, standIn);
  const delivery = shownPage(page, 'delivery-view');
  // A different row is taken on each turn, so a choice that did not register would leave the
  // earlier day's text on the delivery page. A day list that closed on its first visit only would
  // stop the second turn at the count of zero.
  for (const row of [1, 2, 3]) {
    await delivery.getByTestId('delivery-date').click();
    const day = shownPage(page, 'date-list-view').getByRole('checkbox').nth(row);
    // Read before the click, because the row goes away with its page.
    const label = await day.textContent();
    await day.click();
    await expect(shownPage(page, 'date-list-view')).toHaveCount(0);
    await expect(delivery.getByTestId('delivery-date')).toHaveText(label!);
  }
  // After three visits to the page above it, the delivery page must still obey its own back arrow.
  await backArrow('delivery-view')(page).click();
  await expectShown(cartPage(page));
});
