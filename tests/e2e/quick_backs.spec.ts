import type { Page } from '@playwright/test';

import { openSettings, tapRow } from './account_steps';
import { openSupplierCart } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { openHistoryRow, openHistoryTab, signInWithHistory } from './history_steps';
import { showsScreen } from './random_walk';
import { basketOnOtherDevice, expectTabSelected, signIn } from './startup_steps';

/** Longest wait for a screen to show once the taps are over. */
const SHOWN_TIMEOUT_MS = 8000;

const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A row's page, shown: until its code is there, the page on top is still the one tapped on. */
const openRow =
  (title: string, testId: string) =>
  async (page: Page): Promise<void> => {
    await tapRow(page, title);
    await expect(page.getByTestId(testId)).toBeVisible();
  };

async function openNewsDetail(page: Page): Promise<void> {
  await tapRow(page, 'Actualités');
  await page.getByTestId('news-list').getByTestId('news-card').first().click();
  await expect(page.getByTestId('news-detail')).toBeVisible();
}

type Spot = { x: number; y: number };

/** Where the back arrow of the page on top is: the spot an impatient thumb keeps tapping. */
async function backArrowSpot(page: Page): Promise<Spot> {
  const box = await topPage(page).locator('.back-leading').boundingBox();
  if (box === null) throw new Error('no back arrow');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the spot `times` times without a pause, whatever page is on top by then. */
async function tapBack(page: Page, spot: Spot, times: number): Promise<void> {
  for (let tap = 0; tap < times; tap += 1) await page.touchscreen.tap(spot.x, spot.y);
}

async function expectScreen(page: Page): Promise<void> {
  await page.waitForFunction(showsScreen, undefined, { timeout: SHOWN_TIMEOUT_MS });
}

/** The MORVANE cart, from a basket made on another device before the sign-in. */
async function openCart(page: Page, standIn: StandIn): Promise<void> {
  await basketOnOtherDevice(standIn);
  await signIn(page);
  await expectTabSelected(page, 0);
  await openSupplierCart(page, 'MORVANE');
}

/** The first list of the order history. */
async function openHistoryList(page: Page, standIn: StandIn): Promise<void> {
  await signInWithHistory(page, standIn);
  await openHistoryTab(page);
  await openHistoryRow(page, 0);
}

type Open = (page: Page, standIn: StandIn) => Promise<void>;

const fromSettings =
  (open: (page: Page) => Promise<void>): Open =>
  async (page) => {
    await openSettings(page);
    await open(page);
  };

const CASES: { name: string; open: Open; backs: ('tap' | 'device')[][] }[] = [
  { name: 'cart, two taps', open: openCart, backs: [['tap', 'tap']] },
  { name: 'history list, three taps', open: openHistoryList, backs: [['tap', 'tap', 'tap']] },
  { name: 'news detail, two taps', open: fromSettings(openNewsDetail), backs: [['tap', 'tap']] },
  { name: 'news detail, three taps', open: fromSettings(openNewsDetail), backs: [['tap', 'tap', 'tap']] },
  {
    name: 'news detail, a tap and the device back',
    open: fromSettings(openNewsDetail),
    backs: [['tap', 'device', 'tap']],
  },
  {
    name: 'news list, two taps',
    open: fromSettings(openRow('Actualités', 'news-list')),
    backs: [['tap', 'tap']],
  },
  {
    name: 'profile, two taps',
    open: fromSettings(openRow('Profil et mot de passe', 'user-view')),
    backs: [['tap', 'tap']],
  },
];

for (const { name, open, backs } of CASES) {
  test(`quick taps on the back arrow leave a screen shown: ${name}`, async ({ page, standIn }) => {
    await open(page, standIn);
    for (const burst of backs) {
      const spot = await backArrowSpot(page);
      let taps = 0;
      for (const back of burst) {
        if (back === 'tap') taps += 1;
        else {
          await tapBack(page, spot, taps);
          taps = 0;
          await page.goBack({ waitUntil: 'commit' });
        }
      }
      if (taps > 0) await tapBack(page, spot, taps);
      await expectScreen(page);
      // Once at rest the screen still shows: a page left half gone fades to nothing later.
      await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout: 5000 });
      await expectScreen(page);
    }
  });
}
