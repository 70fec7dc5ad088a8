import type { Page } from '@playwright/test';

import { cartPage, cartTab, openCart, orderButton } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { dialogSheet } from './presale_steps';
import { basketOnOtherDevice, DEMO_EMAIL, expectTabSelected, signIn, tab } from './startup_steps';

// Journeys where another device of the customer orders a basket, or adds to it, while this phone
// shows a sheet of its own or the delivery page.

const visibleTab = (page: Page) => page.locator('.tab-stack__page:visible');
const deliveryPage = (page: Page) => page.getByTestId('delivery-view');

/** Waits until the stand-in holds `count` calls. */
async function heldCalls(page: Page, standIn: StandIn, count: number): Promise<void> {
  // Nothing of the answer is read: its arrival is the signal, and awaiting it is what holds the
  // test back.
  await page.request.get(`${standIn.url}/__control/held?count=${count}`);
}

interface Order {
  retailer: string;
  ordered_products: { variant: number; count: number }[];
}

/**
 * Asks the server and not the page, so it tells what has arrived there whatever the phone shows.
 * The JSON is cast without a check, so a field missing from the answer shows up only where a test
 * reads it.
 */
async function orders(page: Page, standIn: StandIn): Promise<{ baskets: Order[]; placed: Order[] }> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  return (await response.json()) as { baskets: Order[]; placed: Order[] };
}

async function placedOrders(page: Page, standIn: StandIn): Promise<Order[]> {
  return (await orders(page, standIn)).placed;
}

/**
 * The variant id of the oat flakes edited below, by which their line is recognised in the server's
 * basket.
 */
const FLAKES = 10051;

for (const { sheet, button } of [
  { sheet: 'tag-sheet', button: 'Filtres' },
  { sheet: 'supplier-sheet', button: 'Fournisseur' },
]) {
  test(`a basket ordered on another device is told over the ${sheet} open when the push hears of it`, async ({
    page,
    standIn,
  }) => {
    await basketOnOtherDevice(standIn);
    await signIn(page);
    await expectTabSelected(page, 0);
    await tab(page, 1).click();
    for (const name of ['Épicerie', 'Pâtes, riz et céréales'])
      await visibleTab(page).locator('.category-card', { hasText: name }).click();
    const list = visibleTab(page).getByTestId('product-list-view');
    await expect(list).toBeVisible();

    // Placed after the phone has loaded its baskets and before its edit, so the phone goes on
    // working in a cart that has already been ordered and hears of it from the answer to its push.
    await standIn.control('device/place', `{"email":"${DEMO_EMAIL}","retailer":"MORVANE"}`);
    // Set before the edit is made; otherwise the push could be answered before the sheet is open.
    await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
    const flakes = visibleTab(page).getByTestId('article-card').filter({ hasText: "Flocons d'avoine" });
    await flakes.getByRole('button', { name: 'plus' }).click();
    // The edit's push waits on the wire while the sheet opens.
    await heldCalls(page, standIn, 1);
    await list.getByTestId('filter-list').getByRole('button', { name: button }).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    // The answer arrives now, with the sheet open: the message has to replace that sheet and not
    // wait behind it.
    await standIn.control('release');

    await expect(dialogSheet(page)).toContainText('Cette commande a déjà été passée avec succès le');
    await expect(page.getByTestId(sheet)).toBeHidden();
    await dialogSheet(page).getByText('Annuler').click();
    await expect(dialogSheet(page)).toHaveCount(0);

    // The list is as before: the edit carries on in a new cart, and the sheet opens again.
    await expect(flakes.getByRole('textbox', { name: 'quantity' })).toHaveValue('1');
    await list.getByTestId('filter-list').getByRole('button', { name: button }).click();
    await expect(page.getByTestId(sheet)).toBeVisible();
    // Only the other device's order was placed; the edit reaches a basket of its own.
    await expect
      .poll(async () => {
        // Gives the number of placed orders and the lines of each basket. The expected [1,
        // [[line]]] reads as one placed order and one basket holding a single line, the flakes
        // with count 1. It is polled because the edit reaches its new basket in its own time.
        const { baskets, placed } = await orders(page, standIn);
        return [placed.length, baskets.map((basket) => basket.ordered_products)];
      })
      .toEqual([1, [[expect.objectContaining({ variant: FLAKES, count: 1 })]]]);
  });
}

