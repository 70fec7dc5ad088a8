import type { Page } from '@playwright/test';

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
