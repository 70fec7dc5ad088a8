import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import { basketOnOtherDevice, expectTabSelected, signIn } from './startup_steps';

/**
 * The answer and the cart are in place before the sign-in, since loading starts with it. Returns
 * right after the login click, so callers must wait for the screen they expect.
 */
async function startWithGate(page: Page, standIn: StandIn, answer: string, withCart = false) {
  await standIn.control('gate', { answer });
  if (withCart) await basketOnOtherDevice(standIn);
  await signIn(page);
}

interface GateLog {
  requests: { version: string; authorization: boolean }[];
}

test.describe('the version gate after loading', () => {
  test('a mandatory update opens the update screen without a way back', async ({ page, standIn }) => {
    await startWithGate(page, standIn, 'mandatory');

    const screen = page.getByTestId('update-app-mandatory');
    await expect(screen).toBeVisible();
    await expect(screen.getByText('Télécharger')).toBeVisible();
    // Zero matches would also pass before the screen is drawn, so the visibility checks come
    // first.
    await expect(screen.getByText('Retour')).toHaveCount(0);
    await expect(screen.getByLabel('Fermer')).toHaveCount(0);
  });

  test('an optional update with an active cart opens the optional screen, whose back leads to the tab bar', async ({
    page,
    standIn,
  }) => {
    await startWithGate(page, standIn, 'optional', true);

    const screen = page.getByTestId('update-app-optional');
    await expect(screen).toBeVisible();
    await screen.getByText('Retour').click();

    await expectTabSelected(page, 0);
  });

  test('an update without "mandatory" counts as optional', async ({ page, standIn }) => {
    await startWithGate(page, standIn, 'unflagged', true);

    await expect(page.getByTestId('update-app-optional')).toBeVisible();
  });

  for (const answer of ['optional', 'none', 'error', 'dropped', 'text-true']) {
    test(`the answer "${answer}" without an active cart leads to the tab bar`, async ({
      page,
      standIn,
      request,
    }) => {
      await startWithGate(page, standIn, answer);

      await expectTabSelected(page, 0);
      const gate = (await (await request.get(`${standIn.url}/__control/gate`)).json()) as GateLog;
      // `every` is true for an empty list, so without this check an app that never asked would
      // pass.
      expect(gate.requests.length).toBeGreaterThan(0);
      expect(gate.requests.every((asked) => !asked.authorization)).toBe(true);
    });
  }

  test('"update" as the text "true" counts as no answer, also with an active cart', async ({
    page,
    standIn,
  }) => {
    await startWithGate(page, standIn, 'text-true', true);

    await expectTabSelected(page, 0);
    await expect(page.getByTestId('update-app-mandatory')).toHaveCount(0);
  });
});
