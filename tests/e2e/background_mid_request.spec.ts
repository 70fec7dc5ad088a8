/*
 * Playwright tests that catch one request of the app on its way, interrupt the app, let the
 * request go on, then compare the server's baskets and orders with the screen. The hold goes in
 * before the tap or sign-in that sends the request, awaiting `request` shows that it has left, and
 * `release` comes after the interruption. The server is read through `serverView`, with
 * `settledRequests` waiting out late retries. Some tests change the server from another device
 * during the pause instead of holding a request. Zero dialog sheets at the end means no message is
 * left in front of the customer.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';

import { cartPage, openCart, orderButton, signInAndSearch } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { holdInBrowser, ordersOf } from './interleaving_steps';
import { BASKET_PATH, isFinal, serverView } from './killed_steps';
import {
  dialogSheet,
  openChocolatePresaleCart,
  openPresales,
  plusOf,
  presaleCard,
  presaleOrderButton,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { apiCalls, DEMO_EMAIL, expectTabSelected, settledRequests, signIn } from './startup_steps';
import { setForeground } from './walk_phone';

// The app sent to the background and brought back, or its connection lost and back, while one of its
// requests is on the wire: each resume and each reconnection starts a synchronisation of its own, and
// none may lose a line, count one twice, place an order twice or leave a screen that disagrees with
// the carts.

test.use({ timezoneId: STAND_IN_TIME_ZONE });

/**
 * A string, because the counts of a basket are looked up by string key; the one call that needs a
 * number, the edit from another device, converts it with `Number(VINEGAR)`.
 */
const VINEGAR = '10641';
const PRESALE = 'PV-2025-031';
const CHOCOLATE = '448137';

/**
 * Playwright resolves a locator anew at each use, so this card and its quantity field are found
 * again after a synchronisation has redrawn the cart.
 */
const vinegarOf = (page: Page) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
const quantityOf = (page: Page) => vinegarOf(page).getByRole('textbox', { name: 'quantity' });

/** The app goes to the background and comes back. */
async function pauseAndResume(page: Page, times = 1): Promise<void> {
  // There is no wait here for the synchronisation a round sets off, so with `times` at 3 a pause
  // may arrive while the previous resume is still at work.
  for (let round = 0; round < times; round += 1) {
    await setForeground(page, false);
    await setForeground(page, true);
  }
}

/**
 * `pathname` leaves the query out and the prefix is cut, so a path of `/api/v3/orders` gives
 * `v3/orders`, the form that `apiCalls` takes too.
 */
