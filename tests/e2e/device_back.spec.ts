import type { Locator, Page } from '@playwright/test';

import { openSettings, tapRow } from './account_steps';
import { openCart } from './cart_steps';
import {
  backToTabBar,
  browserBackStaysOnTabBar,
  phoneBack,
  phoneBackHistorySteps,
  usePhoneBack,
} from './device_back_steps';
import { expect, test, type StandIn } from './fixtures';
import { expectShown, expectTabSelected, signIn, tab } from './startup_steps';
import { setForeground } from './walk_phone';

// The phone's back button closes the top-most thing, and one thing only: a page pushed above the
// tab bar before the catalogue tab's own pages below it, a sheet before the page under it.

const visibleTab = (page: Page) => page.getByTestId('tab-page-1').locator('.tab-stack__page:visible');
const inTab = (testId: string) => (page: Page) => visibleTab(page).getByTestId(testId);
const shownPage = (testId: string) => (page: Page) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);
const muesli = (page: Page) => visibleTab(page).getByTestId('article-card').filter({ hasText: 'Müesli' });

async function openProductList(page: Page): Promise<void> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 1).click();
  for (const name of ['Épicerie', 'Pâtes, riz et céréales']) {
    await visibleTab(page).locator('.category-card', { hasText: name }).click();
  }
  await expect(inTab('product-list-view')(page)).toBeVisible();
}

const cartPage = shownPage('order-cart-view');
const sheet = (page: Page) => page.getByTestId('dialog-sheet');

/** The empty-cart confirmation over the HALVISTA cart, by a long press on its title. */
async function openEmptyCartConfirmation(page: Page, standIn: StandIn): Promise<void> {
  await openCart(page, standIn, 'baskets_below_minimum', 'HALVISTA');
  const title = cartPage(page).getByTestId('cart-title');
  await expectShown(title);
  await title.dispatchEvent('pointerdown', { button: 0 });
  await expect(sheet(page)).toBeVisible();
  await title.dispatchEvent('pointerup');
}

interface Case {
  name: string;
  open(page: Page, standIn: StandIn): Promise<void>;
  /** What the back must close. */
  closes(page: Page): Locator;
  /** What must be on top once it has. */
  shows(page: Page): Locator;
}

const CASES: Case[] = [
  {
    name: 'a product page above a list of the catalogue tab',
    open: async (page) => {
      await openProductList(page);
      await muesli(page).locator('.article-card__name').click();
    },
    closes: shownPage('product-view'),
    shows: inTab('product-list-view'),
  },
  {
    name: 'the packaging page above a list of the catalogue tab',
    open: async (page) => {
      await openProductList(page);
      await muesli(page).getByRole('button', { name: 'plus' }).click();
      await muesli(page).locator('.article-card__packaging-box').click();
    },
    closes: shownPage('packaging-view'),
    shows: inTab('product-list-view'),
  },
  {
    name: "a category's search above its list in the catalogue tab",
    open: async (page) => {
      await openProductList(page);
      await inTab('product-list-view')(page).getByLabel('Rechercher').click();
    },
    closes: shownPage('search-view'),
    shows: inTab('product-list-view'),
  },
  {
    name: 'a list of the catalogue tab, with nothing above it',
    open: openProductList,
    closes: inTab('product-list-view'),
    shows: inTab('category-list-view'),
  },
  {
    name: 'a filter sheet over a list of the catalogue tab',
    open: async (page) => {
      await openProductList(page);
      await inTab('product-list-view')(page).getByRole('button', { name: 'Fournisseur' }).click();
    },
    closes: (page) => page.getByTestId('supplier-sheet'),
    shows: inTab('product-list-view'),
  },
  {
    name: 'a confirmation over a cart',
    open: openEmptyCartConfirmation,
    closes: sheet,
    shows: (page) => cartPage(page).getByTestId('article-card').first(),
  },
];

test.beforeEach(async ({ page }) => usePhoneBack(page));

for (const { name, open, closes, shows } of CASES) {
  test(`the phone's back closes the top-most thing only: ${name}`, async ({ page, standIn }) => {
    await open(page, standIn);
    await expectShown(closes(page));
    await page.waitForFunction(() => document.getAnimations().length === 0);

    await phoneBack(page);

    await expect(closes(page)).toBeHidden();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await expectShown(shows(page));
  });
}

// Ionic passes the phone's back over an alert that only its button closes, to the page under it.
test("the phone's back over an account form's alert leaves the form, and the alert goes with it", async ({
  page,
}) => {
  await openSettings(page);
  await tapRow(page, 'Profil et mot de passe');
  await tapRow(page, 'Modifier mon email');
  const form = shownPage('change-email-view')(page);
  await form.locator('input[name="new-email"]').fill('nouveau@tandrel.ch');
  await form.getByText('Valider').click();
  const alert = page.locator('ion-alert');
  await expectShown(alert.getByText('Votre email a été mis à jour.'));
  // The alert's own animations stay, finished, while it is shown.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));

  await phoneBack(page);

  await expect(alert).toHaveCount(0);
  await expectShown(shownPage('user-view')(page));
  await expect(form).toHaveCount(0);
});

