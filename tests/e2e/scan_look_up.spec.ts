import { expect, test } from './fixtures';
import { cameraShowing, feed, feedUntilShown } from './scan_steps';
import { DEMO_EMAIL, expectTabSelected, signIn } from './startup_steps';

test('a scanned code opens its product on the scanned packaging; a presale QR code opens the presale', async ({
  page,
  standIn,
}) => {
  void standIn;
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByRole('button', { name: 'Scanner' }).click();
  const scanner = page.getByTestId('search-by-scan-view');
  await expect(scanner).toBeVisible();
  await cameraShowing(page);

  // "Müesli aux fruits" scanned on its second packaging.
  expect(await feed(page, '7612345000702')).toBe(1);
  const product = page.getByTestId('product-view');
  await expect(product).toBeVisible();
  await expect(product.getByText('7612345000702')).toBeVisible();
  // The product opened above the scanner, so one step back in the history must land on the scanner
  // again.
  await page.goBack();
  await expect(scanner).toBeVisible();

  await feedUntilShown(page, 'ORDER:PV-2025-031', 'qr', page.getByTestId('presale-detail-view'));
  await expect(page.getByTestId('presale-detail-view')).toBeVisible();
});

test('the QR code of a presale ordered on another device opens its order in place of the scanner', async ({
  page,
  standIn,
}) => {
  const line =
    '{"product_id":"PV31-008","name_fr":"Pralinés assortis","name_de":"Pralinen gemischt","quantity":6.0,' +
    '"count":2.0,"purchase_price":4.25,"selling_price":6.9,"promotion_purchase_price":3.9,' +
    '"promotion_selling_price":0.0,"ean":"7610031008","comment":"","subproducts":[],' +
    `"usage_limit_date":"2026-01-31","edit_timestamp":${Date.now()}}`;
  // The closing brace is left off on purpose: the create call appends the lines before closing the
  // object, and the place call closes it as it is.
  const basket = `{"email":"${DEMO_EMAIL}","retailer":"MORVANE","presaleId":"PV-2025-031"`;
  await standIn.control('device/create', `${basket},"lines":[${line}]}`);
  await standIn.control('device/place', `${basket}}`);

  // Sign-in follows the placed order, so the order already exists on the server when the app
  // starts.
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByRole('button', { name: 'Scanner' }).click();
  await cameraShowing(page);
  expect(await feed(page, 'ORDER:PV-2025-031', 'qr')).toBe(1);
  const order = page.getByTestId('history-detail-view');
  await expect(order).toBeVisible();

  // The order took the scanner's place: back leads to the page that opened the scanner.
  await order.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('dashboard-view')).toBeVisible();
  // A count of zero asks for the scanner to be gone from the document, where a hidden page would
  // still be counted.
  await expect(page.getByTestId('search-by-scan-view')).toHaveCount(0);
});