const apiPath = (request: Request) => new URL(request.url()).pathname.replace(/^\/api\//, '');

/** Whether the request is the next push of a basket, the first POST of one, or an order's final request. */
const isPush = (request: Request) => request.method() === 'PATCH' && BASKET_PATH.test(apiPath(request));
/**
 * The whole path has to be equal, so a request for one existing basket, which has a further
 * segment, does not count as a creation.
 */
const isCreation = (request: Request) => request.method() === 'POST' && apiPath(request) === 'v3/orders';
/**
 * An order is a push as well: both are PATCH requests on a basket's path and the body alone tells
 * them apart. A hold on `isPush` would therefore catch an order too, so it suits tests that send
 * none. `postData()` is null for a request without a body, hence the empty text.
 */
const isOrder = (request: Request) => isPush(request) && isFinal(request.postData() ?? '');

/** The counts of one cart's baskets on the server ("BRISQUEL", "MORVANE PV-…"). */
async function basketsOf(page: Page, standIn: StandIn, cart: string) {
  const { baskets } = await serverView(page, standIn);
  // Filters instead of taking the first match, so a second basket of the same cart gives a second
  // entry and fails every comparison with a one-entry list.
  return baskets.filter((basket) => basket.cart === cart).map((basket) => basket.counts);
}

/**
 * Waits for the "BRISQUEL" basket to hold `count` of the vinegar, then for the calls to settle, and checks
 * it still holds that count: a released request or a retry may land after any quiet time, and a second
 * push of the same edit would count it twice.
 */
async function vinegarOnBasket(page: Page, standIn: StandIn, count: number): Promise<void> {
  // A function, so that the poll reads the server again at each try. While there is no basket it
  // gives an empty list, and a basket without the vinegar gives `[undefined]`; neither equals
  // `[count]`, so the poll goes on.
  const counts = async () => (await basketsOf(page, standIn, 'BRISQUEL')).map((basket) => basket[VINEGAR]);
  await expect.poll(counts).toEqual([count]);
  await settledRequests(page.request, standIn);
  expect(await counts()).toEqual([count]);
}

test.describe('a cart’s request held across a pause and a resume', () => {
  test('an edit’s push: the basket and the cart show the count once', async ({ page, standIn }) => {
    await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
    // The expected count is derived from the field before the tap: if it reads 2, one tap must
    // give 3 on the server and on screen. An edit sent twice would give 4.
    const count = Number(await quantityOf(page).inputValue()) + 1;
    const push = await holdInBrowser(page, '**/api/v3/orders/*', isPush);
    await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
    await push.request;
    // The push has left but has no answer yet, so the synchronisations around the pause meet a
    // line whose edit is still pending.
    await pauseAndResume(page);
    await push.release();

    await vinegarOnBasket(page, standIn, count);
    await expect(quantityOf(page)).toHaveValue(String(count));
    await expect(dialogSheet(page)).toHaveCount(0);
  });

  test('a new cart’s basket creation: one basket, the line kept', async ({ page, standIn }) => {
    const row = await signInAndSearch(page, 'Vinaigre blanc');
    // The pattern ends at `orders`, the path a creation posts to, so requests below it, for a
    // single basket, are not caught.
    const creation = await holdInBrowser(page, '**/api/v3/orders', isCreation);
    await row.getByRole('button', { name: 'plus' }).click();
    const quantity = row.getByRole('textbox', { name: 'quantity' });
    // Waits for a number that starts with 1 to 9 before reading it. Read too early, an empty field
    // would turn into 0 and the later comparisons would use a wrong count.
    await expect(quantity).toHaveValue(/^[1-9]/);
    const count = Number(await quantity.inputValue());
    await creation.request;
    await pauseAndResume(page);
    await creation.release();
    await settledRequests(page.request, standIn);

    expect(await basketsOf(page, standIn, 'BRISQUEL')).toEqual([{ [VINEGAR]: count }]);
    // `basketsOf` looks at one cart's name; this total also catches a second basket created under
    // another one.
    expect((await serverView(page, standIn)).baskets).toHaveLength(1);
    await expect(quantity).toHaveValue(String(count));
    await expect(dialogSheet(page)).toHaveCount(0);
  });

  // The first carton has to create the basket with a POST, a further one changes the existing
  // basket with a PATCH, so the two cases hold different requests.
  for (const [step, cartons] of [
    ['the first carton', 1],
    ['a further carton', 2],
  ] as const) {
    test(`a presale’s cartons, ${step}: one basket with the cartons shown`, async ({ page, standIn }) => {
      await openPresales(page);
      await presaleCard(page, PRESALE).click();
      // The first carton must be on the server before the hold is set. Otherwise the basket's
      // creation could still be under way, and `isPush` does not match a POST.
      if (cartons > 1) {
        await plusOf(page, CHOCOLATE).click();
        await expect.poll(() => basketsOf(page, standIn, `MORVANE ${PRESALE}`)).toEqual([{ [CHOCOLATE]: 1 }]);
      }
      const held = await holdInBrowser(page, '**/api/v3/orders**', cartons > 1 ? isPush : isCreation);
      await plusOf(page, CHOCOLATE).click();
      await held.request;
      await pauseAndResume(page);
      await held.release();
      await settledRequests(page.request, standIn);

      expect(await basketsOf(page, standIn, `MORVANE ${PRESALE}`)).toEqual([{ [CHOCOLATE]: cartons }]);
      // One carton gives `CHF 50.40` and two give `CHF 100.80`; `toFixed(2)` keeps the final zero
      // that a plain number would lose.
      await expect(page.getByTestId('presale-amount')).toHaveText(`CHF ${(cartons * 50.4).toFixed(2)}`);
      await expect(dialogSheet(page)).toHaveCount(0);
    });
  }
});

test.describe('an order on the wire across a pause and a resume', () => {
  test('a normal cart: placed once, the success page shown, the cart gone', async ({ page, standIn }) => {
    await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
    const count = Number(await quantityOf(page).inputValue());
    await orderButton(page).click();
    await page.getByTestId('delivery-view').locator('ion-footer ion-button').click();
    await expect(dialogSheet(page)).toContainText('Confirmez la commande');
    // Set once the confirmation is on screen, just before the tap that orders. `isOrder` lets
    // ordinary pushes of the basket through, so what is held is the final request.
    const order = await holdInBrowser(page, '**/api/v3/orders/*', isOrder);
    await dialogSheet(page).getByText('Commander').click();
    await order.request;
    await pauseAndResume(page);
    await order.release();

    await expect(page.getByTestId('order-success-view')).toBeVisible();
    await settledRequests(page.request, standIn);
    const view = await serverView(page, standIn);
    // The list has to have exactly one order, but its counts are matched in part, because this
    // cart holds other products besides the vinegar.
    expect(view.placed).toEqual([
      { cart: 'BRISQUEL', counts: expect.objectContaining({ [VINEGAR]: count }) },
    ]);
    expect(view.baskets.map((basket) => basket.cart)).toEqual(['MORVANE', 'HALVISTA']);
    await expect(dialogSheet(page)).toHaveCount(0);
  });

  test('a presale: ordered once, shown as ordered', async ({ page, standIn }) => {
    const cart = await openChocolatePresaleCart(page);
    const order = await holdInBrowser(page, '**/api/v3/orders/*', isOrder);
    // This tap sends the final request directly; unlike the normal cart, there is no delivery page
    // or confirmation sheet to pass in between.
    await presaleOrderButton(cart).click();
    await order.request;
    await pauseAndResume(page);
    await order.release();

    await expect(page.getByText('Prévente envoyée')).toBeVisible();
    await settledRequests(page.request, standIn);
    // Compares the whole view, so a presale basket left behind after the order fails the test just
    // as a second order would.
    expect(await serverView(page, standIn)).toEqual({
      baskets: [],
      placed: [{ cart: `MORVANE ${PRESALE}`, counts: { [CHOCOLATE]: 1 } }],
    });
    await expect(dialogSheet(page)).toHaveCount(0);
  });
});

/**
 * The app in the background while another device sets the count of a line of the supplier's basket;
 * back, once the resume's synchronisation has read the baskets.
 */
async function countSetWhileAway(
  page: Page,
  standIn: StandIn,
  retailer: string,
  variant: number,
  count: number,
): Promise<void> {
  // Counted before the app leaves the foreground, so that any read of the baskets from then on
  // raises the number. The wait for quiet at the end covers the calls that follow that read.
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await setForeground(page, false);
  // The count is the line's new total, not an addition: callers pass the number they later expect
  // to find in the cart or in the order.
  await standIn.control('device/edit', {
    email: DEMO_EMAIL,
    retailer,
    presaleId: null,
    line: { variant, count },
  });
  await setForeground(page, true);
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
  await settledRequests(page.request, standIn);
}

/** From the open cart page to the final confirmation, through the delivery page for a supplier that has one. */
async function askToOrder(page: Page, retailer: string): Promise<void> {
  await orderButton(page).click();
  if (retailer !== 'MORVANE') {
    await page.getByTestId('delivery-view').locator('ion-footer ion-button').click();
  } else {
    // The main supplier's cart of this scenario holds a product out of stock, which the first order
    // tap takes out.
    await expect(dialogSheet(page)).toContainText(/Couscous|Confirmez la commande/);
    // The text is read once, without retries, so the wait above must first have seen one of the
    // two sheets. When the same cart is ordered a second time the couscous is already out, the
    // confirmation comes directly, and nothing is tapped here.
    if ((await dialogSheet(page).textContent())?.includes('Couscous') === true)
      await dialogSheet(page).getByText('Continuer').click();
  }
  await expect(dialogSheet(page).getByText('Confirmez la commande')).toBeVisible();
}

test.describe('the confirmation sheet open across a pause', () => {
  // The two suppliers reach the confirmation by different ways, one through the delivery page and
  // the other through the out-of-stock sheet, and both must refuse a count the customer has not
  // seen.
  for (const [retailer, variant, name] of [
    ['BRISQUEL', 10621, 'Papier toilette'],
    ['MORVANE', 10921, 'Pain paysan au levain'],
  ] as const) {
    test(`of ${retailer}, whose resume brings a count another device raised: nothing ordered unseen, then the count shown is ordered`, async ({
      page,
      standIn,
    }) => {
      await openCart(page, standIn, 'baskets_at_minimum', retailer);
      const quantity = cartPage(page)
        .getByTestId('article-card')
        .filter({ hasText: name })
        .getByRole('textbox', { name: 'quantity' });
      // Taken from the cart as first shown: a field reading 2 makes the other device set 5, and 5
      // is what both the cart and the final order must hold.
      const count = Number(await quantity.inputValue()) + 3;
      await askToOrder(page, retailer);
      await countSetWhileAway(page, standIn, retailer, variant, count);
      // The sheet was opened on the old count. Confirming it has to end in the error with no order
      // placed, and the raised count must show in the cart before a second confirmation orders it.
      await dialogSheet(page).getByText('Commander').click();

      await expect(dialogSheet(page)).toContainText('Une erreur inattendue');
      expect((await serverView(page, standIn)).placed).toEqual([]);
      await dialogSheet(page).getByText('Annuler').click();
      await expect(quantity).toHaveValue(String(count));
      await askToOrder(page, retailer);
      await dialogSheet(page).getByText('Commander').click();
      await expect(page.getByTestId('order-success-view')).toBeVisible();
      const { placed } = await serverView(page, standIn);
      // Pairs each order's cart with its count of the product, so a wrong cart, a stale count and
      // a second order all fail here. The numeric `variant` works as a key because JavaScript
      // turns it into a string.
      expect(placed.map((order) => [order.cart, order.counts[variant]])).toEqual([[retailer, count]]);
    });
  }
});

/** Goes offline and back online `times` times. */
async function loseConnection(context: BrowserContext, times = 1): Promise<void> {
  // The connection is cut for the whole browser context and restored at once, with no wait between
  // the two or for the synchronisation that a return online starts.
  for (let round = 0; round < times; round += 1) {
    await context.setOffline(true);
    await context.setOffline(false);
  }
}

test.describe('the start with a request held across a pause or a lost connection', () => {
  // The method is part of each case because the path pattern alone would also match a request of
  // another kind to the same address.
  for (const [held, path, method] of [
    ['the login', '**/api/auth/token/login', 'POST'],
    ['the catalogue download', '**/api/v3/categories', 'GET'],
    ['the carts’ synchronisation', '**/api/v3/baskets', 'GET'],
  ] as const) {
    for (const interruption of ['a pause and a resume', 'the connection lost and back'] as const) {
      test(`${held}, with ${interruption}: the tab bar, the carts as they were, no message`, async ({
        page,
        context,
        standIn,
      }) => {
        await standIn.control('reset', { scenario: 'baskets_at_minimum' });
        // Taken after the reset and before signing in, so it is the state the start has to leave
        // untouched: the same baskets and the same orders, whichever request was interrupted.
        const before = await serverView(page, standIn);
        const request = await holdInBrowser(page, path, (one) => one.method() === method);
        await signIn(page);
        await request.request;
        if (interruption === 'a pause and a resume') await pauseAndResume(page);
        else await loseConnection(context);
        await request.release();

        await expectTabSelected(page, 0);
        await settledRequests(page.request, standIn);
        expect(await serverView(page, standIn)).toEqual(before);
        await page.getByTestId('tab-4').click();
        // The scenario's three carts, BRISQUEL, MORVANE and HALVISTA; a cart lost or doubled on
        // the device would change the number of cards even if the server were right.
        await expect(page.getByTestId('cart-tab-view').locator('.simple-card')).toHaveCount(3);
        await expect(dialogSheet(page)).toHaveCount(0);
      });
    }
  }
});

test('the delivery page across a pause whose resume brings another device’s count: the typed comment and the chosen date stay and go with the order', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await orderButton(page).click();
  const delivery = page.getByTestId('delivery-view');
  await delivery.getByTestId('delivery-date').click();
  // `nth` counts from zero, so this is the second checkbox of the list. Its label is read before
  // the tap, which leads back to the delivery page.
  const first = page.getByTestId('date-list-view').getByRole('checkbox').nth(1);
  const label = (await first.textContent()) ?? '';
  await first.click();
  await expect(delivery.getByTestId('delivery-date')).toHaveText(label);
  const comment = delivery.getByTestId('delivery-comment');
  await comment.fill('Sonner deux fois');
  // The delivery page stays open while the line changes beneath it. The synchronisation has to
  // update the cart without resetting what the customer typed and chose.
  await countSetWhileAway(page, standIn, 'BRISQUEL', Number(VINEGAR), 9);
  await expect(comment).toHaveValue('Sonner deux fois');
  await expect(delivery.getByTestId('delivery-date')).toHaveText(label);

  await delivery.locator('ion-footer ion-button').click();
  await expect(dialogSheet(page).getByText('Confirmez la commande')).toBeVisible();
  await dialogSheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();
  const { placed } = await ordersOf(page, standIn, DEMO_EMAIL);
  // The date is checked for being present, not for its value, since the label on screen is not in
  // the form the order carries.
  expect(placed.map((order) => [order.delivery_comment, order.expected_delivery_date !== null])).toEqual([
    ['Sonner deux fois', true],
  ]);
  // The order must carry the 9 set by the other device, not the count the cart had when the
  // delivery page opened.
  expect((await serverView(page, standIn)).placed[0].counts[VINEGAR]).toBe(9);
});

