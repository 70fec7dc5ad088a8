/*
 * Checks how the app opens documents: the suppliers' terms from the settings, then a PDF and a web
 * page linked from a news item. A PDF counts as open only once a canvas is marked as drawn, and
 * its viewer must be gone before the next one opens, so that no wait is met by the previous
 * document. The terms tests run once per locale; the news tests sign in first, then move by the
 * address hash.
 */
import type { Page } from '@playwright/test';

import { openSettings, sheet, tapRow } from './account_steps';
import { expect, test } from './fixtures';
import { apiCalls, signIn, tabBar } from './startup_steps';

const drawnPage = (page: Page, viewer: string) =>
  page.getByTestId(viewer).locator('canvas[data-drawn="true"]').first();

/**
 * Needs the terms page on screen and leaves it there, so calls can follow one another. The result
 * is the viewer's data-asset value, or null if the attribute is absent.
 */
async function openTerms(page: Page, heading: string): Promise<string | null> {
  const terms = page.getByTestId('condition-view');
  await terms.locator('.settings-section', { hasText: heading }).locator('ion-button').click();
  const viewer = page.getByTestId('asset-pdf-viewer');
  await expect(drawnPage(page, 'asset-pdf-viewer')).toBeVisible();
  const asset = await viewer.locator('[data-asset]').getAttribute('data-asset');
  await viewer.locator('.back-leading').click();
  await expect(viewer).toHaveCount(0);
  return asset;
}

// Only BRISQUEL's file follows the locale: de-CH expects CGV_BSQ_DE.pdf, while MORVANE expects
// cgv_f.pdf in both runs.
for (const { locale, conditions, brisquel } of [
  { locale: 'fr-CH', conditions: 'Conditions générales', brisquel: 'CGV_BSQ_FR.pdf' },
  { locale: 'de-CH', conditions: 'Allgemeine Geschäftsbedingungen', brisquel: 'CGV_BSQ_DE.pdf' },
]) {
  test.describe(`terms in ${locale}`, () => {
    test.use({ locale });

    test('each supplier opens its own terms', async ({ page, context }) => {
      // The third supplier's page is outside the app: only its address is checked, nothing leaves the machine.
      const outside: string[] = [];
      // Only the supplier's site: the home tab shows the supplier's product pictures from the app's own host.
      await context.route(/^https:\/\/www\.halvista\.ch\//, (route) => {
        outside.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>terms</title>' });
      });
      await openSettings(page);
      await tapRow(page, conditions);
      expect(await openTerms(page, 'MORVANE')).toBe('assets/pdf/cgv_f.pdf');
      expect(await openTerms(page, 'BRISQUEL')).toBe(`assets/pdf/${brisquel}`);
      // The wait starts before the tap, since a popup that opened during the tap would otherwise
      // be missed.
      const popup = page.waitForEvent('popup');
      await page
        .getByTestId('condition-view')
        .locator('.settings-section', { hasText: 'HALVISTA' })
        .locator('ion-button')
        .click();
      await (await popup).waitForLoadState();
      // Comparing the whole list also fails on a second request to that site.
      expect(outside).toEqual([
        locale === 'fr-CH'
          ? 'https://www.halvista.ch/fr/conditions-generales'
          : 'https://www.halvista.ch/de/agb',
      ]);
    });
  });
}

async function openNewsLink(page: Page, link: string): Promise<void> {
  // Changing only the hash keeps the running app and its session, where a full load would start it
  // again.
  await page.evaluate(() => (location.hash = '#/news/102'));
  await page.getByTestId('news-detail').getByText(link).click();
}

test('the news PDF downloads once, then offers its share icon, which fails without a share sheet', async ({
  page,
  request,
  standIn,
}) => {
  await signIn(page);
  await expect(tabBar(page)).toBeVisible();
  await openNewsLink(page, 'Télécharger le catalogue (PDF)');
  const viewer = page.getByTestId('pdf-viewer');
  await expect(drawnPage(page, 'pdf-viewer')).toBeVisible();
  await expect(viewer.locator('ion-title')).toHaveText("Catalogue d'été disponible");
  await expect(viewer.getByTestId('pdf-share')).toBeVisible();
  expect(await apiCalls(request, standIn, 'GET', 'documents/catalogue_ete_2025.pdf')).toBe(1);

  await viewer.locator('.back-leading').click();
  await expect(viewer).toHaveCount(0);
  await page.getByTestId('news-detail').getByText('Télécharger le catalogue (PDF)').click();
  await expect(drawnPage(page, 'pdf-viewer')).toBeVisible();
  // Still 1 after the second opening: the PDF was drawn again without another GET.
  expect(await apiCalls(request, standIn, 'GET', 'documents/catalogue_ete_2025.pdf')).toBe(1);

  await page.getByTestId('pdf-viewer').getByTestId('pdf-share').click();
  await expect(sheet(page).getByText('Le partage a échoué, veuillez réessayer.')).toBeVisible();
  // The failed share must leave the document on display.
  await expect(drawnPage(page, 'pdf-viewer')).toBeVisible();
});

test('the web link opens its page, titled, inside the app', async ({ page }) => {
  await signIn(page);
  await expect(tabBar(page)).toBeVisible();
  await openNewsLink(page, 'Voir la page de la saison');
  const viewer = page.getByTestId('web-view');
  await expect(viewer.locator('ion-title')).toHaveText("Catalogue d'été disponible");
  // The title comes from the news item, the heading from the page inside the frame.
  await expect(page.frameLocator('.web-view__frame').locator('h1')).toHaveText('La saison d’été');
  await viewer.locator('.back-leading').click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
});
