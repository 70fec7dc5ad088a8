import type { Page } from '@playwright/test';

import { SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { expect, test } from './fixtures';
import {
  basketOnOtherDevice,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectShown,
  expectTabSelected,
  signIn,
  signOutThenIn,
  tab,
  tabBar,
} from './startup_steps';
import { setForeground } from './walk_phone';

test('signing out shows the login screen at once, ready for the next sign-in', async ({ page, standIn }) => {
  // The loading-error screen is where a customer can sign out before the tab bar.
  await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
  await signIn(page);
  const error = page.getByTestId('loading-error-view');
  await expect(error).toBeVisible();

  await error.getByText('Déconnexion').click();

  const email = page.locator('input[name="email"]');
  const password = page.locator('input[name="password"]');
  await expectShown(email);
  await expectShown(password);
  await expect(error).toHaveCount(0);

  await email.fill(DEMO_EMAIL);
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expectTabSelected(page, 0);
});

/** Signs in, opens the account page and signs out there, up to the login. */
async function signInThenOut(page: Page): Promise<void> {
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByTestId('settings-view').getByText('Déconnexion').click();
  await expectShown(page.locator('input[name="email"]'));
}

test('after a sign-out the next sign-in shows the loading screen while it loads, then the tab bar', async ({
  page,
  standIn,
}) => {
  await signInThenOut(page);
  // The catalogue is held so that the loading screen stays.
  await standIn.control('hold', { path: 'v3/categories' });
  await page.locator('input[name="email"]').fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
  await page.request.get(`${standIn.url}/__control/held?count=1`);

  await expectShown(page.getByTestId('loading-view'));
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await standIn.control('release');
  await expectTabSelected(page, 0);
});

test("after a sign-out the browser's back leads to the login, not the old session's pages, and the next sign-in shows the tab bar", async ({
  page,
}) => {
  await signInThenOut(page);

  // The history still holds the tab bar and the account page below the login.
  await page.goBack();

  await expectShown(page.locator('input[name="email"]'));
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await page.locator('input[name="email"]').fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
  await expectShown(tabBar(page));
});

test("after a sign-out the browser's back stays on the login as it is, with what was typed", async ({
  page,
}) => {
  await signInThenOut(page);
  const email = page.locator('input[name="email"]');
  const loginAddress = page.url();
  await email.fill(DEMO_EMAIL);

  // The entries below the login hold the tab bar and the account page of the session that ended.
  await page.goBack();

  await expect(page).toHaveURL(loginAddress);
  await expectShown(email);
  await expect(email).toHaveValue(DEMO_EMAIL);
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test("after a sign-out the browser's forward into a page of the old session leads to the login, and the next sign-in shows the tab bar", async ({
  page,
}) => {
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const settings = page.getByTestId('settings-view');
  await settings.getByText("À propos de l'application").click();
  await expectShown(page.getByTestId('about-view'));
  // The about page stays in the history above the account page the sign-out is tapped on.
  await page.goBack();
  await expectShown(settings);
  await settings.getByText('Déconnexion').click();
  await expectShown(page.locator('input[name="email"]'));

  await page.goForward();

  // The app starts again, at its root.
  await page.waitForURL((url) => !url.hash.includes('about'));
  await expectShown(page.locator('input[name="email"]'));
  await expect(page.getByTestId('about-view')).toHaveCount(0);
  await page.locator('input[name="email"]').fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
  await expectShown(tabBar(page));
});

test('a sign-out while a refresh downloads the catalogue: the next customer’s start goes through, with no refresh shown running', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  // With a cart active, the refresh of a resume downloads the catalogue.
  await basketOnOtherDevice(standIn);
  await signIn(page);
  await expectTabSelected(page, 0);
  await standIn.control('hold', { path: 'v3/categories' });
  await setForeground(page, false);
  await setForeground(page, true);
  await page.request.get(`${standIn.url}/__control/held?count=1`);

  await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
  // Not held up by the first customer's download, which waits on the server.
  await expectTabSelected(page, 0);
  await tab(page, 1).click();
  await expectShown(page.getByTestId('catalogue-view'));

  // The first customer's download is still held: the row shows only while this session refreshes.
  await expect(page.getByTestId('catalogue-view').getByTestId('update-row')).toHaveCount(0);
  await standIn.control('release');
});
