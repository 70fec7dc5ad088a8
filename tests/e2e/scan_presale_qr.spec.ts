import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import {
  dialogSheet,
  openChocolatePresaleCart,
  openPresales,
  presaleCard,
  presaleDetail,
  presaleList,
  presaleOrderButton,
  presalePlacedOnOtherDevice,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { cameraShowing, feed, feedUntilShown } from './scan_steps';
import { apiCalls, expectShown, settledApiCalls, tab } from './startup_steps';

test.use({ timezoneId: STAND_IN_TIME_ZONE });

async function openQrPage(page: Parameters<typeof openPresales>[0]) {
  await openPresales(page);
  await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
  const qr = page.getByTestId('presale-qr-view');
  await expect(qr).toBeVisible();
  await cameraShowing(page);
  return qr;
}

/**
 * The chocolate presale ordered while the history cannot be read (the phone knows it ordered, not
 * the order), then its QR code read while the history reload it starts is held, and the camera page
 * left by the back.
 */
async function leaveQrWhileReloadHeld(page: Page, standIn: StandIn): Promise<Locator> {
  const cart = await openChocolatePresaleCart(page);
  // The order is placed while the history cannot be read: the phone knows it ordered, not the order.
  await standIn.control('fail', { path: 'v3/orders', method: 'GET', times: 100, status: 500 });
  await presaleOrderButton(cart).click();
  await expect(page.getByText('Prévente envoyée')).toBeVisible();
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await tab(page, 3).click();
  await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
  const qr = page.getByTestId('presale-qr-view');
  await expect(qr).toBeVisible();
  await cameraShowing(page);

  await standIn.control('fail/clear');
  await standIn.control('hold', { path: 'v3/orders', method: 'GET', times: 100 });
  await expect.poll(() => feed(page, 'ORDER:PV-2025-031', 'qr')).toBe(1);
  await page.request.get(`${standIn.url}/__control/held?count=1`);
  await qr.getByText('Retour').click();
  await expectShown(presaleList(page));
  return qr;
}

/** Lets the held history calls go on, and waits until they have answered. */
async function releaseHistory(request: APIRequestContext, standIn: StandIn): Promise<void> {
  const reloads = await apiCalls(request, standIn, 'GET', 'v3/orders');
  await standIn.control('fail/clear');
  expect(await settledApiCalls(request, standIn, 'GET', 'v3/orders')).toBeGreaterThanOrEqual(reloads);
}

test('a presale QR code opens an open presale above the camera; others answer why not', async ({ page }) => {
  const qr = await openQrPage(page);
  await expect.poll(() => feed(page, 'ORDER:PV-2025-031', 'qr')).toBe(1);
  await expect(presaleDetail(page)).toBeVisible();
  await presaleDetail(page).getByRole('button', { name: 'Retour' }).click();
  await expect(qr).toBeVisible();
  await cameraShowing(page);

  for (const [code, message] of [
    ['ORDER:PV-2025-024', "Cette prévente n'est plus disponible"],
    ['PV-2025-040', "Cette prévente n'est pas encore disponible"],
    ['ORDER:PV-1999-001', "Nous n'avons pas trouvé cette prévente"],
  ]) {
    const sheet = dialogSheet(page);
    await feedUntilShown(page, code, 'qr', sheet.filter({ hasText: message }));
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet).toBeHidden();
  }
  await expect(qr).toBeVisible();
});

test('a presale placed on another device before sign-in shows as ordered; its QR code opens the order', async ({
  page,
  standIn,
}) => {
  await presalePlacedOnOtherDevice(standIn, 'MORVANE', 'PV-2025-042', '449010');
  const qr = await openQrPage(page);
  await expect.poll(() => feed(page, 'ORDER:PV-2025-042', 'qr')).toBe(1);
  const order = page.getByTestId('history-detail-view');
  await expect(order.getByTestId('ordered-presale-article-card')).toContainText('N°449010');
  // The order took the camera's place: back leads to the list, where the presale shows as ordered.
  await order.getByRole('button', { name: 'Retour' }).click();
  await expect(qr).toHaveCount(0);
  await expect(presaleCard(page, 'PV-2025-042')).toContainText('Commande envoyée');
  // Its row opens the same order.
  await presaleCard(page, 'PV-2025-042').click();
  await expect(order.getByTestId('ordered-presale-article-card')).toContainText('N°449010');
});

// The router keeps the camera page it went back from, hidden, for the next opening of its path.
test('a presale QR code whose order comes with a history reload answered after the back leaves the list in place', async ({
  page,
  request,
  standIn,
}) => {
  const qr = await leaveQrWhileReloadHeld(page, standIn);
  await releaseHistory(request, standIn);
  await expect(presaleCard(page, 'PV-2025-031')).toContainText('Commande envoyée');
  await expect(page.getByTestId('history-detail-view')).toHaveCount(0);
  await expect(presaleList(page)).toBeVisible();

  // Opened again, the same camera page takes the place of the order it finds. It keeps the code it
  // read last, which it takes again only after a while: fed until taken.
  await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
  await expect(qr).toBeVisible();
  await cameraShowing(page);
  const order = page.getByTestId('history-detail-view');
  await feedUntilShown(page, 'ORDER:PV-2025-031', 'qr', order);
  await expect(order.getByTestId('ordered-presale-article-card')).toContainText('N°448137');
});

test('a presale QR code whose history reload answers after its camera page was left and opened again leaves that opening to the next code', async ({
  page,
  request,
  standIn,
}) => {
  const qr = await leaveQrWhileReloadHeld(page, standIn);
  // Opened again while the reload still waits, to read another presale's code.
  await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
  await expect(qr).toBeVisible();
  await cameraShowing(page);
  await releaseHistory(request, standIn);
  // The reload has answered: the list below shows the order, and that code showed nothing here.
  await expect(presaleCard(page, 'PV-2025-031')).toContainText('Commande envoyée');
  await expect(page.getByTestId('history-detail-view')).toHaveCount(0);
  await expect(qr).toBeVisible();

  // The chocolate presale's page, through which it was ordered, stays in the router, hidden.
  const next = presaleDetail(page).filter({ hasText: 'PV-2025-042' });
  await feedUntilShown(page, 'ORDER:PV-2025-042', 'qr', next);
  await expectShown(next);
  await expect(page.getByTestId('history-detail-view')).toHaveCount(0);
});

test('two presale QR codes read one after the other open the first presale only; one back returns to the camera', async ({
  page,
}) => {
  const qr = await openQrPage(page);
  await expect.poll(() => feed(page, 'ORDER:PV-2025-031', 'qr')).toBe(1);
  // A second code in view while the first presale slides in.
  await feed(page, 'ORDER:PV-2025-035', 'qr');
  const detail = presaleDetail(page);
  await expectShown(detail);
  await expect(detail).toHaveCount(1);
  await expect(detail).toContainText('PV-2025-031');
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(qr).toBeVisible();
  await expect(presaleDetail(page)).toHaveCount(0);
});