test.describe('pauses, resumes and lost connections in quick succession', () => {
  // Both entries take the page alone, so the test body can call either; the connection's variant
  // gets its context from the page.
  for (const [what, interrupt] of [
    ['three pauses and resumes', (page: Page) => pauseAndResume(page, 3)],
    ['the connection lost and back twice', (page: Page) => loseConnection(page.context(), 2)],
  ] as const) {
    test(`${what} while an edit’s push is on the wire: the basket and the cart show each count once`, async ({
      page,
      standIn,
    }) => {
      await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
      const count = Number(await quantityOf(page).inputValue());
      const push = await holdInBrowser(page, '**/api/v3/orders/*', isPush);
      await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
      await push.request;
      // Interrupted both before and after the second tap, so synchronisations run with one edit on
      // the wire and then with another waiting behind it. From a count of 2 the result must be 4:
      // a lost edit would give 3, a repeated one 5.
      await interrupt(page);
      await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
      await interrupt(page);
      await push.release();

      await vinegarOnBasket(page, standIn, count + 2);
      await expect(quantityOf(page)).toHaveValue(String(count + 2));
      await expect(dialogSheet(page)).toHaveCount(0);
    });
  }

  test('a resume while offline, then the connection back: the edit made offline reaches the basket', async ({
    page,
    context,
    standIn,
  }) => {
    await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
    const count = Number(await quantityOf(page).inputValue()) + 1;
    // Lets the calls of opening the cart finish first, so that going offline leaves the coming
    // edit as the one thing to be sent.
    await settledRequests(page.request, standIn);
    await context.setOffline(true);
    await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
    await expect(quantityOf(page)).toHaveValue(String(count));
    // These resumes happen without a connection, so their synchronisations cannot deliver the
    // edit; it has to stay pending through both. No tap follows the reconnection, so the app must
    // send it by itself.
    await pauseAndResume(page, 2);
    await context.setOffline(false);

    await vinegarOnBasket(page, standIn, count);
    await expect(quantityOf(page)).toHaveValue(String(count));
    await expect(dialogSheet(page)).toHaveCount(0);
  });
});

