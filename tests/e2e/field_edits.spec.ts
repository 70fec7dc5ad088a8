import type { Page } from '@playwright/test';

import { openProductBar } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { apiCalls, DEMO_EMAIL, expectTabSelected, signIn, tab } from './startup_steps';

// What is typed or tapped on the cart screens while synchronisations run: another device's count
// landing mid-typing, taps while a push waits for its answer, another device's line comment
// arriving under the open comment page, and another device's count under the order confirmation.

const VINEGAR = 10641;
const BREAD = 10921;

const cartPage = (page: Page) => page.getByTestId('order-cart-view');
const vinegar = (page: Page) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
const total = (page: Page) => cartPage(page).locator('.cart-page__total');

/**
 * The members of a line these journeys read. As a Partial it is also the body of another device's
 * edit, where variant names the line and the members left out are not sent.
 */
interface BasketLine {
  variant: number;
  count: number;
  comment: string | null;
}

/** A line of the stand-in's basket of the supplier. */
async function basketLine(page: Page, standIn: StandIn, retailer: string, variant: number) {
  // Asks the server, not the page, so the result shows what has arrived there and not what the app
  // displays.
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  const { baskets } = (await response.json()) as {
    baskets: { retailer: string; ordered_products: BasketLine[] }[];
  };
  const basket = baskets.find((b) => b.retailer === retailer);
  // A missing basket and a missing line both give null, so a caller that polls goes on waiting
  // instead of throwing.
  return basket?.ordered_products.find((line) => line.variant === variant) ?? null;
}

/** The delivery page of the stand-in's BRISQUEL cart at its minimum. */
async function openDeliveryPage(page: Page, standIn: StandIn) {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await cartPage(page).locator('ion-footer ion-button.custom-button').click();
  return page.getByTestId('delivery-view');
}

/** The vinegar's count on the stand-in's BRISQUEL basket. */
async function basketCount(page: Page, standIn: StandIn): Promise<number | null> {
  return (await basketLine(page, standIn, 'BRISQUEL', VINEGAR))?.count ?? null;
}

/** Signed in on the stand-in's carts of the scenario, on the home tab. */
async function signInOn(page: Page, standIn: StandIn, scenario: string): Promise<void> {
  // The fixture has already reset the server; this second reset picks the scenario. It comes
  // before the sign-in so that the app loads these carts from the start.
  await standIn.control('reset', { scenario });
  await signIn(page);
  await expectTabSelected(page, 0);
}

async function openCart(page: Page, standIn: StandIn, scenario: string, retailer: string): Promise<void> {
  await signInOn(page, standIn, scenario);
  await tab(page, 4).click();
  await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: retailer }).click();
  // Waits until the page names the right supplier, so that later locators do not act on a cart
  // still opening.
  await expect(cartPage(page)).toHaveAttribute('data-retailer', retailer);
}

async function openBrisquelCart(page: Page, standIn: StandIn): Promise<void> {
  await openCart(page, standIn, 'baskets_below_minimum', 'BRISQUEL');
  await expect(total(page)).toHaveText(['TOTAL BRISQUELCHF 199.95']);
}

/** The methods of the calls in the stand-in's log, oldest first. */
async function loggedMethods(page: Page, standIn: StandIn): Promise<string[]> {
  const response = await page.request.get(`${standIn.url}/__control/log`);
  const { requests } = (await response.json()) as { requests: { method: string }[] };
  return requests.map((request) => request.method);
}

/** The other device sets members of one line; the synchronisation of the app leaving brings them. */
async function otherDeviceEdits(
  page: Page,
  standIn: StandIn,
  retailer: string,
  line: Partial<BasketLine>,
): Promise<void> {
  // The order matters: the edit is stored first so that the pull can carry it, and the pulls are
  // counted before the app leaves. Counted afterwards, the awaited pull could already be in the
  // number and the poll would wait for one more.
  await standIn.control('device/edit', { email: DEMO_EMAIL, retailer, presaleId: null, line });
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await leaveApp(page);
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
}

