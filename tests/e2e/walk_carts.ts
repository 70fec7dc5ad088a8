import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { pullDownAt } from './presale_steps';
import { DEMO_EMAIL, DEMO_PASSWORD, tab } from './startup_steps';
import { refresherTop, setForeground, setWallClock } from './walk_phone';

/** A basket of the customer as the stand-in holds it, with what the cart screens show of it. */
interface Basket {
  retailer: string;
  presale_id: string | null;
  ordered_products: { count: number; half_package: boolean }[];
  ordered_presale_products: { count: number | null }[];
}

/** Longest wait for the app and the stand-in to agree once the app synchronises. */
const AGREE_TIMEOUT_MS = 20_000;

/**
 * No call for this long and the app has no synchronisation under way: longer than the quiet time
 * after an edit and than the longest wait between two tries of a push. A pull to refresh while one
 * runs is skipped, and that one may have read the baskets before the walk's last change.
 */
const QUIET_MS = 5_000;

/** Longest wait for that quiet. */
const QUIET_TIMEOUT_MS = 40_000;

/** Longest wait for a card or a back arrow to take a tap: a failure then says what stood in the way. */
const TAP_TIMEOUT_MS = 15_000;

async function baskets(page: Page, standIn: StandIn): Promise<Basket[]> {
  const answer = await page.request.get(
    `${standIn.url}/__control/orders?email=${encodeURIComponent(DEMO_EMAIL)}`,
  );
  return ((await answer.json()) as { baskets: Basket[] }).baskets;
}

/** The counts a cart's steppers show for the lines of a basket, in order, without the zeros. */
function shownCounts(basket: Basket): string[] {
  return basket.ordered_products
    .filter((line) => line.count >= 1)
    .map((line) => (line.half_package ? '0.5' : String(Math.trunc(line.count))))
    .sort();
}

/** The suppliers whose carts the cart tab lists: those with a line of one piece or more. */
async function suppliersOfBaskets(page: Page, standIn: StandIn): Promise<string[]> {
  return (await baskets(page, standIn))
    .filter((basket) => basket.presale_id === null && shownCounts(basket).length > 0)
    .map((basket) => basket.retailer)
    .sort();
}

async function countsOfBasket(page: Page, standIn: StandIn, retailer: string): Promise<string[]> {
  const basket = (await baskets(page, standIn)).find(
    (found) => found.retailer === retailer && found.presale_id === null,
  );
  return basket === undefined ? [] : shownCounts(basket);
}

const AGREE = 'they agree';

/** What a failed poll prints: both sides, as the app shows them and as the server holds them. */
function agreement(shown: string[], held: string[]): string {
  return JSON.stringify(shown) === JSON.stringify(held)
    ? AGREE
    : `the app shows ${JSON.stringify(shown)}, the server holds ${JSON.stringify(held)}`;
}

const cartTab = (page: Page) => page.getByTestId('cart-tab-view');

const sheet = (page: Page) => page.getByTestId('dialog-sheet').first();

const closeSheet = (shown: Locator) => shown.locator('.button-custom').first().click();

/**
 * The top of the cart tab's content; null while it does not show. A message over it is closed
 * first, in the page: a tap by locator would meet the handler that closes it as well.
 */
async function cartTabTop(page: Page): Promise<{ x: number; y: number } | null> {
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('[data-testid="dialog-sheet"] .button-custom')?.click(),
  );
  return page.evaluate(refresherTop);
}

async function suppliersShown(page: Page): Promise<string[]> {
  const titles = await cartTab(page).locator('.simple-card').allTextContents();
  return titles.map((title) => title.replace(/CHF.*$/s, '').trim()).sort();
}

async function countsShown(page: Page, retailer: string): Promise<string[]> {
  const cart = page.locator(`[data-testid="order-cart-view"][data-retailer="${retailer}"]`);
  const values = await cart
    .locator('.article-card .stepper__value')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  return values.filter((value) => value !== '0').sort();
}

