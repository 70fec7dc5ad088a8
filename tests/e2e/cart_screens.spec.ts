import type { Locator, Page } from '@playwright/test';

import { cartPage, openCart, orderButton } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import {
  apiCalls,
  DEMO_EMAIL,
  expectTabSelected,
  pageCodeLoaded,
  settledRequests,
  signIn,
  tab,
} from './startup_steps';
import { setForeground } from './walk_phone';

// The cart screens on the stand-in's filled carts: the minimum banners, the totals, sending the orders of
// the main and the second supplier, emptying a cart, and when the order button may be used.

const BELOW = 'baskets_below_minimum';
/**
 * Also the plain filled state for tests that are not about minimums, with carts for MORVANE,
 * BRISQUEL and HALVISTA.
 */
const AT = 'baskets_at_minimum';

/**
 * Confirmations, warnings and errors share this one test id, so the tests tell them apart by their
 * text.
 */
const sheet = (page: Page) => page.getByTestId('dialog-sheet');

/**
 * The fields of a log entry that are used here. `body` is the raw text of the request, empty when
 * it had none.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

/** The bodies of the final requests that placed an order. */
async function placedBodies(page: Page, standIn: StandIn): Promise<Record<string, unknown>[]> {
  const response = await page.request.get(`${standIn.url}/__control/log`);
  const { requests } = (await response.json()) as { requests: LoggedRequest[] };
  // Empty bodies are dropped before parsing because `JSON.parse('')` throws. The comparison with
  // `false` is strict, so a PATCH whose body has no `draft` field is not taken for an order. The
  // log's order is kept.
  return requests
    .filter((request) => request.method === 'PATCH' && request.body !== '')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>)
    .filter((body) => body.draft === false);
}

test.describe('the cart screen', () => {
  // The two amounts are one centime apart, on either side of the limit: CHF 1299.99 still shows
  // the banner and CHF 1300.00 no longer does.
  for (const [scenario, franco, banner] of [
    [BELOW, 'CHF 1299.99', true],
    [AT, 'CHF 1300.00', false],
  ] as const) {
    test(`the main supplier at a franco amount of ${franco} ${banner ? 'shows' : 'shows no'} delivery banner`, async ({
      page,
      standIn,
    }) => {
      await openCart(page, standIn, scenario, 'MORVANE');
      // The total is awaited first because the case without a banner expects a count of 0, which
      // would also hold on a page that has not been filled yet.
      await expect(cartPage(page).locator('.cart-page__total', { hasText: franco })).toBeVisible();
      // The Ostrevin bread stays below its own minimum either way.
      await expect(cartPage(page).locator('.info-card', { hasText: 'Ostrevin' })).toBeVisible();
      await expect(cartPage(page).locator('.info-card', { hasText: 'Morvane' })).toHaveCount(banner ? 1 : 0);
    });
  }

  test('another supplier shows one total row in capitals; its banner opens the delivery conditions', async ({
    page,
    standIn,
  }) => {
    await openCart(page, standIn, BELOW, 'BRISQUEL');
    // A list with one entry requires exactly one total row. The label and the amount run together
    // because the text of the two elements is joined without a space.
    await expect(cartPage(page).locator('.cart-page__total')).toHaveText(['TOTAL BRISQUELCHF 199.95']);
    // One more bottle of vinegar (9.90) reaches the minimum: the banner goes.
    const vinegar = cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
    await vinegar.getByRole('button', { name: 'plus' }).click();
    await expect(vinegar.getByRole('textbox', { name: 'quantity' })).toHaveValue('2');
    // 199.95 plus one bottle at 9.90 makes 209.85.
    await expect(cartPage(page).locator('.cart-page__total')).toHaveText(['TOTAL BRISQUELCHF 209.85']);
    await expect(cartPage(page).locator('.info-card')).toHaveCount(0);
    // Takes the bottle out again, which brings the total back under the minimum; the next tap
    // waits for the banner to return.
    await vinegar.getByRole('button', { name: 'minus' }).click();
    await cartPage(page).locator('.info-card').click();
    const conditions = page.getByTestId('info-sheet');
    await expect(conditions).toBeVisible();
    await conditions.getByLabel('Fermer').click();
    await expect(conditions).toBeHidden();
  });
});