/** The app leaving the foreground: it synchronises the carts. */
async function leaveApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Redefining the property fires no event, hence the dispatch by hand. The document stays
    // hidden afterwards, since nothing here sets it back.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The vinegar's count field and the BRISQUEL total where the count is typed. */
const countPlaces = [
  {
    place: 'cart screen',
    open: async (page: Page, standIn: StandIn) => {
      await openBrisquelCart(page, standIn);
      return { field: vinegar(page).getByRole('textbox', { name: 'quantity' }), total: total(page) };
    },
    // 6 more bottles at 9.90.
    totalAfter: 'TOTAL BRISQUELCHF 259.35',
  },
  {
    place: 'product page',
    // Goes from the home tab to the product without opening the cart, so the total is read from
    // the product's bar, whose text lacks the supplier's name.
    open: async (page: Page, standIn: StandIn) => {
      await signInOn(page, standIn, 'baskets_below_minimum');
      const bar = await openProductBar(page, 'Vinaigre blanc');
      return { field: bar.getByRole('textbox', { name: 'quantity' }), total: bar.getByTestId('cart-total') };
    },
    totalAfter: 'CHF 259.35',
  },
];

// Registers one test per place; the place in the title keeps the titles distinct.
for (const { place, open, totalAfter } of countPlaces) {
  test(`a count typed on the ${place} while another device’s count arrives is the one ordered`, async ({
    page,
    standIn,
  }) => {
    // Types 12 in two halves: the 1 stands in the field when the other device's 7 arrives, and the
    // 2 follows. Had the 7 replaced the 1, the second digit would not give 12.
    const { field, total: shownTotal } = await open(page, standIn);
    await field.click();
    await field.fill('');
    await field.pressSequentially('1');

    // The other device sets 7 bottles.
    await otherDeviceEdits(page, standIn, 'BRISQUEL', { variant: VINEGAR, count: 7 });
    // The total is checked first because it proves the 7 was taken in: 199.95 + 6 × 9.90 = 259.35.
    // Without that, an untouched field would prove nothing.
    await expect(shownTotal).toHaveText([totalAfter]);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('1');

    await field.pressSequentially('2');
    await field.press('Enter');
    await expect(field).toHaveValue('12');
    await expect.poll(() => basketCount(page, standIn)).toBe(12);
  });
}

test('taps while the push of the first waits for its answer all reach the basket', async ({
  page,
  standIn,
}) => {
  await openBrisquelCart(page, standIn);
  // Set before the first tap, so that its PATCH is caught and stays unanswered until the release
  // below.
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  const plus = vinegar(page).getByRole('button', { name: 'plus' });
  await plus.click();
  await page.request.get(`${standIn.url}/__control/held?count=1`);
  for (let tap = 0; tap < 4; tap++) await plus.click();
  // One bottle at the start, one from the held tap and four more: 1 + 1 + 4 = 6. The screen must
  // show this before any answer has come.
  await expect(vinegar(page).getByRole('textbox', { name: 'quantity' })).toHaveValue('6');
  await standIn.control('release');
  await expect.poll(() => basketCount(page, standIn)).toBe(6);
});

test('a line comment another device wrote while the comment page is open is kept', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'MORVANE');
  const bread = cartPage(page).getByTestId('article-card').filter({ hasText: 'Pain paysan' });
  await bread.getByRole('button', { name: 'comment' }).click();
  const field = page.getByTestId('comment-field');
  await expect(field).toHaveValue('');

  await otherDeviceEdits(page, standIn, 'MORVANE', { variant: BREAD, comment: 'Tranché' });
  await expect(field).toHaveValue('Tranché');
  // Remembers the log's length before validating, so that a PATCH logged earlier cannot satisfy
  // the check on the calls after it.
  const before = (await loggedMethods(page, standIn)).length;
  await page.getByTestId('comment-view').getByText('Valider').click();
  // The validated line goes out with the next push.
  await expect.poll(async () => (await loggedMethods(page, standIn)).slice(before)).toContain('PATCH');
  // The field was empty when the page opened; a push of that first state would have wiped the
  // other device's text.
  expect((await basketLine(page, standIn, 'MORVANE', BREAD))?.comment).toBe('Tranché');
});

