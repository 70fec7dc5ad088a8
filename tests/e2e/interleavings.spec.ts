import type { Page } from '@playwright/test';

import { SECOND_CUSTOMER_EMAIL, TWO_CUSTOMERS_SCENARIO } from '../../server/scenarios';
import { cartPage, cartTab, openCart, openSupplierCart, orderButton, pastaCartOfTwo } from './cart_steps';
import { catalogueWithout, nextCatalogue } from './catalogue_steps';
import { expect, test, type StandIn } from './fixtures';
import { heldCalls, openBrisquelDelivery } from './interleaving_steps';
import { dialogSheet, pullDown } from './presale_steps';
import {
  apiCalls,
  basketOnOtherDevice,
  DEMO_EMAIL,
  expectTabSelected,
  settledApiCalls,
  signIn,
  signOutThenIn,
  tab,
} from './startup_steps';
import {
  firstOfferedDay,
  installWallClock,
  intoFirstOfferedDay,
  setForeground,
  setWallClock,
} from './walk_phone';

// Whole-app journeys on sequences where the order of events matters: a sign-out while answers are on
// the wire, a comment typed while the cart's push waits, the clock moved across a restart with unsent
// edits, and a product taken out of the catalogue between the edits and the order.

const DAY_MS = 24 * 3_600_000;
/**
 * Variant number of the "Vinaigre blanc" line; the sign-out journey writes the same number out in
 * its JSON.
 */
const VINEGAR = 10641;

/**
 * Just the fields the checks read; the cast from JSON verifies nothing at run time.
 */
interface Basket {
  retailer: string;
  delivery_comment: string | null;
  ordered_products: { variant: number; count: number }[];
}

