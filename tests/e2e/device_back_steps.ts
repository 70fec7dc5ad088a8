import { expect, type Page } from '@playwright/test';

import { expectShown, expectTabSelected } from './startup_steps';

type PhoneWindow = Window & { Ionic?: { config?: object }; phoneBackReady?: boolean };

/**
 * The phone's back button as the app gets it there: Capacitor fires "backbutton" on the document
 * and Ionic hands it to the app's handlers. Ionic listens for it only inside the phone's shell
 * unless told to, as this does before the app starts.
 */
export async function usePhoneBack(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const phone = window as PhoneWindow;
    phone.Ionic = { config: { hardwareBackButton: true } };
    const listen = document.addEventListener.bind(document);
    document.addEventListener = (...args: Parameters<Document['addEventListener']>) => {
      if (args[0] === 'backbutton') phone.phoneBackReady = true;
      listen(...args);
    };
  });
}

/** One press of the phone's back button, once Ionic listens for it (it starts when the page is idle). */
export async function phoneBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as PhoneWindow).phoneBackReady === true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * One press of the phone's back, counting the steps it asks of the browser's history: a press that
 * must leave the page shown as it is asks for none, which shows at once, where its effect would not.
 */
export async function phoneBackHistorySteps(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as PhoneWindow).phoneBackReady === true);
  return page.evaluate(() => {
    let steps = 0;
    const go = history.go.bind(history);
    history.go = (delta?: number) => {
      steps += 1;
      go(delta);
    };
    try {
      document.dispatchEvent(new Event('backbutton'));
    } finally {
      delete (history as { go?: unknown }).go;
    }
    return steps;
  });
}

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The browser's back from an order's confirmation, to the tab bar below it on tab `tab`. */
export async function backToTabBar(page: Page, tab: number): Promise<void> {
  await expectShown(page.getByTestId('order-success-view'));
  await settled(page);
  await page.goBack();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="order-success-view"]')).toHaveCount(
    0,
  );
  await settled(page);
  await expectTabSelected(page, tab);
}

/**
 * From an order's confirmation, the browser's back twice: to the tab bar, the first page of the stack
 * the order put in place, then once more, which the app takes back to that tab bar's entry.
 */
export async function browserBackStaysOnTabBar(page: Page, tab: number): Promise<void> {
  await backToTabBar(page, tab);
  const tabBarAddress = page.url();

  await page.goBack();

  await expect(page).toHaveURL(tabBarAddress);
  await settled(page);
  await expectTabSelected(page, tab);
  await expect(page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)')).toHaveCount(1);
}
