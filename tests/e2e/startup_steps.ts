import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';

export const DEMO_EMAIL = 'demo@tandrel.ch';
export const DEMO_PASSWORD = 'tandrel-demo';

export async function signIn(page: Page, start = '/'): Promise<void> {
  await page.goto(start);
  await page.locator('input[name="email"]').fill(DEMO_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
}

/** From the home tab: signs out on the account page, then in again as the customer of `email`. */
export async function signOutThenIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByTestId('settings-view').getByText('Déconnexion').click();
  const field = page.locator('input[name="email"]');
  await expectShown(field);
  await field.fill(email);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();
}

export const tabBar = (page: Page) => page.getByTestId('tab-bar');
export const tab = (page: Page, index: number) => page.getByTestId(`tab-${index}`);

/**
 * Seen by a person: visible, and no ancestor left transparent (an Ionic page that never finished its
 * entering transition stays at opacity 0 while Playwright still counts it as visible).
 */
export async function expectShown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Waits until the code of a page the app fetches when idle (its chunk named `chunk`, and what that
 * imports) has come: a test that goes offline before then would meet a page that cannot load,
 * which on a phone, whose code is on the device, never happens.
 */
export async function pageCodeLoaded(page: Page, chunk: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const entry = performance.getEntriesByType('resource').find((one) => one.name.includes(`/${name}-`));
        if (entry === undefined) return false;
        await import(/* @vite-ignore */ entry.name);
        return true;
      }, chunk),
    )
    .toBe(true);
}

export async function expectTabSelected(page: Page, index: number): Promise<void> {
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, index)).toHaveAttribute('aria-selected', 'true');
}

/** Remembers, across reloads, every screen test id that was ever shown. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenScreens: Set<string> }).seenScreens = seen;
    const note = () => {
      for (const element of document.querySelectorAll('[data-testid$="-view"], [data-testid="tab-bar"]')) {
        seen.add(element.getAttribute('data-testid') ?? '');
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** Forgets the screens seen so far in this page. */
export function forgetScreens(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { seenScreens: Set<string> }).seenScreens.clear());
}

export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { seenScreens: Set<string> }).seenScreens]);
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query text. */
  query: string;
}

async function loggedRequests(request: APIRequestContext, standIn: StandIn): Promise<LoggedRequest[]> {
  const log = (await (await request.get(`${standIn.url}/__control/log`)).json()) as {
    requests: LoggedRequest[];
  };
  return log.requests;
}

function countOf(requests: LoggedRequest[], method: string, path: string): number {
  return requests.filter((entry) => entry.method === method && entry.path === path).length;
}

export async function apiCalls(request: APIRequestContext, standIn: StandIn, method: string, path: string) {
  return countOf(await loggedRequests(request, standIn), method, path);
}

/** No new call in the stand-in's log for this long counts as settled. */
const SETTLED_AFTER_MS = 1000;

/** The count of matching calls once the stand-in's log has settled, so that a late duplicate is counted. */
export async function settledApiCalls(
  request: APIRequestContext,
  standIn: StandIn,
  method: string,
  path: string,
): Promise<number> {
  return countOf(await settledRequests(request, standIn), method, path);
}

/** The stand-in's log once no new call has come for a while. */
export async function settledRequests(
  request: APIRequestContext,
  standIn: StandIn,
): Promise<LoggedRequest[]> {
  let seen = -1;
  let quietSince = 0;
  for (;;) {
    const requests = await loggedRequests(request, standIn);
    const now = Date.now();
    if (requests.length !== seen) {
      seen = requests.length;
      quietSince = now;
    } else if (now - quietSince >= SETTLED_AFTER_MS) {
      return requests;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A basket of the demo customer made on another device, with one line of the fixture's
 * spaghetti. Sent as text: the stand-in wants "quantity" as a real, which a JS object loses.
 */
export function basketOnOtherDevice(standIn: StandIn): Promise<unknown> {
  return standIn.control('device/create', otherDeviceBasket());
}

/** The body of `basketOnOtherDevice`'s call. */
export function otherDeviceBasket(): string {
  const line =
    '{"variant":10011,"purchase_price":1.35,"promotion_purchase_price":1.15,"quantity":12.0,' +
    `"ean":"7612345000101","comment":null,"count":1,"half_package":false,"edit_timestamp":${Date.now()}}`;
  return `{"email":"${DEMO_EMAIL}","retailer":"MORVANE","presaleId":null,"lines":[${line}]}`;
}
