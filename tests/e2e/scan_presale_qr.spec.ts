import { expect, test } from './fixtures';
import {
  dialogSheet,
  openPresales,
  presaleCard,
  presaleDetail,
  presalePlacedOnOtherDevice,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { cameraShowing, feed } from './scan_steps';

test.use({ timezoneId: STAND_IN_TIME_ZONE });

async function openQrPage(page: Parameters<typeof openPresales>[0]) {
  await openPresales(page);
  await page.getByRole('button', { name: "Scanner le code QR d'une prévente" }).click();
  const qr = page.getByTestId('presale-qr-view');
  await expect(qr).toBeVisible();
  await cameraShowing(page);
  return qr;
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
    await expect.poll(() => feed(page, code, 'qr')).toBe(1);
    const sheet = dialogSheet(page);
    await expect(sheet).toContainText(message);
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
