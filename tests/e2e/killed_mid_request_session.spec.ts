import type { Page } from '@playwright/test';

import { SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { expect, test } from './fixtures';
import {
  BASKET_PATH,
  cutStorageAfter,
  cutStorageOnAnswer,
  holdNext,
  installStorageCut,
  restartApp,
  restartWithHeld,
  serverView,
  writesSinceCut,
} from './killed_steps';
import {
  basketOnOtherDevice,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectShown,
  expectTabSelected,
  settledRequests,
  signIn,
  tab,
} from './startup_steps';

// The app killed during a sign-out's steps, and during a sign-in, then started again: signed out
// shows nothing of the account that left; signed in shows the account as the server has it.

const emailField = (page: Page) => page.locator('input[name="email"]');
const cartCards = (page: Page) => page.getByTestId('cart-tab-view').locator('.simple-card');

/** The login screen, and the sign-in of the customer of `email` from there. */
async function signInFromLogin(page: Page, email: string): Promise<void> {
  await expectShown(emailField(page));
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await emailField(page).fill(email);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
  await expectTabSelected(page, 0);
}

// The writes of a sign-out that land before the app ends: the marker of the sign-out under way (the
// disk as an app ended during the push topic step leaves it), the token's removal, some of the keys',
// all of them, the carts' removal, and everything but the marker's removal.
for (const [step, landing] of [
  ['the push topic step', 1],
  ['the token removal', 2],
  ['the key removals', 6],
  ['the cart removal', 11],
  ['the last step', 13],
] as const) {
  test(`a sign-out killed after ${step}: the next start is signed out, and the next customer gets nothing of the first`, async ({
    page,
    context,
    standIn,
  }) => {
    await installStorageCut(context);
    await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
    await basketOnOtherDevice(standIn);
    await signIn(page);
    await expectTabSelected(page, 0);
    // An edit the server never gets: the stored cart holds it when the sign-out begins.
    await tab(page, 4).click();
    await cartCards(page).filter({ hasText: 'MORVANE' }).click();
    const push = await holdNext(page, 'PATCH', BASKET_PATH);
    await page.getByTestId('order-cart-view').getByRole('button', { name: 'plus' }).click();
    await push.sent;
    await page.getByTestId('order-cart-view').getByLabel('Retour').click();
    await tab(page, 0).click();

    await page.getByRole('button', { name: 'Mon compte' }).click();
    await cutStorageAfter(page, landing);
    await page.getByTestId('settings-view').getByText('Déconnexion').click();
    await expect.poll(() => writesSinceCut(page)).toBeGreaterThan(landing);
    await restartApp(page);

    await signInFromLogin(page, SECOND_CUSTOMER_EMAIL);
    await tab(page, 4).click();
    await expect(page.getByTestId('cart-tab-view')).toBeVisible();
    // Whatever the start would push has gone by then.
    await settledRequests(page.request, standIn);
    await expect(cartCards(page)).toHaveCount(0);
    expect(await serverView(page, standIn, SECOND_CUSTOMER_EMAIL)).toEqual({ baskets: [], placed: [] });
  });
}

for (const applied of [true, false]) {
  test(`a sign-in killed with its answer on the wire, ${applied ? 'the server making the session' : 'the server never getting it'}: the next start shows the login, and signing in goes through`, async ({
    page,
  }) => {
    await page.goto('/');
    const login = await holdNext(page, 'POST', /^auth\/token\/login$/);
    await emailField(page).fill(DEMO_EMAIL);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await page.locator('ion-button.custom-button').click();
    await restartWithHeld(page, login, applied);

    await signInFromLogin(page, DEMO_EMAIL);
  });
}

test('a sign-in answered, the app killed before its token is stored: the next start shows the login, and signing in goes through', async ({
  page,
  context,
}) => {
  await installStorageCut(context);
  await page.goto('/');
  await cutStorageOnAnswer(page, 'POST', /^auth\/token\/login$/, () => true);
  await emailField(page).fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
  await expect.poll(() => writesSinceCut(page)).toBeGreaterThan(0);

  await restartApp(page);

  await signInFromLogin(page, DEMO_EMAIL);
});

test('a sign-in killed during its first load: the next start is signed in and shows the server’s carts', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: 'baskets_at_minimum' });
  await standIn.control('hold', { path: 'v3/categories', method: 'GET' });
  await signIn(page);
  await page.request.get(`${standIn.url}/__control/held?count=1`);
  await expectShown(page.getByTestId('loading-view'));

  await restartApp(page, () => standIn.control('release'));

  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  await expect(cartCards(page)).toHaveText([/^BRISQUEL/, /^HALVISTA/, /^MORVANE/]);
  expect((await serverView(page, standIn)).baskets).toHaveLength(3);
});
