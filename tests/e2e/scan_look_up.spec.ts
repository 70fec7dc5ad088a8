import { expect, test } from './fixtures';
import { cameraShowing, feed } from './scan_steps';
import { expectTabSelected, signIn } from './startup_steps';

test('a scanned code opens its product on the scanned packaging; a presale QR code opens the presale', async ({
  page,
  standIn,
}) => {
  void standIn;
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.getByRole('button', { name: 'search by scan' }).click();
  const scanner = page.getByTestId('search-by-scan-view');
  await expect(scanner).toBeVisible();
  await cameraShowing(page);

  // "Müesli aux fruits" scanned on its second packaging.
  expect(await feed(page, '7612345000702')).toBe(1);
  const product = page.getByTestId('product-view');
  await expect(product).toBeVisible();
  await expect(product.getByText('7612345000702')).toBeVisible();
  await page.goBack();
  await expect(scanner).toBeVisible();

  await expect.poll(() => feed(page, 'ORDER:PV-2025-031', 'qr')).toBe(1);
  await expect(page.getByTestId('presale-detail-view')).toBeVisible();
});
