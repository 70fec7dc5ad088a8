import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabSelected, seenScreens, watchScreens } from './startup_steps';

/**
 * Shown once for each field left empty, so the number of matches tells how many fields were
 * flagged.
 */
const EMPTY = 'Ce champ est vide';
const WRONG = 'Identifiants incorrects, veuillez réessayer svp.';

const email = (page: Page) => page.locator('input[name="email"]');
const password = (page: Page) => page.locator('input[name="password"]');
const loginButton = (page: Page) => page.locator('ion-button.custom-button');

/** The session token as the browser build keeps it (the app's IndexedDB "secure" table). */
function storedToken(page: Page): Promise<string | null> {
  // Runs in the page, since IndexedDB belongs to the page's origin, and wraps its events in a
  // promise that the test can await. A missing table and a missing token both give null, while a
  // failure to open or read rejects, so an error cannot pass for "no token".
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version number, an existing database keeps the one it has, so this
        // helper need not follow the app's schema.
        const open = indexedDB.open('tandrel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secure')) return resolve(null);
          const read = db.transaction('secure').objectStore('secure').get('token');
          read.onsuccess = () => resolve((read.result as string | undefined) ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test.describe('the login screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-view')).toBeVisible();
  });

  test('empty fields show the message under each and send nothing', async ({ page, standIn, request }) => {
    await loginButton(page).click();

    // Seeing both messages first means the click has been handled, so the empty log read
    // afterwards says something about it.
    await expect(page.getByText(EMPTY)).toHaveCount(2);
    const log = (await (await request.get(`${standIn.url}/__control/log`)).json()) as { requests: unknown[] };
    expect(log.requests).toEqual([]);
  });

  test('a wrong password shows the failure alert and keeps the typed texts', async ({ page }) => {
    await email(page).fill('demo@tandrel.ch');
    // Differs from the accepted password by one capital letter, so the refusal also shows that
    // case counts.
    await password(page).fill('tandrel-Demo');
    await loginButton(page).click();

    const alert = page.locator('ion-alert.login-failure-alert');
    await expect(alert.getByText(WRONG)).toBeVisible();
    await expect(alert.getByText('Attention')).toBeVisible();
    await expect(email(page)).toHaveValue('demo@tandrel.ch');
    await expect(password(page)).toHaveValue('tandrel-Demo');
    // Read while the alert is up, when the refusal has already been handled: a failed login must
    // leave no token behind.
    expect(await storedToken(page)).toBeNull();

    await alert.getByText('OK').click();
    await expect(alert).toBeHidden();
    await expect(page.getByTestId('login-view')).toBeVisible();
  });

  test('the right credentials store the token and open the loading screen', async ({ page, standIn }) => {
    // The demo loading ends within a frame or two: the catalogue is held back so the screen stays.
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });
    await email(page).fill('demo@tandrel.ch');
    await password(page).fill('tandrel-demo');
    await loginButton(page).click();

    await expect(page.getByTestId('loading-view')).toBeVisible();
    // Read right after the loading screen is seen, so the token has to be stored by then and not
    // only once the loading has ended.
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{40}$/);

    // A new start with the stored token goes straight to the loading screen.
    await expectTabSelected(page, 0);
    // Has to be armed before the reload. The delay above was set for one call and served the first
    // loading, so this start's loading screen may pass too quickly to be waited for; the screens
    // seen are read back once the tab is reached.
    await watchScreens(page);
    await page.reload();
    await expectTabSelected(page, 0);
    const seen = await seenScreens(page);
    expect(seen).toContain('loading-view');
    expect(seen).not.toContain('login-view');
  });

  test('Enter in the password field submits like the button, with the same empty-field rule', async ({
    page,
    standIn,
    request,
  }) => {
    // With the password filled and the email left empty, one message is expected where two empty
    // fields give two.
    await password(page).fill('tandrel-demo');
    await password(page).press('Enter');

    await expect(page.getByText(EMPTY)).toHaveCount(1);
    const log = (await (await request.get(`${standIn.url}/__control/log`)).json()) as { requests: unknown[] };
    expect(log.requests).toEqual([]);

    await email(page).fill('demo@tandrel.ch');
    await standIn.control('fail', { path: 'v3/categories', times: 1, delayMs: 1500 });
    await password(page).press('Enter');
    await expect(page.getByTestId('loading-view')).toBeVisible();
  });

  test('offline the login button is disabled, and enabled again once online', async ({
    page,
    context,
    standIn,
    request,
  }) => {
    // The toolkit loads its touch handling after the first screen: offline before it has come, the
    // load fails in the page.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Waiting for the class makes sure the page has noticed the lost connection before the button
    // is tried.
    await expect(loginButton(page)).toHaveClass(/custom-button--disabled/);
    await email(page).fill('demo@tandrel.ch');
    await password(page).fill('tandrel-demo');
    await loginButton(page).click();
    await expect(page.getByText(EMPTY)).toHaveCount(0);

    await context.setOffline(false);
    await expect(loginButton(page)).not.toHaveClass(/custom-button--disabled/);
    // Read once the connection is back and the button enabled: the click made offline must not
    // have been kept and sent on reconnecting.
    const log = (await (await request.get(`${standIn.url}/__control/log`)).json()) as { requests: unknown[] };
    expect(log.requests).toEqual([]);
  });
});
