import type { Page } from '@playwright/test';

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
import {
  dialogSheet,
  openChocolatePresaleCart,
  openPresales,
  plusOf,
  presaleCard,
  presaleDetail,
  presaleOrderButton,
  STAND_IN_TIME_ZONE,
} from './presale_steps';
import { expectShown, expectTabSelected, tab } from './startup_steps';

// The app killed while a presale cart's request is on the wire, the server taking it or not, then
// started again: the cartons kept, one basket, the presale ordered once and shown as the server has it.

test.use({ timezoneId: STAND_IN_TIME_ZONE });

const PRESALE = 'PV-2025-031';
const CHOCOLATE = '448137';
/**
 * The label serverView gives this presale's basket and order: the supplier, a space, then the
 * presale's number.
 */
const CART = `MORVANE ${PRESALE}`;

async function presaleBaskets(page: Page, standIn: StandIn) {
  return (await serverView(page, standIn)).baskets.filter((basket) => basket.cart === CART);
}

async function openPresale(page: Page): Promise<void> {
  await tab(page, 3).click();
  await presaleCard(page, PRESALE).click();
  await expectShown(presaleDetail(page));
}

for (const applied of [true, false]) {
  const outcome = applied ? 'the server applying it' : 'the server never getting it';

  // The second value is the number of cartons expected at the end. With 2, one tap reaches the
  // server before the hold and the other is caught by it, so the page must then show 2 × 50.4, CHF
  // 100.80.
  for (const [step, cartons, method, path] of [
    ['the first carton, its basket’s creation', 1, 'POST', /^v3\/orders$/],
    ['a further carton, its push', 2, 'PATCH', BASKET_PATH],
  ] as const) {
    test(`${step} killed on the wire, ${outcome}: the cartons kept, one basket`, async ({
      page,
      standIn,
    }) => {
      await openPresales(page);
      await presaleCard(page, PRESALE).click();
      // The basket has to exist on the server before the hold is set: until then a tap sends the
      // POST that creates it, not the PATCH this case waits for.
      if (cartons > 1) {
        await plusOf(page, CHOCOLATE).click();
        await expect
          .poll(() => presaleBaskets(page, standIn))
          .toEqual([{ cart: CART, counts: { [CHOCOLATE]: 1 } }]);
      }
      const held = await holdNext(page, method, path);
      await plusOf(page, CHOCOLATE).click();
      await restartWithHeld(page, held, applied);
      await expectTabSelected(page, 0);

      await expect
        .poll(() => presaleBaskets(page, standIn))
        .toEqual([{ cart: CART, counts: { [CHOCOLATE]: cartons } }]);
      await openPresale(page);
      // Cartons of 24 at 2.10.
      await expect(page.getByTestId('presale-amount')).toHaveText(`CHF ${(cartons * 50.4).toFixed(2)}`);
      await expect(dialogSheet(page)).toHaveCount(0);
    });
  }

  test(`a presale order killed with its final request on the wire, ${outcome}: the next start shows it ${applied ? 'ordered' : 'still to order'}, and it is placed once`, async ({
    page,
    standIn,
  }) => {
    const cart = await openChocolatePresaleCart(page);
    const final = await holdNext(page, 'PATCH', BASKET_PATH, isFinal);
    await presaleOrderButton(cart).click();
    await restartWithHeld(page, final, applied);
    await expectTabSelected(page, 0);

    // A dropped request leaves the cart open, so it is ordered again from the presale's page. Both
    // branches then meet at the same checks.
    if (applied) {
      await closePlacedMessage(page);
    } else {
      await openPresale(page);
      await page.getByRole('button', { name: 'Voir le panier' }).click();
      await presaleOrderButton(page.getByTestId('presale-cart-view')).click();
      await expect(page.getByText('Prévente envoyée')).toBeVisible();
      await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    }
    await tab(page, 3).click();
    await expect(presaleCard(page, PRESALE)).toContainText('Commande envoyée');
    const view = await serverView(page, standIn);
    // The whole view is compared: no basket left over, and a single order of one carton whether
    // the first request arrived or the second one did.
    expect(view).toEqual({ baskets: [], placed: [{ cart: CART, counts: { [CHOCOLATE]: 1 } }] });
  });
}

test('a presale order answered, the app killed before its cart leaves the phone’s storage: the next start shows it ordered', async ({
  page,
  context,
  standIn,
}) => {
  await installStorageCut(context);
  const cart = await openChocolatePresaleCart(page);
  await cutStorageOnAnswer(page, 'PATCH', BASKET_PATH, isFinal);
  await presaleOrderButton(cart).click();
  // The answer has reached the screen by now, while the stored cart has missed it; restarting
  // earlier could end the app before the answer came.
  await expect(page.getByText('Prévente envoyée')).toBeVisible();

  await restartApp(page);
  await expectTabSelected(page, 0);

  // The stored cart still waits for its answer: the start asks, and hears that it is placed.
  await closePlacedMessage(page);
  await tab(page, 3).click();
  await expect(presaleCard(page, PRESALE)).toContainText('Commande envoyée');
  expect(await serverView(page, standIn)).toEqual({
    baskets: [],
    placed: [{ cart: CART, counts: { [CHOCOLATE]: 1 } }],
  });
});