test.describe('the connection lost while the order is on the wire, and back', () => {
  for (const taken of [true, false]) {
    test(`the server ${taken ? 'placing' : 'never getting'} it: ${taken ? 'the customer is told it is placed, once' : 'the cart stays to be ordered'}`, async ({
      page,
      context,
      standIn,
    }) => {
      await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
      await askToOrder(page, 'BRISQUEL');
      let lostOnce = false;
      let cut: () => void = () => undefined;
      // The promise's executor runs at once, so `cut` is already the real resolver when the route
      // below is registered; its first value is there for the type's sake.
      const lost = new Promise<void>((resolve) => (cut = resolve));
      await page.route('**/api/v3/orders/*', async (route, request) => {
        // Cuts the first final request and no other. Basket pushes and a later attempt to order go
        // on to the next handler or the network.
        if (lostOnce || !isOrder(request)) return route.fallback();
        lostOnce = true;
        // Performs the request for the page, so the server places the order, but its answer is
        // never handed over: to the app the request fails in both cases.
        if (taken) await route.fetch();
        // Offline comes before the abort, so the app has no connection when it learns of the
        // failure and cannot get through with an immediate retry.
        await context.setOffline(true);
        cut();
        await route.abort('internetdisconnected');
      });
      await dialogSheet(page).getByText('Commander').click();
      await lost;
      await expect(dialogSheet(page)).toContainText('Attention');
      await context.setOffline(false);
      await settledRequests(page.request, standIn);

      const view = await serverView(page, standIn);
      expect(view.placed.map((order) => order.cart)).toEqual(taken ? ['BRISQUEL'] : []);
      // After the reconnection the message must match what the server did: already placed if it
      // got the request, a connection problem if it did not.
      await expect(dialogSheet(page)).toContainText(
        taken ? 'Cette commande a déjà été passée avec succès' : 'vérifier votre connexion',
      );
      await dialogSheet(page).getByText('Annuler').click();
      // The delivery page is still open behind the closed sheet, so the order is given again from
      // there. `lostOnce` is set by now, which lets this attempt through, and both cases end with
      // one order.
      if (!taken) {
        await page.getByTestId('delivery-view').locator('ion-footer ion-button').click();
        await dialogSheet(page).getByText('Commander').click();
        await expect(page.getByTestId('order-success-view')).toBeVisible();
      }
      await expect(dialogSheet(page)).toHaveCount(0);
      expect((await serverView(page, standIn)).placed.map((order) => order.cart)).toEqual(['BRISQUEL']);
    });
  }
});

