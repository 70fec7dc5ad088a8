import type { Page } from '@playwright/test';

import { shiftFixtureDates } from '../../server/fixture_dates';
import { readFixture, SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { fillPasswords, openPasswordForm, sheet, tapRow } from './account_steps';
import { expect, test, type StandIn } from './fixtures';
import {
  historyTab,
  historyTabLines,
  listRows,
  openHistoryRow,
  openHistoryTab,
  shownPage,
} from './history_steps';
import { heldCalls, pullUntilHeld } from './interleaving_steps';
import { DEMO_EMAIL, DEMO_PASSWORD, expectTabSelected, signIn, signOutThenIn, tab } from './startup_steps';
import { setForeground } from './walk_phone';

// A sign-out while a request of the history, the news or the account pages is on the wire, then a
// sign-in as another customer: nothing the first customer's requests bring back reaches the second's
// screens, and no answer of theirs lands there late.

/** Two customers; the first has one BRISQUEL order more than the second, placed on another device. */
async function twoCustomers(standIn: StandIn): Promise<void> {
  await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  const vinegar =
    '{"variant":10641,"purchase_price":9.9,"promotion_purchase_price":null,"quantity":6.0,' +
    `"ean":"7612345099901","comment":null,"count":3,"half_package":false,"edit_timestamp":${Date.now()}}`;
  const basket = `{"email":"${DEMO_EMAIL}","retailer":"BRISQUEL","presaleId":null`;
  await standIn.control('device/create', `${basket},"lines":[${vinegar}]}`);
  await standIn.control('device/place', `${basket}}`);
}

async function signInFirst(page: Page, standIn: StandIn): Promise<void> {
  await twoCustomers(standIn);
  await signIn(page);
  await expectTabSelected(page, 0);
}

/**
 * From the account page: the sign-out, then the customer's sign-in. The button is tapped as it is:
 * while a request of the account runs it shows its spinner in place of its label, and takes taps.
 */
async function signOutThenInFromSettings(page: Page, email: string): Promise<void> {
  await page.getByTestId('settings-view').locator('ion-button.custom-button').click();
  const field = page.locator('input[name="email"]');
  await expect(field).toBeVisible();
  await field.fill(email);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
}

/** Back from a page of the account page by its own back. */
async function backFrom(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).locator('.back-leading').click();
  await expect(page.getByTestId(testId)).toBeHidden();
}

/** What the second customer must see: their own address, no sheet, the account page usable. */
async function expectSecondCustomerClean(page: Page): Promise<void> {
  await expectTabSelected(page, 0);
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const settings = page.getByTestId('settings-view');
  await expect(settings.locator('ion-button.custom-button')).toHaveText('Déconnexion');
  await tapRow(page, 'Profil et mot de passe');
  await expect(page.getByTestId('user-email')).toHaveText(SECOND_CUSTOMER_EMAIL);
  await expect(sheet(page)).toHaveCount(0);
}

test('a sign-out while the history tab’s reload waits: the next customer’s tab counts only their orders', async ({
  page,
  standIn,
}) => {
  await signInFirst(page, standIn);
  await openHistoryTab(page);
  await expect.poll(() => historyTabLines(page)).toContain('Commandes 13');
  const firstLines = await historyTabLines(page);

  await standIn.control('hold', { path: 'v3/orders', method: 'GET', times: 3 });
  await pullUntilHeld(page, standIn, historyTab(page).locator('.simple-card').first());
  await heldCalls(page, standIn, 3);
  await tab(page, 0).click();
  await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
  await standIn.control('release');
  await expectTabSelected(page, 0);

  await openHistoryTab(page);
  await expect
    .poll(() => historyTabLines(page))
    .toEqual(firstLines.map((line) => (line === 'Commandes 13' ? 'Commandes 12' : line)));
  await expect(sheet(page)).toHaveCount(0);
});

test('a sign-out while a history list’s first page waits: the next customer’s list holds only their orders', async ({
  page,
  standIn,
}) => {
  await signInFirst(page, standIn);
  await openHistoryTab(page);
  // The BRISQUEL list, the second row of orders: the first customer's newest order is today's.
  await openHistoryRow(page, 3);
  await expect.poll(async () => (await listRows(page)).length).toBeGreaterThan(5);
  const firstRows = await listRows(page);
  await goBackToTab(page);

  await standIn.control('hold', { path: 'v3/orders', method: 'GET' });
  await openHistoryRow(page, 3);
  await heldCalls(page, standIn, 1);
  await goBackToTab(page);
  await tab(page, 0).click();
  await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
  await standIn.control('release');
  await expectTabSelected(page, 0);

  await openHistoryTab(page);
  await openHistoryRow(page, 3);
  // The second customer's newest orders are the first's older ones.
  await expect.poll(async () => (await listRows(page)).slice(0, 5)).toEqual(firstRows.slice(1, 6));
  await expect(sheet(page)).toHaveCount(0);
});