test('an order from the delivery page refused for a line another device added shows it on the cart page before it can be ordered', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  const cards = cartPage(page).getByTestId('article-card');
  // The cart is awaited with its three lines before the order starts, so the phone has set out
  // without the line added later.
  await expect(cards).toHaveCount(3);
  const order = orderButton(page);
  await order.click();
  await expect(deliveryPage(page)).toBeVisible();

  // Written as JSON text because it is spliced into the body of the control call below. The
  // timestamp is taken at this moment, so the line counts as edited while the delivery page is
  // open.
  const dishSoap =
    '{"variant":10611,"purchase_price":21.6,"promotion_purchase_price":null,"quantity":12.0,' +
    `"ean":"7612345006101","comment":null,"count":2,"half_package":false,"edit_timestamp":${Date.now()}}`;
  await standIn.control(
    'device/edit',
    `{"email":"${DEMO_EMAIL}","retailer":"BRISQUEL","presaleId":null,"line":${dishSoap}}`,
  );
  await deliveryPage(page).locator('ion-footer ion-button').click();
  await dialogSheet(page).getByText('Commander').click();
  await expect(dialogSheet(page)).toContainText('Une erreur inattendue est survenue');
  // The refusal must leave nothing half done: no order may exist on the server while the message
  // is shown.
  expect(await placedOrders(page, standIn)).toEqual([]);

  // Closing the message has to lead past the delivery page to the cart, where the added line can
  // be seen before another attempt.
  await dialogSheet(page).getByText('Annuler').click();
  await expect(cartPage(page)).toBeVisible();
  await expect(deliveryPage(page)).toBeHidden();
  await expect(cards.filter({ hasText: 'Liquide vaisselle' })).toBeVisible();

  // Seen now, it goes with the order as the cart shows it.
  await order.click();
  await deliveryPage(page).locator('ion-footer ion-button').click();
  await dialogSheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();
  // The count of 2 is the one the other device gave its line, so the order must carry it
  // unchanged. Were the line left out, the optional access would give undefined and the comparison
  // would fail.
  const [placed] = await placedOrders(page, standIn);
  expect(placed.ordered_products.find((line) => line.variant === 10611)?.count).toBe(2);
});

test('two carts ordered on another device while their edits were on the wire are told one after the other', async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await standIn.control('hold', { path: 'v3/orders/*', method: 'PATCH' });
  await cartPage(page).getByTestId('article-card').first().getByRole('button', { name: 'plus' }).click();
  // The first push waits on the wire; the other cart's edit goes with a later one.
  await heldCalls(page, standIn, 1);
  await cartPage(page).getByLabel('Retour').click();
  await cartTab(page).locator('.simple-card', { hasText: 'HALVISTA' }).click();
  // Article cards of either cart would match the locator used next, so the retailer is checked
  // first to make sure the plus is clicked in the second cart.
  await expect(cartPage(page)).toHaveAttribute('data-retailer', 'HALVISTA');
  await cartPage(page).getByTestId('article-card').first().getByRole('button', { name: 'plus' }).click();
  // Both baskets are placed before the held push is released, so neither edit can be accepted into
  // its old basket.
  for (const retailer of ['BRISQUEL', 'HALVISTA'])
    await standIn.control('device/place', `{"email":"${DEMO_EMAIL}","retailer":"${retailer}"}`);
  // The basket list expected after this includes a third retailer, whose basket is neither edited
  // nor placed here. The names are sorted, so the order in which the server returns them does not
  // matter.
  await standIn.control('release');

  // Both placements have been heard once the edits carrying on reach baskets of their own.
  await expect
    .poll(async () => (await orders(page, standIn)).baskets.map((basket) => basket.retailer).sort())
    .toEqual(['BRISQUEL', 'HALVISTA', 'MORVANE']);
  const placedText = 'Cette commande a déjà été passée avec succès le';
  await expect(dialogSheet(page)).toContainText(placedText);
  // Both messages share the same wording and test id. Marking the first sheet before closing it
  // lets the next locator skip it, so a sheet still on its way out cannot be taken for the second
  // message. This relies on the second message having an element of its own.
  await dialogSheet(page).evaluate((sheet) => sheet.setAttribute('data-read', ''));
  await dialogSheet(page).getByText('Annuler').click();
  const next = page.locator('[data-testid="dialog-sheet"]:not([data-read])');
  await expect(next).toContainText(placedText);
  await next.getByText('Annuler').click();
  // Two carts give two messages: once the second is closed, no further sheet may follow.
  await expect(dialogSheet(page)).toHaveCount(0);
});
