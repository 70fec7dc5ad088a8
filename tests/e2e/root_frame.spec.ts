/*
 * Checks what the root view shows first: the login screen without a session, the loading screen
 * with one.
 */
import { expect, test } from './fixtures';
import { expectShown, expectTabSelected, seenScreens, signIn, watchScreens } from './startup_steps';

test.describe('the root view', () => {
  test('without a session it shows the login screen, titled Tandrel', async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void only marks it
    // as used.
    void standIn;
    await page.goto('/');

    await expect(page).toHaveTitle('Tandrel');
    await expectShown(page.locator('input[name="email"]'));
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
  });

  test('with a stored session its first screen is the loading screen', async ({ page, context, standIn }) => {
    await signIn(page);
    await expectTabSelected(page, 0);
    // A load every start waits for: this second start finds the catalogue cached and up to date.
    await standIn.control('hold', { path: 'auth/users/me/' });

    // A second page of the same context shares its storage, so it starts with the session that the
    // sign-in left.
    const next = await context.newPage();
    await watchScreens(next);
    await next.goto('/');

    await expectShown(next.getByTestId('loading-view'));
    expect(await seenScreens(next)).toEqual(['loading-view']);
    await standIn.control('release');
  });
});
