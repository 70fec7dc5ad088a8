import { expect, test } from './fixtures';
import { expectTabSelected, forgetScreens, seenScreens, signIn, watchScreens } from './startup_steps';

test.describe('the start of the app', () => {
  test('signing in shows the loading screen, then the tab bar on the home tab', async ({ page, standIn }) => {
    // Slowed down so the loading screen stays long enough to be seen.
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });
    await signIn(page);

    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expectTabSelected(page, 0);
  });

  test('a reload with the stored token goes straight to the loading screen', async ({ page, standIn }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    await watchScreens(page);
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });

    await page.reload();

    await expect(page.getByTestId('loading-view')).toBeVisible();
    await expectTabSelected(page, 0);
    const seen = await seenScreens(page);
    expect(seen).toContain('loading-view');
    expect(seen).not.toContain('login-view');
  });

  test('a failed load leads to the error screen; a retry once it is cleared reaches the tab bar', async ({
    page,
    standIn,
  }) => {
    await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
    await watchScreens(page);
    await signIn(page);

    const error = page.getByTestId('loading-error-view');
    await expect(error).toBeVisible();
    await forgetScreens(page);
    await error.getByText('Télécharger le catalogue').click();

    await expectTabSelected(page, 0);
    expect(await seenScreens(page)).toEqual(expect.arrayContaining(['loading-view', 'tab-bar']));
    expect(await seenScreens(page)).not.toContain('login-view');
    await page.reload();
    await expectTabSelected(page, 0);
    expect(await seenScreens(page)).not.toContain('login-view');
  });
});