test('the order’s own synchronisation on the wire across a pause and a resume: placed once, the success page shown', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await askToOrder(page, 'BRISQUEL');
  // The earlier synchronisations have to be over before the hold is set, or the request caught
  // could be one of theirs instead of the one the order starts.
  await settledRequests(page.request, standIn);
  const pull = await holdInBrowser(page, '**/api/v3/baskets', (request) => request.method() === 'GET');
  await dialogSheet(page).getByText('Commander').click();
  await pull.request;
  await pauseAndResume(page);
  await pull.release();

  await expect(page.getByTestId('order-success-view')).toBeVisible();
  await settledRequests(page.request, standIn);
  const view = await serverView(page, standIn);
  expect(view.placed.map((order) => order.cart)).toEqual(['BRISQUEL']);
  expect(view.baskets.map((basket) => basket.cart)).toEqual(['MORVANE', 'HALVISTA']);
  await expect(dialogSheet(page)).toHaveCount(0);
});

/**
 * The app sent to the background, once the synchronisation of its pause has read the baskets and gone
 * quiet: a basket another device changes while that one is between its push and its pull would read
 * as gone rather than placed.
 */
async function pauseSynchronised(page: Page, standIn: StandIn): Promise<void> {
  // Returns with the app still in the background. Callers then change the server and bring the app
  // back themselves, so the resume is what discovers the change.
  const pulls = await apiCalls(page.request, standIn, 'GET', 'v3/baskets');
  await setForeground(page, false);
  await expect.poll(() => apiCalls(page.request, standIn, 'GET', 'v3/baskets')).toBeGreaterThan(pulls);
  await settledRequests(page.request, standIn);
}

