import { expect, test } from './fixtures';

test('the app opens on its root frame titled Tandrel', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await expect(page).toHaveTitle('Tandrel');
  await expect(page.locator('ion-app')).toBeVisible();
});
