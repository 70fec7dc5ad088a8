import type { Locator, Page } from '@playwright/test';

import { shiftFixtureDates } from '../../server/fixture_dates';
import { writeJsonText, type JsonText } from '../../server/json_text';
import { parseParams, type ParamObject } from '../../server/params';
import { readFixture, SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { expect, test, type StandIn } from './fixtures';
import { heldCalls, holdInBrowser, openBrisquelDelivery, ordersOf } from './interleaving_steps';
import {
  dialogSheet,
  openPresales,
  plusOf,
  presaleCard,
  presaleDetail,
  presaleList,
  presaleOrderButton,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectShown,
  expectTabSelected,
  signOutThenIn,
  tab,
} from './startup_steps';
import { installWallClock, setForeground, setWallClock } from './walk_phone';

// Presale carts where the order of events matters: cartons set while their basket's request waits, a
// sign-out while a presale request is on the wire, the presale list changing before the order, and the
// clock set back across a restart with cartons not yet sent.

test.use({ timezoneId: STAND_IN_TIME_ZONE });

/**
 * Id of the presale used throughout; it finds the card on the page, the stored orders and the
 * entry in the fixture.
 */
const CHOCOLATE = 'PV-2025-031';
/** 24 tablets at 2.10 a carton: 50.40. */
const DARK = '448137';

/**
 * Locates the quantity field, whose value is text: compare it with '2', not 2.
 */
const darkCount = (page: Page) =>
  presaleDetail(page)
    .getByTestId('presale-article-card')
    .filter({ hasText: `N°${DARK}` })
    .getByRole('textbox', { name: 'quantity' });

/** The dark chocolate's cartons on the customer's basket or placed order of the chocolate presale. */
async function darkCartons(page: Page, standIn: StandIn, kind: 'baskets' | 'placed', email = DEMO_EMAIL) {
  const orders = (await ordersOf(page, standIn, email))[kind];
  const order = orders.find((one) => one.presale_id === CHOCOLATE);
  // Gives null when there is no such order or line, but 0 for a line stored with no cartons, so
  // the two cases stay distinct in the checks.
  return order?.ordered_presale_products.find((line) => line.product_id === DARK)?.count ?? null;
}

/**
 * Returns once the detail is shown, so the caller can tap plus straight away.
 */
async function openChocolate(page: Page): Promise<void> {
  await openPresales(page);
  await presaleCard(page, CHOCOLATE).click();
  await expectShown(presaleDetail(page));
}

/** Taps the open presale cart's order once it takes taps: a synchronisation under way holds it. */
async function orderPresaleCart(cart: Locator): Promise<void> {
  // The button is marked as disabled by a class, which Playwright's own wait before a click does
  // not look at, so it is awaited here.
  await expect(presaleOrderButton(cart)).not.toHaveClass(/custom-button--disabled/);
  await presaleOrderButton(cart).click();
}

/** From the detail with cartons, back to the presale list, past the question. */
async function leaveDetail(page: Page): Promise<void> {
  // Needs cartons on the detail: without the question, the click on "Continuer" would wait until
  // it times out.
  await presaleDetail(page).getByRole('button', { name: 'Retour' }).click();
  await dialogSheet(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(presaleList(page)).toBeVisible();
}

// The first carton creates the basket with a POST, later ones change it with a PATCH on its id;
// both waits are played.
for (const { request, path, method } of [
  { request: 'creation', path: 'v3/orders', method: 'POST' },
  { request: 'update', path: 'v3/orders/*', method: 'PATCH' },
]) {
  test(`cartons set while the presale basket’s ${request} waits for its answer, then more: all reach the basket`, async ({
    page,
    standIn,
  }) => {
    await openChocolate(page);
    const plus = plusOf(page, DARK);
    // For the update, a first carton goes through unheld. It must be stored before the hold is
    // set, so that the next tap sends a PATCH and not part of the creation.
    if (method === 'PATCH') {
      await plus.click();
      await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(1);
    }
    await standIn.control('hold', { path, method });
    await plus.click();
    await heldCalls(page, standIn, 1);
    await plus.click();
    await plus.click();
    // Update: 1 stored, 1 in the held request and 2 tapped meanwhile make 4. Creation: 1 held and
    // 2 tapped meanwhile make 3.
    const cartons = method === 'PATCH' ? 4 : 3;
    await expect(darkCount(page)).toHaveValue(String(cartons));
    await standIn.control('release');

    // The held request left before the last two taps, so this total needs a further push after the
    // answer.
    await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(cartons);
    await expect(darkCount(page)).toHaveValue(String(cartons));
    // 4 cartons at 50.40 make 201.60, and 3 make 151.20.
    await expect(page.getByTestId('presale-amount')).toHaveText(
      method === 'PATCH' ? 'CHF 201.60' : 'CHF 151.20',
    );
    await expect(dialogSheet(page)).toHaveCount(0);
  });
}

test('the presale order tapped while its basket’s creation waits for its answer: one order, with every carton', async ({
  page,
  standIn,
}) => {
  await openChocolate(page);
  await standIn.control('hold', { path: 'v3/orders', method: 'POST' });
  await plusOf(page, DARK).click();
  await heldCalls(page, standIn, 1);
  // This second carton is not in the held creation, yet the order must carry it: 2 in the check on
  // the placed order.
  await plusOf(page, DARK).click();
  await page.getByRole('button', { name: 'Voir le panier' }).click();
  const cart = page.getByTestId('presale-cart-view');
  await expectShown(cart);
  // Tapped while the creation is still held, so the basket has no answered id yet when the order
  // is asked for.
  await orderPresaleCart(cart);
  await standIn.control('release');

  await expect(page.getByText('Prévente envoyée')).toBeVisible();
  const { baskets, placed } = await ordersOf(page, standIn, DEMO_EMAIL);
  // No basket left and one order placed: the basket became the order, rather than a second one
  // appearing beside it.
  expect([baskets, placed.length]).toEqual([[], 1]);
  expect(await darkCartons(page, standIn, 'placed')).toBe(2);
  await expect(dialogSheet(page)).toHaveCount(0);
});

/** Signed in as the second customer on the presales tab: the chocolate presale as a presale never touched. */
async function expectSecondSeesNoChocolateCart(page: Page, standIn: StandIn): Promise<void> {
  await expectTabSelected(page, 0);
  await tab(page, 3).click();
  // Waiting for the card first gives the absence checks below something to look at; on a list not
  // yet loaded they would pass at once.
  await expect(presaleCard(page, CHOCOLATE)).toBeVisible();
  await expect(presaleCard(page, CHOCOLATE)).not.toContainText('Commande envoyée');
  await expect(presaleCard(page, CHOCOLATE).locator('img[src*="cart-waiting"]')).toHaveCount(0);
  await tab(page, 4).click();
  await expect(page.getByTestId('cart-tab-view')).toBeVisible();
  await expect(page.getByTestId('cart-tab-view').getByTestId('presale-cart-card')).toHaveCount(0);
  await tab(page, 3).click();
  // The detail stays open at the end, and the creation and update journeys go on tapping plus from
  // there.
  await presaleCard(page, CHOCOLATE).click();
  await expect(darkCount(page)).toHaveValue('0');
  await expect(page.getByTestId('presale-amount')).toHaveText('CHF 0.00');
  await expect(dialogSheet(page)).toHaveCount(0);
  await expect(page.getByText('Prévente envoyée')).toHaveCount(0);
  expect(await ordersOf(page, standIn, SECOND_CUSTOMER_EMAIL)).toEqual({ baskets: [], placed: [] });
}

for (const { request, path, method } of [
  { request: 'creation', path: 'v3/orders', method: 'POST' },
  { request: 'update', path: 'v3/orders/*', method: 'PATCH' },
]) {
  test(`a sign-out while the presale basket’s ${request} is on the wire: the next customer sees no carton of it, and their own go to their basket`, async ({
    page,
    standIn,
  }) => {
    await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
    await openChocolate(page);
    // As above, the update needs a basket already stored before the hold.
    if (method === 'PATCH') {
      await plusOf(page, DARK).click();
      await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(1);
    }
    await standIn.control('hold', { path, method });
    await plusOf(page, DARK).click();
    await heldCalls(page, standIn, 1);
    await leaveDetail(page);
    await tab(page, 0).click();
    await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
    // Released once the second customer has signed in, so that a late answer would arrive in their
    // session.
    await standIn.control('release');

    await expectSecondSeesNoChocolateCart(page, standIn);
    await plusOf(page, DARK).click();
    await expect.poll(() => darkCartons(page, standIn, 'baskets', SECOND_CUSTOMER_EMAIL)).toBe(1);
    // The held carton is not counted for the first customer: the update leaves the 1 stored before
    // it, and the creation leaves no basket line, hence null.
    expect(await darkCartons(page, standIn, 'baskets')).toBe(method === 'PATCH' ? 1 : null);
  });
}

test('a sign-out while the presale order is on the wire: the next customer sees neither its success nor its cartons', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  await openChocolate(page);
  await plusOf(page, DARK).click();
  await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(1);
  await page.getByRole('button', { name: 'Voir le panier' }).click();
  const cart = page.getByTestId('presale-cart-view');
  await expectShown(cart);
  // Held in the browser because the body must be looked at: just the PATCH with "draft":false
  // places the order, and other updates of the basket pass. postData is null for a request without
  // a body, hence the fallback to an empty text.
  const order = await holdInBrowser(
    page,
    '**/api/v3/orders/*',
    (request) => request.method() === 'PATCH' && (request.postData() ?? '').includes('"draft":false'),
  );
  await orderPresaleCart(cart);
  // Makes sure the order has left the app before the journey walks away from the cart.
  await order.request;

  await cart.getByRole('button', { name: 'Retour' }).click();
  await expectShown(presaleDetail(page));
  await leaveDetail(page);
  await tab(page, 0).click();
  // The sign-out and sign-in are spelled out instead of using signOutThenIn, because the release
  // has to fall between the two.
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByTestId('settings-view').getByText('Déconnexion').click();
  const email = page.locator('input[name="email"]');
  await expectShown(email);
  // Let go before the next start: the browser's routing then no longer stands between the page and
  // the next customer's requests.
  await order.release();
  await email.fill(SECOND_CUSTOMER_EMAIL);
  await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
  await page.locator('ion-button.custom-button').click();

  await expectSecondSeesNoChocolateCart(page, standIn);
});

/** The fixture's presale list as the stand-in writes it now, with the chocolate presale changed by `change`. */
function presalesWith(change: (presales: ParamObject[], chocolate: ParamObject) => void): string {
  // The fixture is read and parsed again at each call, so a change made in place does not carry
  // over to another list.
  const categories = parseParams(readFixture('presales.json')) as ParamObject[];
  for (const category of categories) {
    const presales = category.presales as ParamObject[];
    const chocolate = presales.find((presale) => presale.id === CHOCOLATE);
    if (chocolate !== undefined) change(presales, chocolate);
  }
  // The shift runs on the finished text, after the change, so it also covers dates that the change
  // has written.
  return shiftFixtureDates(writeJsonText(categories as JsonText), new Date());
}

/**
 * Each list is a function, called inside its test: the dates are then shifted to the moment of the
 * run, not to when the file was loaded.
 */
const presaleChanges = [
  {
    change: 'closed two days ago',
    // Written in the fixture's own calendar, like the dates around it; presalesWith shifts it
    // along with them.
    list: () => presalesWith((_, chocolate) => (chocolate.order_end_date = '2025-05-31T10:00:00')),
  },
  {
    change: 'taken out of the list',
    // The index is always found, since presalesWith calls the change only for a category that
    // holds the chocolate presale. With -1, splice would take out the last entry instead.
    list: () =>
      presalesWith((presales) =>
        presales.splice(
          presales.findIndex((p) => p.id === CHOCOLATE),
          1,
        ),
      ),
  },
];

for (const { change, list } of presaleChanges) {
  test(`a presale ${change} between the cartons and the order: its cart empties, nothing can be placed`, async ({
    page,
    standIn,
  }) => {
    await openChocolate(page);
    await plusOf(page, DARK).click();
    await page.getByRole('button', { name: 'Voir le panier' }).click();
    const cart = page.getByTestId('presale-cart-view');
    await expectShown(cart);

    // With status 200 the control simulates no failure: it hands one presales download the list
    // given in raw.
    await standIn.control('fail', { path: 'presales', method: 'GET', times: 1, status: 200, raw: list() });
    // Counted before leaving the foreground, so that a higher count below proves a new download
    // was asked for.
    const downloads = await apiGets(page, standIn, 'presales');
    await setForeground(page, false);
    await setForeground(page, true);
    await expect.poll(() => apiGets(page, standIn, 'presales')).toBeGreaterThan(downloads);

    // Its cartons went with it: nothing is left to order.
    await expect(cart.getByTestId('presale-article-card')).toHaveCount(0);
    await expect(cart.getByTestId('presale-amount')).toHaveText('CHF 0.00');
    // The button is tapped all the same, without orderPresaleCart, which would wait for it to be
    // enabled. The tap must place nothing.
    await expect(presaleOrderButton(cart)).toHaveClass(/custom-button--disabled/);
    await presaleOrderButton(cart).click();
    await expect(page.getByText('Prévente envoyée')).toHaveCount(0);
    expect((await ordersOf(page, standIn, DEMO_EMAIL)).placed).toEqual([]);
  });
}

async function apiGets(page: Page, standIn: StandIn, path: string): Promise<number> {
  const response = await page.request.get(`${standIn.url}/__control/log`);
  const { requests } = (await response.json()) as { requests: { method: string; path: string }[] };
  return requests.filter((one) => one.method === 'GET' && one.path === path).length;
}

test('a carton size changed between the cartons and the order: the cart and the order carry the new size', async ({
  page,
  standIn,
}) => {
  await openChocolate(page);
  await plusOf(page, DARK).click();
  await plusOf(page, DARK).click();
  await page.getByRole('button', { name: 'Voir le panier' }).click();
  const cart = page.getByTestId('presale-cart-view');
  await expectShown(cart);
  // 2 cartons of 24 at 2.10: 2 times 50.40.
  await expect(cart.getByTestId('presale-amount')).toHaveText('CHF 100.80');

  const twelve = presalesWith((_, chocolate) => {
    const dark = (chocolate.products as ParamObject[]).find((product) => product.product_id === DARK)!;
    // The new size goes through the same parser as the fixture, so it is the same kind of value as
    // the one it replaces.
    dark.quantity = parseParams('12.0') as ParamObject[string];
  });
  await standIn.control('fail', { path: 'presales', method: 'GET', times: 1, status: 200, raw: twelve });
  await setForeground(page, false);
  await setForeground(page, true);
  // 2 cartons of 12 at 2.10.
  await expect(cart.getByTestId('presale-amount')).toHaveText('CHF 50.40');

  await orderPresaleCart(cart);
  await expect(page.getByText('Prévente envoyée')).toBeVisible();
  const [placed] = (await ordersOf(page, standIn, DEMO_EMAIL)).placed;
  // 50.40 is also the price of one carton of 24, so the amount alone could hide a lost carton. The
  // stored line settles it: still 2 cartons, now of 12.
  expect(placed.ordered_presale_products.filter((line) => line.count > 0)).toEqual([
    expect.objectContaining({ product_id: DARK, count: 2, quantity: 12 }),
  ]);
});

const HOUR_MS = 3_600_000;

// Offsets are given as positive lengths and negated where the clock is set.
for (const [back, offset] of [
  ['an hour', HOUR_MS],
  ['a day', 24 * HOUR_MS],
] as const) {
  test(`the clock set back ${back} across a restart with a carton not yet sent: the carton goes, the order holds it`, async ({
    page,
    context,
    standIn,
  }) => {
    await installWallClock(context);
    await openChocolate(page);
    await plusOf(page, DARK).click();
    // Waits for the basket to exist, so that the second carton goes as the PATCH held below.
    await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(1);

    // The second carton's push is on the wire when the app stops: it never answers.
    await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
    await plusOf(page, DARK).click();
    await heldCalls(page, standIn, 1);
    // Set before the reload, so the restarted app finds a carton that was edited later than its
    // own present time.
    await setWallClock(page, context, -offset);
    await page.reload();
    await standIn.control('release');
    await expectTabSelected(page, 0);

    await expect.poll(() => darkCartons(page, standIn, 'baskets')).toBe(2);
    await tab(page, 3).click();
    await presaleCard(page, CHOCOLATE).click();
    await expect(darkCount(page)).toHaveValue('2');
    // A third carton, tapped at a time earlier than the first two on the moved clock, must still
    // count: 1 stored, 1 unsent and this one make 3.
    await plusOf(page, DARK).click();
    await expect(darkCount(page)).toHaveValue('3');
    await page.getByRole('button', { name: 'Voir le panier' }).click();
    const cart = page.getByTestId('presale-cart-view');
    await expectShown(cart);
    await orderPresaleCart(cart);
    await expect(page.getByText('Prévente envoyée')).toBeVisible();
    expect(await darkCartons(page, standIn, 'placed')).toBe(3);
  });
}

test('an order confirmed while the synchronisation of the app leaving waits for the history: the order goes once it is over', async ({
  page,
  standIn,
}) => {
  const send = (await openBrisquelDelivery(page, standIn)).locator('ion-footer ion-button');
  await send.click();
  // The sheet has to be open before the app leaves, because the synchronisation then disables the
  // button that opens it.
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');

  // Up to 20 history requests may be held, so a repeated one does not slip through and end the
  // synchronisation early.
  await standIn.control('hold', { path: 'v3/orders', method: 'GET', times: 20 });
  await setForeground(page, false);
  await heldCalls(page, standIn, 1);
  // The synchronisation holds the page's own button; the sheet's still takes the tap.
  await expect(send).toHaveClass(/custom-button--disabled/);
  await dialogSheet(page).getByText('Commander').click();
  // The sheet closes while the history is still held; the success view is awaited only after the
  // hold has ended.
  await expect(dialogSheet(page)).toHaveCount(0);
  // From here the order has to go out without another tap, and with the app still left: the
  // journey does not bring it back to the foreground.
  await standIn.control('fail/clear');

  await expect(page.getByTestId('order-success-view')).toBeVisible();
  const placed = (await ordersOf(page, standIn, DEMO_EMAIL)).placed;
  expect(placed.map((order) => order.retailer)).toEqual(['BRISQUEL']);
});

/** The supplier's basket comment on the stand-in. */
async function basketComment(page: Page, standIn: StandIn, retailer: string): Promise<string | null> {
  const { baskets } = await ordersOf(page, standIn, DEMO_EMAIL);
  // Null stands both for a basket without a comment and for no basket at all.
  return baskets.find((basket) => basket.retailer === retailer)?.delivery_comment ?? null;
}

// The second part of the comment is either already stored by a tap outside or still being typed
// when the old comment comes back.
for (const stored of [false, true]) {
  test(`a delivery comment typed on while its push waits, ${stored ? 'stored' : 'still in the field'} when the answer brings the old comment back, stays and reaches the basket`, async ({
    page,
    standIn,
  }) => {
    const delivery = await openBrisquelDelivery(page, standIn);
    const field = delivery.getByTestId('delivery-comment');
    const outside = delivery.locator('.delivery-page__message');
    // Read before anything is typed, as this is the value the rewritten answers put back.
    const before = await basketComment(page, standIn, 'BRISQUEL');
    // The server's answers to the comment's push and to the pull after it still carry the old comment.
    const old = (text: string) =>
      text.replaceAll('"delivery_comment":"Quai 3"', `"delivery_comment":${JSON.stringify(before)}`);
    // The rewriting looks for "Quai 3" with its closing quote, so an answer that carries "Quai 3
    // bis" passes unchanged. Just the first PATCH is held; the later push of the full comment goes
    // straight through.
    const push = await holdInBrowser(
      page,
      '**/api/v3/orders/*',
      (request) => request.method() === 'PATCH',
      old,
    );
    await field.click();
    await field.pressSequentially('Quai 3');
    // Tapping outside stores the comment; its push goes after the quiet time.
    await outside.click();
    await push.request;

    await field.click();
    // The click can put the caret anywhere in the text; End makes sure " bis" is appended.
    await field.press('End');
    await field.pressSequentially(' bis');
    if (stored) await outside.click();
    // Set up before the push is released, because the pull follows its answer and could otherwise
    // slip by unaltered.
    const pull = await holdInBrowser(page, '**/api/v3/baskets', (request) => request.method() === 'GET', old);
    await push.release();
    await pull.request;
    await pull.release();
    // By now both answers with the old comment have been let through, and the field must still
    // show what was typed.
    await expect(field).toHaveValue('Quai 3 bis');

    if (!stored) {
      // Keeping the focus matters here: the tap outside that follows is what stores the text.
      await expect(field).toBeFocused();
      await outside.click();
    }
    await expect.poll(() => basketComment(page, standIn, 'BRISQUEL')).toBe('Quai 3 bis');
    await expect(field).toHaveValue('Quai 3 bis');
    await expect(dialogSheet(page)).toHaveCount(0);
  });
}