test('the Ostrevin banner leads to the Ostrevin lines, and from there to the Ostrevin products', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, BELOW, 'MORVANE');
  await cartPage(page).locator('.info-card', { hasText: 'Ostrevin' }).click();
  await page.getByTestId('info-sheet').getByText('Modifier ma commande').click();

  const lines = page.getByTestId('specific-products-view');
  await expect(lines.getByText('Conditions de livraisons spécifiques')).toBeVisible();
  // Exactly one line is expected, although the cart holds other products: this page lists the
  // Ostrevin ones. The pattern matches part of the card's text, since a card shows more than the
  // name.
  await expect(lines.getByTestId('article-card')).toHaveText([/Pain paysan/]);
  await lines.getByText("+ Ajouter d'autres produits").click();

  // The product list takes the place of the lines page: back leads to the cart.
  const list = page.getByTestId('product-list-view');
  await expect(list).toBeVisible();
  // A count of 0 means the page has left the document, which being hidden would not prove; still
  // in the stack, it would be where the back arrow leads.
  await expect(lines).toHaveCount(0);
  await list.getByLabel('Retour').click();
  await expect(cartPage(page)).toBeVisible();
});

test('the main supplier order: unavailable products, confirmation, sent, and the cart leaves the carts', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, BELOW, 'MORVANE');
  await orderButton(page).click();
  await expect(sheet(page)).toContainText('Couscous');
  await sheet(page).getByText('Continuer').click();
  await expect(sheet(page).getByText('Confirmez la commande')).toBeVisible();
  await sheet(page).getByText('Commander').click();

  await expect(page.getByTestId('order-success-view')).toBeVisible();
  await expect(page.getByTestId('order-success-view').getByText('Commande envoyée')).toBeVisible();
  const placed = await placedBodies(page, standIn);
  // Comparing the whole list checks the supplier and, at the same time, that no second order was
  // sent.
  expect(placed.map((body) => body.retailer)).toEqual(['MORVANE']);

  await page.getByTestId('order-success-view').getByText('Commandes', { exact: true }).click();
  await expectTabSelected(page, 4);
  const carts = page.getByTestId('cart-tab-view');
  // Matched in order and in number, so the MORVANE cart must be gone and the two others must
  // remain.
  await expect(carts.locator('.simple-card')).toHaveText([/^BRISQUEL/, /^HALVISTA/]);
});

test('the second supplier sends the wished delivery date as a calendar date, with the comment', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, AT, 'BRISQUEL');
  await orderButton(page).click();
  const delivery = page.getByTestId('delivery-view');
  await expect(delivery.getByTestId('delivery-date')).toHaveText('Dès que possible');
  await delivery.getByTestId('delivery-date').click();

  const dates = page.getByTestId('date-list-view');
  // `nth` counts from zero, so this is the second checkbox. Its label is read before the tap
  // because the tap leaves the list, and the delivery page must then show the same text.
  const first = dates.getByRole('checkbox').nth(1);
  const label = await first.textContent();
  await first.click();
  await expect(delivery.getByTestId('delivery-date')).toHaveText(label!);

  await delivery.getByTestId('delivery-comment').fill('Livrer avant 8 h');
  await delivery.locator('ion-footer ion-button').click();
  await expect(sheet(page)).toContainText('Confirmez la commande');
  await sheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();

  const [placed] = await placedBodies(page, standIn);
  // The pattern is anchored at both ends: a value such as `2025-03-31` fits, while one with a time
  // after it, or the label shown on screen, does not.
  expect(placed.expected_delivery_date).toMatch(/^\d{4}-\d\d-\d\d$/);
  expect(placed.delivery_comment).toBe('Livrer avant 8 h');
});

