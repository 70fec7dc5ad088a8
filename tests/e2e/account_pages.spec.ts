import { openSettings, sheet, tapRow } from './account_steps';
import { expect, test } from './fixtures';
import { apiCalls, DEMO_EMAIL } from './startup_steps';

test.describe('account pages', () => {
  test('the current address in capitals sends nothing; a new one updates the profile', async ({
    page,
    request,
    standIn,
  }) => {
    await openSettings(page);
    await tapRow(page, 'Profil et mot de passe');
    await expect(page.getByTestId('user-email')).toHaveText(DEMO_EMAIL);
    await tapRow(page, 'Modifier mon email');

    const form = page.getByTestId('change-email-view');
    const field = form.locator('input[name="new-email"]');
    await field.fill(DEMO_EMAIL.toUpperCase());
    await form.getByText('Valider').click();
    await expect(form.getByText("Veuillez entrer une adresse email différente de l'actuelle.")).toBeVisible();
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_email/')).toBe(0);

    await field.fill('nouveau@tandrel.ch');
    await form.getByText('Valider').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Votre email a été mis à jour.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveValue('nouveau@tandrel.ch');
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_email/')).toBe(1);
    await form.locator('.back-leading').click();
    await expect(page.getByTestId('user-email')).toHaveText('nouveau@tandrel.ch');
  });

  test('passwords that differ send nothing; a wrong current password is refused', async ({
    page,
    request,
    standIn,
  }) => {
    await openSettings(page);
    await tapRow(page, 'Profil et mot de passe');
    await tapRow(page, 'Modifier mon mot de passe');
    const form = page.getByTestId('change-password-view');
    const fields = ['current', 'next', 'repeat'].map((name) => form.locator(`input[name="${name}"]`));
    await expect(fields[0]).toHaveAttribute('type', 'password');

    await fields[0].fill('tandrel-demo');
    await fields[1].fill('nouveau-1');
    await fields[2].fill('nouveau-2');
    await form.getByText('Valider').click();
    await expect(sheet(page).getByText('Les mots de passe ne correspondent pas.')).toBeVisible();
    await sheet(page).getByText('OK').click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_password/')).toBe(0);

    await fields[0].fill('pas-le-bon');
    await fields[2].fill('nouveau-1');
    await form.getByText('Valider').click();
    await expect(sheet(page).getByText('Le changement de mot de passe a échoué.')).toBeVisible();
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_password/')).toBe(1);
  });

  test('a double tap on a row opens its page once: one back leads to the account page', async ({ page }) => {
    await openSettings(page);
    for (const [row, shown] of [
      ['Profil et mot de passe', 'user-view'],
      ['Actualités', 'news-list'],
    ]) {
      await page.locator('.ion-page:not(.ion-page-hidden) .simple-card', { hasText: row }).dblclick();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.getByTestId(shown).locator('.back-leading').click();
      await expect(page.getByTestId('settings-view')).toBeVisible();
      await expect(page.getByTestId(shown)).toBeHidden();
    }
  });

  test('logout from the account page reaches the login screen', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('settings-view').getByText('Déconnexion').click();
    await expect(page.getByTestId('login-view')).toBeVisible();
  });
});
