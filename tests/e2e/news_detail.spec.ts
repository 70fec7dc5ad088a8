import { expect, test } from './fixtures';
import { tabBar } from './startup_steps';

test('a news item that tries to run script renders inert', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('/');
  await page.locator('input[name="email"]').fill('demo@tandrel.ch');
  await page.locator('input[name="password"]').fill('tandrel-demo');
  await page.locator('ion-button.custom-button').click();
  // The loading screen's exit replaces the whole stack, so the news page opens after it.
  await expect(tabBar(page)).toBeVisible();
  await page.evaluate(() => (location.hash = '#/news/103'));

  const detail = page.getByTestId('news-detail');
  await expect(detail.locator('.news-detail__content')).toContainText(
    "Elles s'appliquent dès le 1er juillet.",
  );
  // Give a broken image its chance to fire an error handler.
  // The news' own images: the home tab under the page holds product pictures that load when shown.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="news-detail"] img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );
  expect(await detail.locator('script').count()).toBe(0);
  const handlers = await detail.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((element) =>
      element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')),
    ),
  );
  expect(handlers).toEqual([]);
  expect(dialogs).toEqual([]);
});
