import { fillPasswords, openPasswordForm, openSettings, sheet, tapRow } from './account_steps';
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
    // Differs from the current address in case only, so the form must compare without regard to
    // case.
    await field.fill(DEMO_EMAIL.toUpperCase());
    await form.getByText('Valider').click();
    await expect(form.getByText("Veuillez entrer une adresse email différente de l'actuelle.")).toBeVisible();
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_email/')).toBe(0);

    await field.fill('nouveau@tandrel.ch');
    await form.getByText('Valider').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Votre email a été mis à jour.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The field keeps the new address once the alert is closed; the form stays open until the back
    // arrow is tapped.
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
    const { form, fields } = await openPasswordForm(page);
    await expect(fields[0]).toHaveAttribute('type', 'password');

    // The fields are the current password, the new one and its repetition; here the last two
    // differ, so the form refuses before any request.
    await fillPasswords(fields, ['tandrel-demo', 'nouveau-1', 'nouveau-2']);
    await form.getByText('Valider').click();
    await expect(sheet(page).getByText('Les mots de passe ne correspondent pas.')).toBeVisible();
    await sheet(page).getByText('OK').click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_password/')).toBe(0);

    // The middle field still holds `nouveau-1`, so the new passwords now match and the wrong
    // current one is the only reason left to fail. This time the request does go out, hence the
    // count of 1.
    await fields[0].fill('pas-le-bon');
    await fields[2].fill('nouveau-1');
    await form.getByText('Valider').click();
    await expect(sheet(page).getByText('Le changement de mot de passe a échoué.')).toBeVisible();
    expect(await apiCalls(request, standIn, 'POST', 'auth/users/set_password/')).toBe(1);
  });

  // The router keeps a page it went back from and shows it again at the next opening of its path.
  test('a form left before its answer shows nothing over the profile, and opens again empty with its passwords hidden', async ({
    page,
    request,
    standIn,
  }) => {
    await openSettings(page);
    const { form, fields } = await openPasswordForm(page);
    // A first message brings the sheet's code: a later one would show at once.
    await form.getByText('Valider').click();
    await fillPasswords(fields, ['tandrel-demo', 'nouveau-1', 'nouveau-2']);
    await form.getByText('Valider').click();
    await sheet(page).getByText('OK').click();
    await expect(sheet(page)).toHaveCount(0);

    // Correcting the repetition alone makes the form valid, as the other two fields keep their
    // text.
    await fields[2].fill('nouveau-1');
    // Reveals the first password, so that the later check for type `password` proves a reset and
    // not just the initial state.
    await form.locator('.text-field__eye').first().click();
    await expect(fields[0]).toHaveAttribute('type', 'text');
    // Set before the submit; otherwise the answer could arrive while the form is still open.
    await standIn.control('hold', { path: 'auth/users/set_password/' });
    await form.getByText('Valider').click();
    await page.request.get(`${standIn.url}/__control/held?count=1`);
    await form.locator('.back-leading').click();
    const profile = page.getByTestId('user-view');
    await expect(profile).toBeVisible();
    // Counted before the release, so the one extra load can only come after the held answer is let
    // go.
    const reloads = await apiCalls(request, standIn, 'GET', 'auth/users/me/');
    await standIn.control('release', { path: 'auth/users/set_password/' });
    // A change that went through reloads the user record once its answer has been shown.
    await expect.poll(() => apiCalls(request, standIn, 'GET', 'auth/users/me/')).toBe(reloads + 1);
    await profile.locator('.back-leading').click();
    await expect(page.getByTestId('settings-view').locator('ion-button.custom-button')).toHaveText(
      'Déconnexion',
    );
    // An absence check passes at once, so it means something only because the poll above has
    // already waited for the answer to be handled.
    await expect(sheet(page)).toHaveCount(0);

    await openPasswordForm(page);
    await expect(form).toBeVisible();
    // Both the text and the revealed state must be gone, in all the fields.
    for (const field of fields) {
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('type', 'password');
    }
    // The empty submit at the start turned validation on; emptied fields would show this message
    // if that setting outlived the page.
    await expect(form.getByText('Ce champ est vide')).toHaveCount(0);

    // The email form gets the same check, but is left without a submit: typing alone must not
    // survive the back either.
    await form.locator('.back-leading').click();
    await tapRow(page, 'Modifier mon email');
    const emailForm = page.getByTestId('change-email-view');
    await emailForm.locator('input[name="new-email"]').fill('autre@tandrel.ch');
    await emailForm.locator('.back-leading').click();
    await tapRow(page, 'Modifier mon email');
    await expect(emailForm.locator('input[name="new-email"]')).toHaveValue('');
  });

  test('a double tap on a row opens its page once: one back leads to the account page', async ({ page }) => {
    await openSettings(page);
    // Each round ends on the account page, where the next one starts.
    for (const [row, shown] of [
      ['Profil et mot de passe', 'user-view'],
      ['Actualités', 'news-list'],
    ]) {
      // Pages the router keeps stay in the document hidden, so the selector takes the row from the
      // visible page only.
      await page.locator('.ion-page:not(.ion-page-hidden) .simple-card', { hasText: row }).dblclick();
      await expect(page.getByTestId(shown)).toBeVisible();
      // A page opened twice would need a second back before the account page showed.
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
