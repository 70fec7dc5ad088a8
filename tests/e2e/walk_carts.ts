import type { BrowserContext, Locator, Page } from '@playwright/test';

import { de } from '../../src/translations/de';
import { fr } from '../../src/translations/fr';
import { expect, type StandIn } from './fixtures';
import { pullDownAt } from './presale_steps';
import { atRest } from './random_walk';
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
 * after an edit and than the longest wait between two tries of a push, so that the pull to refresh
 * that follows reads the baskets after the walk's last change.
 */
const QUIET_MS = 5_000;

/** Longest wait for that quiet. */
const QUIET_TIMEOUT_MS = 40_000;

/** Longest wait for a card or a back arrow to take a tap: a failure then says what stood in the way. */
const TAP_TIMEOUT_MS = 15_000;

/** How often the check takes a step towards the cart tab (a message, a back arrow, a start) before it fails. */
const REACH_ATTEMPTS = 12;

/** Longest wait for one such step to show its effect. */
const STEP_TIMEOUT_MS = 3000;

/** The presale page's question before it is left with cartons: its confirm leaves, the cartons stay in the cart. */
const LEAVE_QUESTIONS = [fr.PresaleCartNotEmptyMessage, de.PresaleCartNotEmptyMessage];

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

/** The app's sheets, and the centred alerts of the login and the account pages. */
const sheets = (page: Page) => page.locator('[data-testid="dialog-sheet"], ion-alert');

/**
 * Runs in the page: answers each message and question on the screen as a person heading for the
 * cart tab does, so that no cart changes: a message is closed, the presale page's question whether
 * to leave it is confirmed (it keeps the cartons), any other question (to order, to empty a cart) is
 * declined. Tapped in the page, not by locator: a sheet on its way out ignores the tap, where a
 * locator would wait for it to go and meet the next one. True when a sheet showed.
 */
function answerSheets(leaveQuestions: string[]): boolean {
  const shown = document.querySelectorAll('[data-testid="dialog-sheet"]');
  for (const sheet of shown) {
    const message = sheet.querySelector('.dialog-sheet__message')?.textContent?.trim() ?? '';
    const buttons = sheet.querySelectorAll<HTMLElement>('.button-custom');
    buttons[leaveQuestions.includes(message) && buttons.length > 1 ? 1 : 0]?.click();
  }
  // Those alerts have one button, which closes them.
  const alerts = document.querySelectorAll('ion-alert');
  for (const alert of alerts) alert.querySelector<HTMLElement>('button.alert-button')?.click();
  return shown.length + alerts.length > 0;
}

/** Answers the sheets on the screen, then waits a while for them to go; true when one showed. */
async function clearSheets(page: Page): Promise<boolean> {
  if (!(await page.evaluate(answerSheets, LEAVE_QUESTIONS))) return false;
  await expect(sheets(page))
    .toHaveCount(0, { timeout: STEP_TIMEOUT_MS })
    .catch(() => undefined);
  return true;
}

/** The top of the cart tab's content; null while it does not show, or a sheet covers it. */
function cartTabTop(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(refresherTop);
}

/**
 * Runs in the page: the middle of the back arrow of the page on top, where one takes a tap; null
 * when none does.
 */
function backArrow(): { x: number; y: number } | null {
  for (const arrow of document.querySelectorAll('.back-leading')) {
    const box = arrow.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (box.width > 4 && hit !== null && arrow.contains(hit)) return { x, y };
  }
  return null;
}

/** Taps `target` where it takes a tap now; false when it does not within a step's time. */
function tapped(target: Locator): Promise<boolean> {
  return target
    .click({ timeout: STEP_TIMEOUT_MS })
    .then(() => true)
    .catch(() => false);
}

/**
 * Taps `target`, answering the sheets that come up before it takes the tap: a message of the
 * synchronisation may come at any moment, and another right after it.
 */
