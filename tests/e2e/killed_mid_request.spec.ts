import type { Page } from '@playwright/test';

import { cartPage, cartTab, openCart, openSupplierCart, signInAndSearch } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import {
  BASKET_PATH,
  closePlacedMessage,
  cutStorageOnAnswer,
  holdNext,
  installStorageCut,
  isFinal,
  restartApp,
  restartWithHeld,
  serverView,
} from './killed_steps';
import { dialogSheet } from './presale_steps';
import { expectTabSelected, tab } from './startup_steps';

// The app killed while a cart's request is on the wire, the server taking it or not, then started
// again: no line lost, no basket made twice, no order placed twice, and what the carts show agrees
// with the server.

const cartCards = (page: Page) => cartTab(page).locator('.simple-card');
const vinegarOf = (page: Page) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });
const quantityOf = (page: Page) => vinegarOf(page).getByRole('textbox', { name: 'quantity' });

/**
 * The vinegar's variant as a string, since it serves as the key into the counts of a basket or an
 * order.
 */
const VINEGAR = '10641';

/** Signs in to the stand-in's carts at their minimums and opens that supplier's. */
const openFilledCart = (page: Page, standIn: StandIn, retailer: string) =>
  openCart(page, standIn, 'baskets_at_minimum', retailer);

/** The counts of one supplier's normal baskets on the server. */
async function basketsOf(page: Page, standIn: StandIn, retailer: string) {
  const { baskets } = await serverView(page, standIn);
  // The exact match leaves out presale baskets, whose cart label carries the presale's number
  // after the supplier. The result stays a list, so a basket made twice shows up as a second
  // entry.
  return baskets.filter((basket) => basket.cart === retailer).map((basket) => basket.counts);
}

for (const applied of [true, false]) {
  const outcome = applied ? 'the server applying it' : 'the server never getting it';

  test(`a quantity edit killed with its push on the wire, ${outcome}: the next start shows it and the basket has it`, async ({
    page,
    standIn,
  }) => {
    await openFilledCart(page, standIn, 'BRISQUEL');
    const count = Number(await quantityOf(page).inputValue()) + 1;
    // Armed once the cart is open and before the tap: set later, the push could already have gone
    // out.
    const push = await holdNext(page, 'PATCH', BASKET_PATH);
    await vinegarOf(page).getByRole('button', { name: 'plus' }).click();
    await expect(quantityOf(page)).toHaveValue(String(count));
    await restartWithHeld(page, push, applied);
    await expectTabSelected(page, 0);

    // Polled, because the restarted app may still have to send the edit. Comparing with a
    // one-element list catches both a lost edit and a second basket: with 6 at the start, only [7]
    // passes.
    await expect
      .poll(async () => (await basketsOf(page, standIn, 'BRISQUEL')).map((counts) => counts[VINEGAR]))
      .toEqual([count]);
    await openSupplierCart(page, 'BRISQUEL');
    await expect(quantityOf(page)).toHaveValue(String(count));
    await expect(dialogSheet(page)).toHaveCount(0);
  });

  test(`a new cart's first line killed with its basket's creation on the wire, ${outcome}: one basket, the line kept`, async ({
    page,
    standIn,
  }) => {
    const row = await signInAndSearch(page, 'Vinaigre blanc');
    const creation = await holdNext(page, 'POST', /^v3\/orders$/);
    await row.getByRole('button', { name: 'plus' }).click();
    const quantity = row.getByRole('textbox', { name: 'quantity' });
    // Waits for a count from 1 up before reading it; inputValue alone would take a field still
    // empty or at 0.
    await expect(quantity).toHaveValue(/^[1-9]/);
    const count = await quantity.inputValue();
    await restartWithHeld(page, creation, applied);
    await expectTabSelected(page, 0);

    await expect.poll(() => basketsOf(page, standIn, 'BRISQUEL')).toEqual([{ [VINEGAR]: Number(count) }]);
    await tab(page, 4).click();
    await expect(cartCards(page)).toHaveText([/^BRISQUEL/]);
    await openSupplierCart(page, 'BRISQUEL');
    await expect(quantityOf(page)).toHaveValue(count);
    // Counts the baskets of all suppliers, where the poll above looked at BRISQUEL's alone.
    expect((await serverView(page, standIn)).baskets).toHaveLength(1);
    await expect(dialogSheet(page)).toHaveCount(0);
  });

  test(`an order killed with its final request on the wire, ${outcome}: the next start shows it ${applied ? 'placed' : 'still to order'}, and it is placed once`, async ({
    page,
    standIn,
  }) => {
    await openFilledCart(page, standIn, 'BRISQUEL');
    const count = Number(await quantityOf(page).inputValue());
    // The order goes out by the same method and path as a quantity push, so isFinal is what picks
    // it out.
    const final = await holdNext(page, 'PATCH', BASKET_PATH, isFinal);
    await orderFromCart(page);
    await restartWithHeld(page, final, applied);
    await expectTabSelected(page, 0);

    // If the server took the order, the next start reports it and the cart is gone. Otherwise the
    // cart must still hold its count, and ordering again here is what places it.
    if (applied) {
      await closePlacedMessage(page);
      await tab(page, 4).click();
      await expect(cartCards(page).filter({ hasText: 'BRISQUEL' })).toHaveCount(0);
    } else {
      await openSupplierCart(page, 'BRISQUEL');
      await expect(quantityOf(page)).toHaveValue(String(count));
      await orderFromCart(page);
      await expect(page.getByTestId('order-success-view')).toBeVisible();
    }
    const view = await serverView(page, standIn);
    // One entry exactly: an order sent again after the restart would add a second. The other lines
    // of the order are left unchecked.
    expect(view.placed).toEqual([
      { cart: 'BRISQUEL', counts: expect.objectContaining({ [VINEGAR]: count }) },
    ]);
    expect(view.baskets.map((basket) => basket.cart)).toEqual(['MORVANE', 'HALVISTA']);
  });
}

test('an order answered, the app killed before its cart leaves the phone’s storage: the next start does not offer it again', async ({
  page,
  context,
  standIn,
}) => {
  await installStorageCut(context);
  await openFilledCart(page, standIn, 'BRISQUEL');
  // Set after the cart has loaded, so that what opening it stores is kept and the cut starts with
  // the order's answer.
  await cutStorageOnAnswer(page, 'PATCH', BASKET_PATH, isFinal);
  await orderFromCart(page);
  await expect(page.getByTestId('order-success-view')).toBeVisible();

  await restartApp(page);
  await expectTabSelected(page, 0);

  // The stored cart still waits for its answer: the start asks, and hears that it is placed.
  await closePlacedMessage(page);
  await tab(page, 4).click();
  await expect(cartCards(page)).toHaveText([/^HALVISTA/, /^MORVANE/]);
  const view = await serverView(page, standIn);
  expect(view.placed.map((order) => order.cart)).toEqual(['BRISQUEL']);
  expect(view.baskets.map((basket) => basket.cart)).toEqual(['MORVANE', 'HALVISTA']);
});

/** From the open cart: the order button, the delivery page's, then the confirmation. */
async function orderFromCart(page: Page): Promise<void> {
  await cartPage(page).locator('ion-footer ion-button.custom-button').click();
  await page.getByTestId('delivery-view').locator('ion-footer ion-button').click();
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');
  // Returns at the confirming tap without waiting for the outcome, so a caller can end the app at
  // once or wait for the success page.
  await dialogSheet(page).getByText('Commander').click();
}
