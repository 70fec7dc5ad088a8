import { seriousFindings } from './accessibility';
import { expect, test } from './fixtures';
import { expectShown, expectTabSelected, signIn } from './startup_steps';

// Contrast, names and roles as a screen reader and a person with low vision meet them, screen by screen.
test.describe('accessibility', () => {
  test('login, loading, tab bar and news have no serious or critical finding', async ({ page, standIn }) => {
    await page.goto('/');
    await expectShown(page.getByTestId('login-view'));
    expect(await seriousFindings(page), 'login').toEqual([]);

    // Held, so the loading screen stays while it is checked.
    await standIn.control('hold', { path: 'v3/categories' });
    await signIn(page);
    await expectShown(page.getByTestId('loading-view'));
    expect(await seriousFindings(page), 'loading').toEqual([]);
    await standIn.control('release');

    await expectTabSelected(page, 0);
    await expectShown(page.getByTestId('tab-bar'));
    // The home tab fades in once: its colours count once it is fully shown.
    await expect(page.locator('.dashboard__fade')).toHaveCount(0);
    // The product sections come a few frames after the bar; the seasonal one is the last of them.
    await expectShown(page.getByTestId('dashboard-section').filter({ hasText: 'Tendance' }));
    expect(await seriousFindings(page), 'tab bar').toEqual([]);

    await page.evaluate(() => (location.hash = '#/news'));
    const cards = page.getByTestId('news-list').getByTestId('news-card');
    await expectShown(cards.first());
    expect(await seriousFindings(page), 'news list').toEqual([]);

    await cards.nth(1).click();
    await expectShown(page.getByTestId('news-detail'));
    expect(await seriousFindings(page), 'news detail').toEqual([]);
  });

  test('the failed-login alert has no serious or critical finding', async ({ page, standIn }) => {
    void standIn;
    await page.goto('/');
    await page.locator('input[name="email"]').fill('demo@tandrel.ch');
    await page.locator('input[name="password"]').fill('wrong');
    await page.locator('ion-button.custom-button').click();
    await expectShown(page.locator('ion-alert.login-failure-alert').getByText('OK'));

    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the loading-error screen has no serious or critical finding', async ({ page, standIn }) => {
    await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
    await signIn(page);
    await expectShown(page.getByTestId('loading-error-view'));

    expect(await seriousFindings(page)).toEqual([]);
  });
});