async function openProductPage(page: Page): Promise<void> {
  await openProductList(page);
  await muesli(page).locator('.article-card__name').click();
  await expectShown(shownPage('product-view')(page));
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

type Step = 'back' | 'tap';

/**
 * Runs the two steps within the page, the second while the product page slides away after the
 * first: a tap on its back arrow, or a press of the phone's back.
 */
async function leaveThen(page: Page, steps: readonly [Step, Step]): Promise<void> {
  await page.waitForFunction(() => (window as { phoneBackReady?: boolean }).phoneBackReady === true);
  await page.evaluate(async (pair) => {
    const arrow = document.querySelector<HTMLElement>('.ion-page[data-testid="product-view"] .back-leading');
    if (arrow === null) throw new Error('no back arrow');
    const run = (step: string) =>
      step === 'tap' ? arrow.click() : document.dispatchEvent(new Event('backbutton'));
    run(pair[0]);
    await new Promise<void>((resolve) => {
      const sliding = () =>
        document.getAnimations().length > 0 ? resolve() : requestAnimationFrame(sliding);
      sliding();
    });
    run(pair[1]);
  }, steps);
}

// A page that leaves takes no more taps, whatever made it leave; each press of the back closes the
// next thing.
const PAIRS: { steps: [Step, Step]; shows(page: Page): Locator }[] = [
  { steps: ['back', 'tap'], shows: inTab('product-list-view') },
  { steps: ['tap', 'back'], shows: inTab('category-list-view') },
];

for (const { steps, shows } of PAIRS) {
  test(`a product page left by a ${steps[0]}, then a ${steps[1]} while it slides away`, async ({ page }) => {
    await openProductPage(page);
    await leaveThen(page, steps);

    await expect(shownPage('product-view')(page)).toHaveCount(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await expectTabSelected(page, 1);
    await expectShown(shows(page));
  });
}

test("the browser's back over a confirmation leaves its page, and the sheet goes with it", async ({
  page,
  standIn,
}) => {
  await openEmptyCartConfirmation(page, standIn);
  await expectShown(sheet(page));

  await page.goBack();

  await expectShown(page.getByTestId('cart-tab-view'));
  await expect(sheet(page)).toBeHidden();
  await expect(cartPage(page)).toHaveCount(0);
});

/** The BRISQUEL order, sent from the delivery page pushed above its cart, up to its confirmation. */
async function sendFromDeliveryPage(page: Page, standIn: StandIn): Promise<void> {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await cartPage(page).locator('ion-footer ion-button.custom-button').click();
  await shownPage('delivery-view')(page).locator('ion-footer ion-button').click();
  await sheet(page).getByText('Commander').click();
  await expectShown(page.getByTestId('order-success-view'));
}

test("after an order the phone's back leads to the new tab bar and stays there, not on the pages it replaced", async ({
  page,
  standIn,
}) => {
  await sendFromDeliveryPage(page, standIn);
  await page.waitForFunction(() => document.getAnimations().length === 0);

  await phoneBack(page);
  await expect(shownPage('order-success-view')(page)).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await expectTabSelected(page, 4);

  // The tab bar is the first page of its stack: the pages below it in the history were replaced.
  expect(await phoneBackHistorySteps(page)).toBe(0);
  await expectTabSelected(page, 4);
  await expect(page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)')).toHaveCount(1);
});

test("after an order sent from the delivery page the browser's back leads to the new tab bar and stays there, not on the cart it replaced", async ({
  page,
  standIn,
}) => {
  await sendFromDeliveryPage(page, standIn);

  // The history below the tab bar holds the cart and the delivery page.
  await browserBackStaysOnTabBar(page, 4);
  await expect(cartPage(page)).toHaveCount(0);
});

test("after an order sent from a cart opened on the orders tab the browser's back leaves the app at the new tab bar", async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'MORVANE');
  await cartPage(page).locator('ion-footer ion-button.custom-button').click();
  // The cart lists products no longer sold before the confirmation.
  await sheet(page).getByText('Continuer').click();
  await sheet(page).getByText('Commander').click();
  await expectShown(page.getByTestId('order-success-view'));
  await backToTabBar(page, 4);

  // The new tab bar took the place of the one the cart was pushed from, the app's first entry.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// A mandatory update is the only page of its stack; the history below it holds the pages it replaced.
const MANDATORY_BACKS: { name: string; press(page: Page): Promise<void> }[] = [
  {
    name: "the phone's back",
    press: async (page) => expect(await phoneBackHistorySteps(page)).toBe(0),
  },
  { name: "the browser's back", press: async (page) => void (await page.goBack()) },
];

for (const { name, press } of MANDATORY_BACKS) {
  test(`a mandatory update that came over a pushed page stays under ${name}`, async ({ page, standIn }) => {
    await openProductPage(page);
    await standIn.control('gate', { answer: 'mandatory' });
    // A resume asks the version gate again.
    await setForeground(page, false);
    await setForeground(page, true);
    const update = page.getByTestId('update-app-mandatory');
    await expectShown(update);
    await page.waitForFunction(() => document.getAnimations().length === 0);

    await press(page);

    await expectShown(update);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await expect(page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)')).toHaveCount(1);
    await expectShown(update);
  });
}
