import { expect, test } from './fixtures';
import { expectTabSelected, signIn } from './startup_steps';

test('a news image that fails to load leaves no trace; one that loads is shown', async ({
  page,
  standIn,
}) => {
  void standIn;
  // Item 103 carries an image that cannot load; one that can is added beside it.
  await page.route('**/api/news?*', async (route) => {
    const response = await route.fetch();
    const items = (await response.json()) as { id: number; content: string }[];
    for (const item of items) {
      if (item.id === 103) item.content += '<p><img src="assets/logos/logo_mark.svg" alt="Tandrel"></p>';
    }
    await route.fulfill({ response, json: items });
  });
  await signIn(page);
  await expectTabSelected(page, 0);
  await page.evaluate(() => (location.hash = '#/news/103'));

  const content = page.getByTestId('news-detail').locator('.news-detail__content');
  await expect(content.getByAltText('Tandrel')).toBeVisible();
  // The news' own images: the home tab under the page holds product pictures that load when shown.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="news-detail"] img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );
  const broken = content.locator('img:not([alt="Tandrel"])');
  await expect(broken).toHaveCount(1);
  await expect(broken).toBeHidden();
});