// The delivery page left by its back arrow, then opened again from a cart page: it sends and lists what
// that cart holds now.
for (const { name, scenario, again, edit } of [
  {
    name: 'another supplier’s cart sends that cart',
    scenario: AT,
    again: 'HALVISTA',
    edit: null,
  },
  {
    name: 'the same cart, a line taken out by the customer meanwhile, lists nothing as unavailable',
    scenario: BELOW,
    again: 'BRISQUEL',
    edit: 'Vinaigre blanc',
  },
]) {
  // The delivery page is first opened for BRISQUEL in both cases. Anything it kept from that visit
  // would show in the second one, as the wrong supplier or as a product reported missing.
  test(`the delivery page opened again for ${name}`, async ({ page, standIn }) => {
    await openCart(page, standIn, scenario, 'BRISQUEL');
    await orderButton(page).click();
    const delivery = page.getByTestId('delivery-view');
    await expect(delivery).toBeVisible();
    await delivery.getByLabel('Retour').click();
    await expect(cartPage(page)).toBeVisible();
    if (again !== 'BRISQUEL') {
      await cartPage(page).getByLabel('Retour').click();
      await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: again }).click();
      // Waits until the cart page has changed to the other supplier; tapping the order button
      // sooner could still act on BRISQUEL.
      await expect(cartPage(page)).toHaveAttribute('data-retailer', again);
    }
    if (edit !== null) {
      const line = cartPage(page).getByTestId('article-card').filter({ hasText: edit });
      // This scenario holds one bottle of the vinegar, so a single tap takes the count from 1 to 0
      // and the line leaves the cart.
      await line.getByRole('button', { name: 'minus' }).click();
      await expect(line).toHaveCount(0);
    }

    await orderButton(page).click();
    await expect(delivery).toBeVisible();
    await delivery.locator('ion-footer ion-button').click();
    // The confirmation has to come straight away. A sheet about unavailable products does not
    // contain this text, so the line taken out by hand must not be reported as one.
    await expect(sheet(page)).toContainText('Confirmez la commande');
    await sheet(page).getByText('Commander').click();
    await expect(page.getByTestId('order-success-view')).toBeVisible();
    expect((await placedBodies(page, standIn)).map((body) => body.retailer)).toEqual([again]);
  });
}

