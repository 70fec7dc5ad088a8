import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { signIn, tabBar } from './startup_steps';

/** Signs in and opens the account page by its address, as the home dashboard's icon does. */
export async function openSettings(page: Page): Promise<void> {
  await signIn(page);
  // The loading screen's exit replaces the whole stack, so the page opens after it.
  await expect(tabBar(page)).toBeVisible();
  await page.evaluate(() => (location.hash = '#/settings'));
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

/** Taps a row of the visible page, by its title. */
export async function tapRow(page: Page, title: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) .simple-card', { hasText: title }).click();
}

export const sheet = (page: Page) => page.getByTestId('dialog-sheet');

/** The password form, from the account page, with its three fields in order. */
export async function openPasswordForm(page: Page): Promise<{ form: Locator; fields: Locator[] }> {
  await tapRow(page, 'Profil et mot de passe');
  await tapRow(page, 'Modifier mon mot de passe');
  const form = page.getByTestId('change-password-view');
  const fields = ['current', 'next', 'repeat'].map((name) => form.locator(`input[name="${name}"]`));
  return { form, fields };
}

export async function fillPasswords(fields: Locator[], texts: readonly string[]): Promise<void> {
  for (const [index, text] of texts.entries()) await fields[index].fill(text);
}
