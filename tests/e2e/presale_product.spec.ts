/*
 * Visits two product pages of one presale on a phone set to German, going back to the presale
 * detail after each. The first, a display, is checked for its contents and logo, the second for
 * its prices and its carton count. The one carton added there must then show on the detail's
 * article card and in its amount, so the steps build on one another.
 */
import { expect, test } from './fixtures';
import { openPresales, presaleCard, presaleDetail, STAND_IN_TIME_ZONE } from './presale_steps';
import { expectShown } from './startup_steps';

// On a phone set to German: the presale pages follow the device language.
test.use({ locale: 'de-CH', timezoneId: STAND_IN_TIME_ZONE });

test('a presale product page shows its prices, facts and display contents, and its cartons reach the detail', async ({
  page,
}) => {
  await openPresales(page);
  await expect(page.getByTestId('presale-category').first()).toContainText('Festtage');
  await presaleCard(page, 'PV-2025-031').click();
  const detail = presaleDetail(page);
  await expectShown(detail);
  const cards = detail.getByTestId('presale-article-card');

  // The display: its two articles under its contents row, the main supplier's logo.
  await cards.filter({ hasText: 'N°448300' }).getByText('Display Festtagspralinen').click();
  const product = page.getByTestId('presale-product-view');
  await expectShown(product);
  await expect(product.getByText('Displayinhalt')).toBeVisible();
  // An array asks for exactly these two numbers, in this order.
  await expect(product.getByTestId('product-number')).toHaveText(['MRV N°448311', 'MRV N°448328']);
  await expect(product.locator('img[src$="Morvane.png"]')).toBeVisible();
  await product.getByRole('button', { name: 'Zurück' }).click();

  // 24 tablets at 1.60 instead of 1.85 a piece.
  await cards.filter({ hasText: 'N°448120' }).getByText('Milchschokolade Haselnuss').click();
  await expectShown(product);
  // The two prices follow each other with no space between their texts: 24 x 1.60 = 38.40, then 24
  // x 1.85 = 44.40.
  await expect(product.getByTestId('product-price')).toHaveText('38.4044.40');
  // 6.00 off 44.40 is 13.5 %, shown rounded to 14.
  await expect(product.getByText('Rabatt: - 14 %')).toBeVisible();
  await expect(product.getByText('Menge pro Karton')).toBeVisible();
  await product.getByRole('button', { name: 'plus' }).click();
  await expect(product.getByTestId('presale-amount')).toHaveText('CHF 38.40');
  await product.getByRole('button', { name: 'Zurück' }).click();

  await expect(cards.filter({ hasText: 'N°448120' }).getByLabel('quantity')).toHaveValue('1');
  await expect(detail.getByTestId('presale-amount')).toHaveText('CHF 38.40');
  await detail.getByRole('button', { name: 'Zurück' }).click();
  // The carton left in the presale makes the way back ask first.
  await expect(page.getByTestId('dialog-sheet')).toContainText('Achtung');
});