test('quick repeated taps on the way to sending open each page once, and back leads straight back', async ({
  page,
  standIn,
}) => {
  // Three taps of an impatient thumb, each its own task, all before the page they open covers the
  // button. Taps spaced by the test's round trips would, on a fast machine, land on the new page's
  // own buttons, which is a different journey.
  const tapThrice = (target: Locator) =>
    target.evaluate(async (button) => {
      for (let tap = 0; tap < 3; tap += 1) {
        (button as HTMLElement).click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  // Gives the test ids of the pages not hidden, from bottom to top. During a transition both the
  // leaving and the arriving page are in the list, which is why the checks on it poll.
  const shownPages = () =>
    page
      .locator('.ion-page:not(.ion-page-hidden)')
      .evaluateAll((pages) => pages.map((one) => (one as HTMLElement).dataset.testid));
  // The last visible page in document order is taken as the one on top.
  const topPage = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
  // Counts hidden pages too, so a duplicate lying under the visible page is found.
  const pagesOf = (name: string) => page.locator(`[data-testid="${name}"]`);
  await openCart(page, standIn, AT, 'BRISQUEL');
  await tapThrice(orderButton(page));
  await expect(topPage()).toHaveAttribute('data-testid', 'delivery-view');
  await expect(pagesOf('delivery-view')).toHaveCount(1);
  // The page being left must be hidden before the next taps, so that they do not fall into a
  // running transition.
  await expect.poll(shownPages).not.toContain('order-cart-view');
  await tapThrice(page.getByTestId('delivery-date'));
  await expect(topPage()).toHaveAttribute('data-testid', 'date-list-view');
  await expect(pagesOf('date-list-view')).toHaveCount(1);
  await expect.poll(shownPages).not.toContain('delivery-view');

  // One tap on the arrow per page has to be enough. Had the three taps stacked a page twice, the
  // first arrow would lead to its copy.
  await topPage().getByLabel('Retour').click();
  await expect(topPage()).toHaveAttribute('data-testid', 'delivery-view');
  await expect.poll(shownPages).not.toContain('date-list-view');
  await topPage().getByLabel('Retour').click();
  await expect(topPage()).toHaveAttribute('data-testid', 'order-cart-view');
  await expect.poll(shownPages).not.toContain('delivery-view');
  await expect(cartPage(page)).toHaveAttribute('data-retailer', 'BRISQUEL');
});

test.describe('on a German device', () => {
  test.use({ locale: 'de-CH' });

  test('a long press on the title empties the cart after the same French confirmation', async ({
    page,
    standIn,
  }) => {
    await openCart(page, standIn, BELOW, 'HALVISTA');
    const title = cartPage(page).getByTestId('cart-title');
    // The press starts without a release, and the sheet has to appear while the finger is still
    // down. The `pointerup` sent afterwards must not close it.
    await title.dispatchEvent('pointerdown', { button: 0 });
    await expect(sheet(page).getByText('Voulez-vous vider votre panier ?')).toBeVisible();
    await title.dispatchEvent('pointerup');
    await expect(sheet(page).getByText('Cette action est irréversible')).toBeVisible();
    // On this device the first button is in German, while the question, its explanation and the
    // second button stay French. The list checks both labels and their order.
    await expect(sheet(page).locator('ion-button')).toHaveText(['Löschen', 'Supprimer']);

    await sheet(page).getByText('Supprimer').click();
    await expect(sheet(page)).toBeHidden();
    await expect(cartPage(page).getByTestId('article-card')).toHaveCount(0);
    await expect(cartPage(page).locator('.cart-page__total')).toHaveText(['TOTAL HALVISTACHF 0.00']);
    // The disabled state is read from the class, here and in the tests below, because that is how
    // the button shows it.
    await expect(orderButton(page)).toHaveClass(/custom-button--disabled/);
  });
});

test('the order button waits while offline and while a refresh runs', async ({ page, standIn, context }) => {
  // A pause skips its synchronisation while another one runs, and the cart tab shows no sign of its own
  // for the cart it opens. So every synchronisation before the held one is one that the page shows
  // ending: the refresh after loading by its update row, each reconnection by the button.
  const baskets = () => apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  // `calls` is the running total since the start, not an increase. The exact number shows that one
  // reconnection made one read of the baskets, and the enabled button shows that this
  // synchronisation has ended.
  const online = async (calls: number) => {
    await context.setOffline(false);
    await expect.poll(baskets).toBe(calls);
    await expect(orderButton(page)).not.toHaveClass(/custom-button--disabled/);
  };
  await standIn.control('reset', { scenario: AT });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  // Two reads belong to the start, one by the loading screen and one by the refresh after it. The
  // hidden update row then tells that the second is over, not merely sent.
  await expect.poll(baskets).toBe(2);
  await expect(page.getByTestId('cart-tab-view').getByTestId('update-row')).toBeHidden();
  // Opened offline, the cart starts no synchronisation of its own.
  await pageCodeLoaded(page, 'order_cart_view');
  // The connection goes once the cart page's code has been loaded, since opening the page offline
  // could not fetch it.
  await context.setOffline(true);
  await page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'HALVISTA' }).click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', 'HALVISTA');
  await expect(orderButton(page)).toHaveClass(/custom-button--disabled/);
  // Two reads from the start plus one for this reconnection make 3; the next time online makes 4.
  await online(3);

  await context.setOffline(true);
  await expect(orderButton(page)).toHaveClass(/custom-button--disabled/);
  await online(4);

  // Leaving the app refreshes the carts; the baskets' answer is held meanwhile.
  await standIn.control('hold', { path: 'v3/baskets', method: 'GET' });
  // Playwright's page stays visible, so the property is replaced and the event sent by hand.
  // `configurable` allows it to be defined again later.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Comes before the checks because they describe the state while the answer is pending: the
  // update row shown and the button disabled.
  await page.request.get(`${standIn.url}/__control/held?count=1`);
  await expect(cartPage(page).getByTestId('update-row')).toBeVisible();
  await expect(orderButton(page)).toHaveClass(/custom-button--disabled/);
  await standIn.control('release');
  await expect(orderButton(page)).not.toHaveClass(/custom-button--disabled/);
});

test('a cart of unavailable lines only ends on the empty-cart message', async ({ page, standIn }) => {
  // Another device made the basket with the couscous alone, no longer sold.
  const line =
    '{"variant":10081,"purchase_price":1.9,"promotion_purchase_price":null,"quantity":12.0,' +
    `"ean":"7612345000801","comment":"","count":2,"half_package":false,"edit_timestamp":${Date.now()}}`;
  // Sent as text: built from an object, the `12.0` in the line would be written as `12`.
  await standIn.control(
    'device/create',
    `{"email":"${DEMO_EMAIL}","retailer":"MORVANE","presaleId":null,"lines":[${line}]}`,
  );
  // No scenario name is given here, since the basket to open is the one just made by the other
  // device.
  await openCart(page, standIn, null, 'MORVANE');
  // The button is usable although nothing in the cart can be sold. The couscous is taken out on
  // the way, and the empty cart is reported only after the confirmation.
  await expect(orderButton(page)).not.toHaveClass(/custom-button--disabled/);
  await orderButton(page).click();
  await sheet(page).getByText('Continuer').click();
  await sheet(page).getByText('Commander').click();
  await expect(sheet(page)).toContainText('Votre panier est vide');
});

test('a cart ordered from another device opens at once, then says when it was ordered', async ({
  page,
  standIn,
}) => {
  await standIn.control('reset', { scenario: AT });
  await signIn(page);
  await expectTabSelected(page, 0);
  await tab(page, 4).click();
  const row = page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'HALVISTA' });
  await expect(row).toBeVisible();
  // The loading screen and the refresh after it each synchronise once: the placing comes after both.
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBe(2);
  await standIn.control('device/place', { email: DEMO_EMAIL, retailer: 'HALVISTA', presaleId: null });

  // The carts tab has not synchronised since the placing, so the row is still there to tap. The
  // cart page opens from what the device knows, and the message and the emptied list follow once
  // it hears from the server.
  await row.click();
  await expect(cartPage(page)).toHaveAttribute('data-retailer', 'HALVISTA');
  await expect(sheet(page)).toContainText('Cette commande a déjà été passée avec succès le');
  await expect(cartPage(page).getByTestId('article-card')).toHaveCount(0);
});

test('a mandatory update answered to a resume while the order is on the wire stays on screen', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, AT, 'BRISQUEL');
  await orderButton(page).click();
  await page.getByTestId('delivery-view').locator('ion-footer ion-button').click();
  await expect(sheet(page)).toContainText('Confirmez la commande');
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  await sheet(page).getByText('Commander').click();
  await page.request.get(`${standIn.url}/__control/held?count=1`);

  // The gate's answer is changed before the pause, so that the resume is the first to receive the
  // mandatory one.
  await standIn.control('gate', { answer: 'mandatory' });
  await setForeground(page, false);
  await setForeground(page, true);
  const update = page.getByTestId('update-app-mandatory');
  await expect(update).toBeVisible();
  // Released once the update screen is up, so the order's success arrives while that screen is
  // showing.
  await standIn.control('release');

  // The order goes through, and the history it reloads before its confirmation too.
  await settledRequests(page.request, standIn);
  // The order itself must have been placed once; what must not happen is its success page taking
  // the place of the update screen.
  expect(await placedBodies(page, standIn)).toHaveLength(1);
  await expect(page.getByTestId('order-success-view')).toHaveCount(0);
  await expect(update).toBeVisible();
});
