import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import { dialogSheet } from './presale_steps';
import { expectShown, expectTabSelected, settledApiCalls, signIn } from './startup_steps';

/** Signs in with the ready presales of the scenario and opens them from the home tab. */
async function openReadyPresales(page: Page, standIn: StandIn, scenario: string) {
  // The scenario is set before sign-in, so what the app loads from then on comes from it.
  await standIn.control('reset', { scenario });
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByText('Montant des préventes prêtes').click();
  const view = page.getByTestId('presales-in-progress-view');
  await expectShown(view);
  return view;
}

const requestButton = (page: Page) =>
  page.getByTestId('presales-in-progress-view').locator('ion-button', { hasText: 'Demander la livraison' });

test('a ready total of 1299.99 offers no delivery request; its products show their amounts', async ({
  page,
  standIn,
}) => {
  const view = await openReadyPresales(page, standIn, 'ready-1299.99');
  const card = view.getByTestId('ready-presale-card');
  // Exactly one card must match, because a click on a locator that matches several elements throws
  // in Playwright.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('PRE PV-2025-016');
  await expect(card).toContainText('CHF 1299.99');
  // An absence check passes at once on a page still empty, so it comes after the card and its
  // total have shown.
  await expect(requestButton(page)).toHaveCount(0);
  await card.click();
  const products = page.getByTestId('presales-in-progress-products-view');
  await expectShown(products);
  await expect(products.getByTestId('ready-product-row').first()).toContainText('MRV N°444310');
});

test('a ready total of 1300.00 asks for the delivery once and confirms it; the button then stays faint', async ({
  page,
  request,
  standIn,
}) => {
  await openReadyPresales(page, standIn, 'ready-1300');
  await requestButton(page).click();
  const sheet = dialogSheet(page);
  await sheet.getByRole('button', { name: 'Livrer maintenant' }).click();
  await expectShown(page.getByTestId('delivery-request-success-view'));
  await expect(page.getByText('Votre demande nous est bien parvenue')).toBeVisible();
  expect(await settledApiCalls(request, standIn, 'POST', 'notify-delivery-now')).toBe(1);

  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await expectTabSelected(page, 0);
  await page.getByText('Montant des préventes prêtes').click();
  await expect(page.getByTestId('presales-in-progress-view').locator('.ready-panel__inactive')).toBeVisible();
});

test('a refused delivery request says so and stays on the ready presales', async ({ page, standIn }) => {
  await openReadyPresales(page, standIn, 'ready-1300');
  // Set after the view has opened and before the click, with times 1, so a single matching call
  // answers 500.
  await standIn.control('fail', { path: 'notify-delivery-now', times: 1, status: 500 });
  await requestButton(page).click();
  await dialogSheet(page).getByRole('button', { name: 'Livrer maintenant' }).click();
  await expect(dialogSheet(page)).toContainText('Il y a eu une erreur du côté du serveur');
  await expect(page.getByTestId('presales-in-progress-view')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeHidden();
});
