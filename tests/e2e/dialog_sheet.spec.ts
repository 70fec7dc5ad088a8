import type { Locator, Page } from '@playwright/test';

import { phoneBack, usePhoneBack } from './device_back_steps';
import { expect, test } from './fixtures';

test('a bottom sheet stays open when tapped outside or dragged, and closes with its button', async ({
  page,
  standIn,
}) => {
  void standIn;
  // The developer page of the demo build opens a sheet of the dialog service.
  await page.goto('/');
  await page.evaluate(() => (location.hash = '#/dev/sheet'));
  await page.getByTestId('open-sheet').click();

  const sheet = page.getByTestId('dialog-sheet');
  await expect(sheet).toBeVisible();

  // Tap the dimmed page above the sheet.
  await page.touchscreen.tap(206, 60);
  await expect(sheet).toBeVisible();

  // Drag the sheet downwards.
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toBeVisible();

  // Confirm never closes the sheet; the close button does.
  await sheet.getByText('Confirm').click();
  await expect(sheet).toBeVisible();
  await sheet.getByText('OK').click();
  await expect(sheet).toBeHidden();
});

type SheetWindow = Window & { sheetDrawn?: boolean };

/** Notes in the page when a sheet of the dialog service is first drawn. */
async function noteSheetDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="dialog-sheet"]') !== null)
        (window as SheetWindow).sheetDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

// A back while the sheets' code still loads (the first sheet after a start, on a slow phone) closes a
// sheet that nothing has drawn yet: once drawn, it must still leave, and the screen below take taps.
const backs: { name: string; back(page: Page): Promise<void>; below(page: Page): Locator }[] = [
  {
    name: "the browser's back",
    back: async (page) => {
      await page.goBack();
    },
    below: (page) => page.locator('[data-testid="login-view"] input[name="email"]'),
  },
  { name: "the phone's back", back: phoneBack, below: (page) => page.getByTestId('open-sheet') },
];

for (const { name, back, below } of backs) {
  test(`a sheet closed by ${name} before its code has loaded leaves the screen below free`, async ({
    page,
    standIn,
  }) => {
    void standIn;
    await usePhoneBack(page);
    await noteSheetDrawn(page);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let requested = () => {};
    const held = new Promise<void>((resolve) => (requested = resolve));
    await page.route('**/assets/dialog_host-*.js', async (route) => {
      requested();
      await released;
      await route.fallback();
    });
    await page.goto('/');
    await page.evaluate(() => (location.hash = '#/dev/sheet'));
    await page.getByTestId('open-sheet').click();
    await held;

    await back(page);
    release();

    // Drawn once its code has come, only while it slides in and out: too short a time to poll for.
    await page.waitForFunction(() => (window as SheetWindow).sheetDrawn === true);
    await expect(page.getByTestId('dialog-sheet')).toHaveCount(0);
    await below(page).click();
  });
}
