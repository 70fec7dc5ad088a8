import type { Page } from '@playwright/test';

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