async function tapPastSheets(page: Page, target: Locator): Promise<void> {
  for (const started = Date.now(); Date.now() - started < TAP_TIMEOUT_MS;) {
    if (await tapped(target)) return;
    await clearSheets(page);
  }
  // Fails with what stands in the way.
  await target.click({ timeout: STEP_TIMEOUT_MS });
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

/**
 * Back on the cart tab as a person gets there from wherever the walk ended: answering the sheets,
 * signing in again, by the back arrow of the page on top while one shows, then by the cart tab's
 * tab, else by starting the app again. Bounded: a screen that keeps the person fails with its name.
 */
async function openCartTab(page: Page): Promise<void> {
  const login = page.locator('[data-testid="login-view"] input[name="email"]');
  const ways: string[] = [];
  for (let attempt = 1; attempt <= REACH_ATTEMPTS; attempt += 1) {
    if (await clearSheets(page)) {
      ways.push('a sheet answered');
      continue;
    }
    if ((await cartTab(page).isVisible()) && (await cartTabTop(page)) !== null) return;
    if (await login.isVisible()) {
      ways.push('signed in');
      await login.fill(DEMO_EMAIL);
      await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
      await page
        .locator('ion-button.custom-button')
        .click({ timeout: STEP_TIMEOUT_MS })
        .catch(() => undefined);
      await expect(tab(page, 4))
        .toBeVisible({ timeout: AGREE_TIMEOUT_MS })
        .catch(() => undefined);
      continue;
    }
    const back = await page.evaluate(backArrow);
    if (back !== null) {
      ways.push('the back arrow tapped');
      await page.touchscreen.tap(back.x, back.y);
      await page.waitForFunction(atRest, undefined, { timeout: STEP_TIMEOUT_MS }).catch(() => undefined);
      continue;
    }
    if (await tapped(tab(page, 4))) {
      ways.push('the cart tab tapped');
      await expect(cartTab(page))
        .toBeVisible({ timeout: STEP_TIMEOUT_MS })
        .catch(() => undefined);
      continue;
    }
    ways.push('the app started again');
    await page.reload();
    await expect(login.or(tab(page, 4)))
      .toBeVisible({ timeout: AGREE_TIMEOUT_MS })
      .catch(() => undefined);
  }
  throw new Error(`the cart tab never showed; on the way: ${ways.join(', ')}`);
}

/**
 * Ends a walk as a person would before trusting the carts: online again, the clock right, faults
 * gone, signed in, the cart tab pulled to refresh. Then every normal cart the cart tab lists, and the
 * counts of its lines, must be those of the stand-in's baskets, and no basket may be missing there.
 */
export async function expectCartsAgree(page: Page, context: BrowserContext, standIn: StandIn): Promise<void> {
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

const basketReads = async (page: Page, standIn: StandIn): Promise<number> =>
  (await loggedCalls(page, standIn)).filter((call) => /^GET \S*v3\/baskets$/.test(call)).length;

/** How often the pull to refresh is tried before the check fails: a sheet coming up may take the pull. */
const PULL_ATTEMPTS = 3;

/**
 * The cart tab pulled to refresh until the app reads the baskets. A pull that calls nothing was
 * missed and is tried again; one that calls may take long on a busy machine (history, pushes with
 * their retries, then the baskets), and is waited for.
 */
async function pullCartTab(page: Page, standIn: StandIn): Promise<void> {
  for (let attempt = 1; attempt <= PULL_ATTEMPTS; attempt += 1) {
    await openCartTab(page);
    const calls = (await loggedCalls(page, standIn)).length;
    const reads = await basketReads(page, standIn);
    const top = await cartTabTop(page);
    if (top !== null) await pullDownAt(page, top.x, top.y);
    const called = await expect
      .poll(async () => (await loggedCalls(page, standIn)).length, { timeout: AGREE_TIMEOUT_MS })
      .toBeGreaterThan(calls)
      .then(() => true)
      .catch(() => false);
    if (!called) continue;
    await expect
      .poll(() => basketReads(page, standIn), {
        message: 'the pull to refresh of the cart tab reads the baskets',
        timeout: QUIET_TIMEOUT_MS,
      })
      .toBeGreaterThan(reads);
    return;
  }
  throw new Error(`the pull to refresh of the cart tab called nothing, ${PULL_ATTEMPTS} times`);
}

async function synchroniseAndCompare(page: Page, context: BrowserContext, standIn: StandIn): Promise<void> {
  await setWallClock(page, context, 0);
  await setForeground(page, true);
  await openCartTab(page);
  await untilQuiet(page, standIn);
  await pullCartTab(page, standIn);

  await expect
    .poll(async () => agreement(await suppliersShown(page), await suppliersOfBaskets(page, standIn)), {
      message: 'the carts of the cart tab against the baskets of the server',
      timeout: AGREE_TIMEOUT_MS,
    })
    .toBe(AGREE);

  for (const retailer of await suppliersShown(page)) {
    await openCartTab(page);
    await tapPastSheets(page, cartTab(page).locator('.simple-card', { hasText: retailer }));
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
    await tapPastSheets(
      page,
      page.locator(`[data-testid="order-cart-view"][data-retailer="${retailer}"] .back-leading`),
    );
  }
}
