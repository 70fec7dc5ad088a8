import { expect, test } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, expectShown, expectTabSelected, signIn } from './startup_steps';

test('signing out shows the login screen at once, ready for the next sign-in', async ({ page, standIn }) => {
  // The loading-error screen is where a customer can sign out before the tab bar.
  await standIn.control('fail', { path: 'already-sent-delivery-now', times: 1, status: 500 });
  await signIn(page);
  const error = page.getByTestId('loading-error-view');
  await expect(error).toBeVisible();

  await error.getByText('Déconnexion').click();

  const email = page.locator('input[name="email"]');
  const password = page.locator('input[name="password"]');
  await expectShown(email);
  await expectShown(password);
  await expect(error).toHaveCount(0);

  await email.fill(DEMO_EMAIL);
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expectTabSelected(page, 0);
});