async function goBackToTab(page: Page): Promise<void> {
  await shownPage(page, 'history-list-view').getByRole('button', { name: 'Retour' }).click();
  await expect(historyTab(page)).toBeVisible();
}

/** The news as the stand-in writes them now, with the first item's title changed. */
function newsTitled(title: string): string {
  return shiftFixtureDates(
    readFixture('news_fr.json').replace('Nouveaux horaires de livraison', title),
    new Date(),
  );
}

/** The user record as the stand-in writes it, for the first customer at another address. */
const firstCustomerRecord = () => readFixture('user.json').replace(DEMO_EMAIL, 'premier@tandrel.ch');

const lateAnswers = [
  {
    what: 'the news list’s refresh',
    path: 'news',
    raw: () => newsTitled('Réservée au premier client'),
    start: async (page: Page, standIn: StandIn) => {
      await page.getByTestId('settings-view').getByText('Actualités').click();
      const list = page.getByTestId('news-list');
      await expect(list.getByTestId('news-card').first()).toBeVisible();
      await pullUntilHeld(page, standIn, list.getByTestId('news-card').first());
    },
  },
  {
    what: 'the user record’s reload of the app coming back',
    path: 'auth/users/me/',
    raw: firstCustomerRecord,
    start: async (page: Page) => {
      await setForeground(page, false);
      await setForeground(page, true);
    },
  },
];

for (const { what, path, raw, start } of lateAnswers) {
  test(`a sign-out while ${what} waits: its answer, let go after the next sign-in, shows nowhere`, async ({
    page,
    standIn,
  }) => {
    await signInFirst(page, standIn);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await standIn.control('fail', { path, method: 'GET', times: 1, status: 200, raw: raw(), hold: true });
    await start(page, standIn);
    await heldCalls(page, standIn, 1);
    if (await page.getByTestId('news-list').isVisible()) await backFrom(page, 'news-list');
    await signOutThenInFromSettings(page, SECOND_CUSTOMER_EMAIL);
    await expectTabSelected(page, 0);
    await standIn.control('release');

    await expectSecondCustomerClean(page);
    await backFrom(page, 'user-view');
    await page.getByTestId('settings-view').getByText('Actualités').click();
    const cards = page.getByTestId('news-list').getByTestId('news-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.filter({ hasText: 'Nouveaux horaires de livraison' })).toHaveCount(1);
    await expect(page.getByText('Réservée au premier client')).toHaveCount(0);
    await expect(page.getByText('premier@tandrel.ch')).toHaveCount(0);
  });
}

const accountChanges = [
  {
    change: 'password change',
    path: 'auth/users/set_password/',
    form: 'change-password-view',
    send: async (page: Page) => {
      const { form, fields } = await openPasswordForm(page);
      await fillPasswords(fields, [DEMO_PASSWORD, 'nouveau-1', 'nouveau-1']);
      await form.getByText('Valider').click();
    },
    messages: ['Votre mot de passe a été mis à jour.', 'Le changement de mot de passe a échoué.'],
  },
  {
    change: 'address change',
    path: 'auth/users/set_email/',
    form: 'change-email-view',
    send: async (page: Page) => {
      await tapRow(page, 'Profil et mot de passe');
      await tapRow(page, 'Modifier mon email');
      const form = page.getByTestId('change-email-view');
      await form.locator('input[name="new-email"]').fill('premier@tandrel.ch');
      await form.getByText('Valider').click();
    },
    messages: ['Votre email a été mis à jour.'],
  },
];

for (const { change, path, form, send, messages } of accountChanges) {
  test(`a sign-out while the ${change} waits for its answer: the next customer sees none of it`, async ({
    page,
    standIn,
  }) => {
    await signInFirst(page, standIn);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await standIn.control('hold', { path });
    await send(page);
    await heldCalls(page, standIn, 1);
    await backFrom(page, form);
    await backFrom(page, 'user-view');
    await signOutThenInFromSettings(page, SECOND_CUSTOMER_EMAIL);
    await expectTabSelected(page, 0);
    await standIn.control('release');

    await expectSecondCustomerClean(page);
    for (const message of messages) await expect(page.getByText(message)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The second customer signs in again with the password they had.
    await backFrom(page, 'user-view');
    await signOutThenInFromSettings(page, SECOND_CUSTOMER_EMAIL);
    await expectTabSelected(page, 0);
  });
}