/** Back on the cart tab: by its tab where the tab bar shows, else by starting the app again. */
async function openCartTab(page: Page): Promise<void> {
  const tapped = await tab(page, 4)
    .click({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!tapped) await page.reload();
  const login = page.locator('[data-testid="login-view"] input[name="email"]');
  await expect(login.or(tab(page, 4))).toBeVisible();
  if (await login.isVisible()) {
    await login.fill(DEMO_EMAIL);
    await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
    await page.locator('ion-button.custom-button').click();
  }
  if (!tapped) await tab(page, 4).click();
  await expect(cartTab(page)).toBeVisible();
}

/**
 * Ends a walk as a person would before trusting the carts: online again, the clock right, faults
 * gone, signed in, the cart tab pulled to refresh. Then every normal cart the cart tab lists, and the
 * counts of its lines, must be those of the stand-in's baskets, and no basket may be missing there.
 */
export async function expectCartsAgree(page: Page, context: BrowserContext, standIn: StandIn): Promise<void> {
  // The synchronisation may tell of an order placed on the other device, on any screen: the person
  // reads the message and closes it before tapping on.
  await page.addLocatorHandler(sheet(page), closeSheet);
  await context.setOffline(false);
  await standIn.control('fail/clear');
  await standIn.control('log/clear');
  try {
    await synchroniseAndCompare(page, context, standIn);
  } catch (error) {
    // Whether the app asked the server at all tells a cart left behind from a pull that never ran.
    const calls = await apiCallsSince(page, standIn);
    throw new Error(`${(error as Error).message}\nthe app's calls since the check began: ${calls}`, {
      cause: error,
    });
  }
}

async function loggedCalls(page: Page, standIn: StandIn): Promise<string[]> {
  const answer = await page.request.get(`${standIn.url}/__control/log`);
  const { requests } = (await answer.json()) as { requests: { method: string; path: string }[] };
  return requests.map((call) => `${call.method} ${call.path}`);
}

async function apiCallsSince(page: Page, standIn: StandIn): Promise<string> {
  return (await loggedCalls(page, standIn)).join(', ') || 'none';
}

/** Waits until the app has called the server for nothing for `QUIET_MS`. */
async function untilQuiet(page: Page, standIn: StandIn): Promise<void> {
  const started = Date.now();
  let seen = -1;
  let quietSince = started;
  while (Date.now() - quietSince < QUIET_MS) {
    if (Date.now() - started > QUIET_TIMEOUT_MS) throw new Error('the app never stops calling the server');
    const count = (await loggedCalls(page, standIn)).length;
    if (count !== seen) {
      seen = count;
      quietSince = Date.now();
    }
    // Polling the stand-in's log, not waiting for the app.
    await page.waitForTimeout(250);
  }
}

async function synchroniseAndCompare(page: Page, context: BrowserContext, standIn: StandIn): Promise<void> {
  await setWallClock(page, context, 0);
  await setForeground(page, true);
  await openCartTab(page);
  await untilQuiet(page, standIn);
  await expect
    .poll(() => cartTabTop(page), { message: 'the pull to refresh of the cart tab' })
    .not.toBeNull();
  const top = await cartTabTop(page);
  if (top !== null) await pullDownAt(page, top.x, top.y);

  await expect
    .poll(async () => agreement(await suppliersShown(page), await suppliersOfBaskets(page, standIn)), {
      message: 'the carts of the cart tab against the baskets of the server',
      timeout: AGREE_TIMEOUT_MS,
    })
    .toBe(AGREE);

  for (const retailer of await suppliersShown(page)) {
    await cartTab(page).locator('.simple-card', { hasText: retailer }).click({ timeout: TAP_TIMEOUT_MS });
    await expect
      .poll(
        async () =>
          agreement(await countsShown(page, retailer), await countsOfBasket(page, standIn, retailer)),
        {
          message: `the line counts of the ${retailer} cart against its basket on the server`,
          timeout: AGREE_TIMEOUT_MS,
        },
      )
      .toBe(AGREE);
    await page
      .locator(`[data-testid="order-cart-view"][data-retailer="${retailer}"] .back-leading`)
      .click({ timeout: TAP_TIMEOUT_MS });
    await expect(cartTab(page)).toBeVisible();
  }
}
