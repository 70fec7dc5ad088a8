import { chromium } from '@playwright/test';

import { chromiumOrExit } from '../../scripts/chromium_path';
import { CAMERA_ARGS, QUIET_ARGS } from './chromium_args';
import { writeBarcodeVideo } from './fake_video';
import { expect, test } from './fixtures';
import { cartLines, openScanner } from './scan_steps';
import { signIn } from './startup_steps';

// "Eau minérale plate" has a barcode whose check digit is right, so a real decoder reads it.
const WATER = '7612345002101';

test('the camera reads a drawn EAN-13 and puts its product into the cart', async ({
  standIn,
  baseURL,
}, testInfo) => {
  void standIn;
  const video = testInfo.outputPath('ean13.y4m');
  writeBarcodeVideo(video, WATER);
  // The picture file is a launch setting: this journey starts a browser of its own.
  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: [...QUIET_ARGS, ...CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({
      ...testInfo.project.use,
      baseURL,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await signIn(page);
    await openScanner(page);
    await expect(cartLines(page)).toHaveText(['MRV N°100121'], { timeout: 20_000 });
    await expect(page.getByTestId('scan-panel').getByLabel('quantity')).toHaveValue('1');
  } finally {
    await browser.close();
  }
});
