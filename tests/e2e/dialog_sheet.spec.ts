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