test('the confirmation sheet open across a pause while another device orders the cart: told once, ordered once', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await askToOrder(page, 'BRISQUEL');
  await pauseSynchronised(page, standIn);
  await standIn.control('device/place', { email: DEMO_EMAIL, retailer: 'BRISQUEL', presaleId: null });
  await setForeground(page, true);
  await settledRequests(page.request, standIn);
  await expect(dialogSheet(page)).toContainText('Cette commande a déjà été passée avec succès');
  await dialogSheet(page).getByText('Annuler').click();
  await expect(dialogSheet(page)).toHaveCount(0);
  await settledRequests(page.request, standIn);
  // The one order is the other device's. Checked after the calls have settled, it shows that the
  // open confirmation sheet did not send a second one.
  expect((await serverView(page, standIn)).placed.map((order) => order.cart)).toEqual(['BRISQUEL']);
});

test('a resume that hears of a cart placed elsewhere, then opens the update screen: the message stays in front of the customer', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await settledRequests(page.request, standIn);
  await pauseSynchronised(page, standIn);
  await standIn.control('device/place', { email: DEMO_EMAIL, retailer: 'BRISQUEL', presaleId: null });
  await standIn.control('gate', { answer: 'optional' });
  // Holding the gate's answer fixes the order of events: the warning about the placed cart appears
  // first, and the update screen can open only after the release.
  const gate = await holdInBrowser(page, '**/gate/**', () => true);
  await setForeground(page, true);
  await gate.request;
  await expect(dialogSheet(page)).toContainText('Cette commande a déjà été passée avec succès');
  // A handle keeps hold of this very element, whereas a locator would match the new sheet as well
  // and could not show that the first one went away.
  const toldFirst = await dialogSheet(page).elementHandle();
  await gate.release();

  await expect(page.getByTestId('update-app-optional')).toBeVisible();
  // The new stack takes the sheet away; the warning is told again over the update screen, and its
  // button closes it for good.
  await page.waitForFunction((sheet) => sheet === null || !sheet.isConnected, toldFirst);
  await expect(dialogSheet(page)).toContainText('Cette commande a déjà été passée avec succès');
  await dialogSheet(page).getByText('Annuler').click();
  await expect(dialogSheet(page)).toHaveCount(0);
  await expect(page.getByTestId('update-app-optional')).toBeVisible();
});

test('a resume’s catalogue download held across an edit and a second pause and resume: the edit reaches the basket once', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  const count = Number(await quantityOf(page).inputValue()) + 1;
  await settledRequests(page.request, standIn);
  // With a cart active, every refresh downloads the catalogue.
  const download = await holdInBrowser(page, '**/api/v3/categories', () => true);
  // The first resume starts the download that is held. The edit and the second resume then happen
  // while it is pending, so its late answer must neither undo the new count nor cause it to be
  // pushed twice.
  await pauseAndResume(page);
  await download.request;
  await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
  await expect(quantityOf(page)).toHaveValue(String(count));
  await pauseAndResume(page);
  await download.release();

  await vinegarOnBasket(page, standIn, count);
  await expect(quantityOf(page)).toHaveValue(String(count));
  await expect(dialogSheet(page)).toHaveCount(0);
});