test('a count another device lowers under the order confirmation asks again with the minimum text', async ({
  page,
  standIn,
}) => {
  const delivery = await openDeliveryPage(page, standIn);
  await delivery.locator('ion-footer ion-button').click();
  const sheet = page.getByTestId('dialog-sheet');
  await expect(sheet).toContainText('Confirmez la commande');
  // Makes sure the minimum text is absent at first, so that its appearance below comes from the
  // lowered count.
  await expect(sheet).not.toContainText('Fr 200.-');

  // One bottle fewer: 190.10, below the 200.00 of the supplier.
  await otherDeviceEdits(page, standIn, 'BRISQUEL', { variant: VINEGAR, count: 5 });
  await sheet.getByText('Commander').click();
  await expect(sheet).toContainText('Fr 200.-');
  const placed = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  // The tap on the order button must have placed nothing, as the total fell below the minimum
  // while the sheet was open.
  expect(((await placed.json()) as { placed: unknown[] }).placed).toEqual([]);
});

/** The supplier's basket header on the stand-in. */
async function basketHeader(page: Page, standIn: StandIn, retailer: string) {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  const { baskets } = (await response.json()) as {
    baskets: { retailer: string; delivery_comment: string | null; expected_delivery_date: string | null }[];
  };
  return baskets.find((b) => b.retailer === retailer) ?? null;
}

test('the delivery comment and date set while the first push of the comment is on the wire reach the basket', async ({
  page,
  standIn,
}) => {
  const delivery = await openDeliveryPage(page, standIn);
  const field = delivery.getByTestId('delivery-comment');
  // A spot on the same page to tap, which takes the focus from the comment field without leaving
  // the page.
  const outside = delivery.locator('.delivery-page__message');
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  await field.click();
  await field.pressSequentially('Quai 3');
  // Tapping outside stores the comment; its push goes after the quiet time.
  await outside.click();
  await page.request.get(`${standIn.url}/__control/held?count=1`);

  // The date is picked while the comment's PATCH is still held, so it cannot be part of that push.
  await delivery.getByTestId('delivery-date').click();
  const day = page.getByTestId('date-list-view').getByRole('checkbox').nth(2);
  // Read before the tap, as the expected text of the date field once the choice is made.
  const label = (await day.textContent())!;
  await day.click();
  await expect(delivery.getByTestId('delivery-date')).toHaveText(label);
  await field.click();
  // Moves the caret to the end so that the text is appended: "Quai 3" becomes "Quai 3 bis". The
  // field is not left, so the answer meets unfinished typing.
  await field.press('End');
  await field.pressSequentially(' bis');
  // Counted before the release, so the poll below waits for a pull that comes after the held
  // answer is let go.
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await standIn.control('release');
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Quai 3 bis');
  await expect(delivery.getByTestId('delivery-date')).toHaveText(label);

  // Typed without a new tap, so it also relies on the focus and caret having survived the pull.
  await field.pressSequentially(' gauche');
  await outside.click();
  await expect
    .poll(async () => {
      // Comment and date are compared as a pair from one reading. A missing basket gives undefined
      // and true, which the comment's half rejects.
      const header = await basketHeader(page, standIn, 'BRISQUEL');
      return [header?.delivery_comment, header?.expected_delivery_date !== null];
    })
    .toEqual(['Quai 3 bis gauche', true]);
  await expect(field).toHaveValue('Quai 3 bis gauche');
});