async function baskets(page: Page, standIn: StandIn, email: string): Promise<Basket[]> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${email}`);
  return ((await response.json()) as { baskets: Basket[] }).baskets;
}

/**
 * A null expected_delivery_date goes with "Dès que possible" on the delivery page.
 */
interface PlacedOrder {
  retailer: string;
  expected_delivery_date: string | null;
  ordered_products: { variant: number; count: number }[];
}

/**
 * Reads the demo customer's orders alone, unlike the baskets helper, which takes the email.
 */
async function placedOrders(page: Page, standIn: StandIn): Promise<PlacedOrder[]> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  return ((await response.json()) as { placed: PlacedOrder[] }).placed;
}

test('a sign-out while the cart push, the news, the presales and the catalogue are on the wire: the next customer sees only their own, with no error', async ({
  page,
  standIn,
}) => {
  // The reset comes first, because both baskets are then set up on top of the scenario it loads.
  await standIn.control('reset', { scenario: TWO_CUSTOMERS_SCENARIO });
  await basketOnOtherDevice(standIn);
  // The second customer's own basket, of another supplier.
  const vinegar =
    '{"variant":10641,"purchase_price":9.9,"promotion_purchase_price":null,"quantity":6.0,' +
    `"ean":"7612345099901","comment":null,"count":3,"half_package":false,"edit_timestamp":${Date.now()}}`;
  // The body is passed as JSON text, not as an object: JSON.stringify would write the quantity 6.0
  // as 6.
  await standIn.control(
    'device/create',
    `{"email":"${SECOND_CUSTOMER_EMAIL}","retailer":"BRISQUEL","presaleId":null,"lines":[${vinegar}]}`,
  );
  await signIn(page);
  await expectTabSelected(page, 0);
  await openSupplierCart(page, 'MORVANE');

  // All four holds stand before the tap and the return to the foreground, so none of these
  // requests can be answered early.
  for (const path of ['v3/orders/*', 'news', 'presales', 'v3/categories']) {
    await standIn.control('hold', { path, method: path === 'v3/orders/*' ? 'PATCH' : 'GET' });
  }
  await cartPage(page).getByTestId('article-card').getByRole('button', { name: 'plus' }).click();
  // Leaving pushes the edited cart; coming back downloads the news, the presales and the catalogue.
  await setForeground(page, false);
  await setForeground(page, true);
  // Returns once all four are held, so the sign-out below is sure to happen with each of them on
  // the wire. The list comes sorted, whatever order they arrived in; the PATCH path ends in an
  // order id, hence the pattern.
  expect(await heldCalls(page, standIn, 4)).toEqual([
    'GET news',
    'GET presales',
    'GET v3/categories',
    expect.stringMatching(/^PATCH v3\/orders\//) as unknown,
  ]);

  await cartPage(page).getByLabel('Retour').click();
  await tab(page, 0).click();
  await signOutThenIn(page, SECOND_CUSTOMER_EMAIL);
  await expectTabSelected(page, 0);
  // The sign-out gave up on whatever was still held; anything left goes on now.
  await standIn.control('release');

  // The first customer's answers land in no screen of the second.
  await tab(page, 4).click();
  // An array in toHaveText also fixes the number of elements: a second card, such as the first
  // customer's MORVANE, fails the check.
  await expect(cartTab(page).locator('.simple-card')).toHaveText([/^BRISQUEL/]);
  await expect(cartTab(page).getByTestId('update-row')).toBeHidden();
  // A pull on a refresher that is not ready yet starts nothing, so its hydration is awaited.
  await expect(cartTab(page).locator('ion-refresher')).toHaveClass(/hydrated/);
  // The count is taken once calls have settled, so reaching one more below shows that this pull
  // did ask the server before the update row and the cards are checked again.
  const pulls = await settledApiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await pullDown(page, cartTab(page).locator('h2').first());
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBe(pulls + 1);
  await expect(cartTab(page).getByTestId('update-row')).toBeHidden();
  await expect(cartTab(page).locator('.simple-card')).toHaveText([/^BRISQUEL/]);
  await openSupplierCart(page, 'BRISQUEL');
  await expect(cartPage(page).getByTestId('article-card')).toHaveText([/Vinaigre blanc/]);
  await cartPage(page).getByLabel('Retour').click();

  await tab(page, 3).click();
  await expect(page.getByTestId('presale-category').first()).toBeVisible();
  await tab(page, 0).click();
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByTestId('settings-view').getByText('Actualités').click();
  await expect(page.getByTestId('news-list').getByTestId('news-card').first()).toBeVisible();

  await expect(dialogSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('loading-error-view')).toHaveCount(0);
  // The held push went on for the first customer, and nothing reached the second's basket.
  const second = await baskets(page, standIn, SECOND_CUSTOMER_EMAIL);
  expect(second.map((basket) => basket.retailer)).toEqual(['BRISQUEL']);
  expect(second[0].ordered_products.map((line) => line.variant)).toEqual([10641]);
  // The first customer is checked too: the BRISQUEL basket must not have crossed over to them.
  const first = await baskets(page, standIn, DEMO_EMAIL);
  expect(first.map((basket) => basket.retailer)).toEqual(['MORVANE']);
});

test('a delivery comment typed while the cart’s push waits stays in the field and reaches the basket', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  const vinegar = cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
  await vinegar.getByRole('button', { name: 'plus' }).click();
  // Serves as a barrier; the returned list is not needed. Without it the comment could be typed
  // before the push had left.
  await heldCalls(page, standIn, 1);

  await orderButton(page).click();
  const comment = page.getByTestId('delivery-view').getByTestId('delivery-comment');
  await comment.fill('Livrer par la cour');
  await comment.press('Enter');
  // The held PATCH left before the comment was typed, so the comment can only reach the basket
  // with a later request.
  await standIn.control('release');

  await expect
    .poll(async () => (await baskets(page, standIn, DEMO_EMAIL)).find((b) => b.retailer === 'BRISQUEL'))
    .toMatchObject({ delivery_comment: 'Livrer par la cour' });
  await expect(comment).toHaveValue('Livrer par la cour');
  const [basket] = (await baskets(page, standIn, DEMO_EMAIL)).filter((b) => b.retailer === 'BRISQUEL');
  // The tap on plus has to survive next to the comment: neither edit may undo the other.
  expect(basket.ordered_products.find((line) => line.variant === VINEGAR)?.count).toBe(7);
  await expect(dialogSheet(page)).toHaveCount(0);
});

// The flag says whether the wished day can still be chosen once the clock has moved. It picks the
// offset and also the expected label and stored date.
for (const [clock, offered] of [
  ['set back a day', true],
  ['moved past midnight into the wished day', false],
] as const) {
  test(`the clock ${clock} across a restart with an unsent edit and a wished day: the edit goes, the day ${offered ? 'stays' : 'becomes as soon as possible'}, the order goes`, async ({
    page,
    context,
    standIn,
  }) => {
    await installWallClock(context);
    const delivery = await openBrisquelDelivery(page, standIn);
    await delivery.getByTestId('delivery-date').click();
    // The second checkbox is taken as the first offered day; the date check on the placed order
    // relies on this matching firstOfferedDay.
    const first = page.getByTestId('date-list-view').getByRole('checkbox').nth(1);
    const label = (await first.textContent()) ?? '';
    // Worked out inside the page, on its own clock and time zone, and before that clock is moved.
    const day = await page.evaluate(firstOfferedDay);
    await first.click();
    await expect(delivery.getByTestId('delivery-date')).toHaveText(label);
    await delivery.getByLabel('Retour').click();

    // The edit's push is on the wire when the app stops: it never answers.
    await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
    const vinegar = cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
    await vinegar.getByRole('button', { name: 'plus' }).click();
    await heldCalls(page, standIn, 1);
    const offset = offered ? -DAY_MS : await page.evaluate(intoFirstOfferedDay);
    // The clock moves before the reload, so the app starts on the new time. The hold is released
    // after the reload, so the page that made the edit is gone before any answer could reach it.
    await setWallClock(page, context, offset);
    await page.reload();
    await standIn.control('release');
    await expectTabSelected(page, 0);

    await expect
      .poll(async () => {
        // A missing basket or line gives undefined, which makes the poll try again instead of
        // throwing.
        const basket = (await baskets(page, standIn, DEMO_EMAIL)).find((b) => b.retailer === 'BRISQUEL');
        return basket?.ordered_products.find((line) => line.variant === VINEGAR)?.count;
      })
      .toBe(7);
    await openSupplierCart(page, 'BRISQUEL');
    // Locators search the page anew at each use, so those made before the reload still work here.
    await expect(vinegar.getByRole('textbox', { name: 'quantity' })).toHaveValue('7');
    await orderButton(page).click();
    await expect(delivery.getByTestId('delivery-date')).toHaveText(offered ? label : 'Dès que possible');
    await delivery.locator('ion-footer ion-button').click();
    await expect(dialogSheet(page)).toContainText('Confirmez la commande');
    await dialogSheet(page).getByText('Commander').click();
    await expect(page.getByTestId('order-success-view')).toBeVisible();

    const [placed] = await placedOrders(page, standIn);
    expect(placed.expected_delivery_date).toBe(offered ? day : null);
    expect(placed.ordered_products.find((line) => line.variant === VINEGAR)?.count).toBe(7);
  });
}

test('a product taken out of the catalogue between the edits and the order: its line goes, the order carries only what is offered', async ({
  page,
  standIn,
}) => {
  await pastaCartOfTwo(page, standIn);
  const cards = cartPage(page).getByTestId('article-card');

  // The new catalogue has to be in place before the return to the foreground that downloads it.
  await nextCatalogue(standIn, catalogueWithout('100102'));
  // Coming back with a cart active downloads the catalogue.
  await setForeground(page, false);
  await setForeground(page, true);
  // A single pattern also means a single card. Waiting for it makes sure the removed product has
  // left the cart before the order is tapped.
  await expect(cards).toHaveText([/Spaghetti/]);

  await orderButton(page).click();
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');
  await dialogSheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();
  const [placed] = await placedOrders(page, standIn);
  // Lines with a count of 0 are set aside; what remains must be exactly the two packs of variant
  // 10011.
  expect(placed.ordered_products.filter((one) => one.count > 0)).toEqual([
    expect.objectContaining({ variant: 10011, count: 2 }),
  ]);
});
