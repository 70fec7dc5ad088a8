import type { Page } from '@playwright/test';
import { LosslessNumber } from 'lossless-json';

import type { ParamObject } from '../../server/params';
import { cartPage, openSupplierCart, orderButton, pastaCartOfTwo } from './cart_steps';
import { catalogueWithout, changedCatalogue, nextCatalogue } from './catalogue_steps';
import { expect, test, type StandIn } from './fixtures';
import { dialogSheet } from './presale_steps';
import { DEMO_EMAIL, expectTabSelected, signIn } from './startup_steps';
import { setForeground } from './walk_phone';

// A download changes a product of the cart after the customer's edits: before the tap on "Commander",
// or while its confirmation is open. The customer is told of the product the order leaves out before
// anything is ordered, and the order carries only what the catalogue still offers from that supplier;
// a price or a carton size the order carries as the cart page then shows it, and a half package made
// whole it refuses once, as a changed cart.

const SPAGHETTI = 10011;
const PENNE = '100102';

interface PlacedOrder {
  retailer: string;
  ordered_products: { variant: number; count: number; half_package: boolean }[];
}

async function placedOrders(page: Page, standIn: StandIn): Promise<PlacedOrder[]> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${DEMO_EMAIL}`);
  return ((await response.json()) as { placed: PlacedOrder[] }).placed;
}

/** What a download does to the penne; `apart`: the cart page sets it apart as unavailable. */
const changes = [
  { name: 'taken out of the catalogue', catalogue: () => catalogueWithout(PENNE), apart: false },
  {
    name: 'made inactive',
    catalogue: () =>
      changedCatalogue(PENNE, (product) => {
        for (const variant of product.variants as ParamObject[]) variant.status = 'INACTIVE';
      }),
    apart: true,
  },
  {
    name: 'sold by another supplier',
    catalogue: () => changedCatalogue(PENNE, (product) => void (product.retailer = 'BRISQUEL')),
    apart: true,
  },
];

/** The download that coming back brings, while a cart is active, has reached the cart page. */
async function downloadLanded(page: Page, apart: boolean): Promise<void> {
  await setForeground(page, false);
  await setForeground(page, true);
  const cards = cartPage(page).getByTestId('article-card');
  if (apart) await expect(cartPage(page).getByText('Articles indisponibles')).toBeAttached();
  else await expect(cards).toHaveText([/Spaghetti/]);
}

async function expectOnlySpaghettiPlaced(page: Page, standIn: StandIn): Promise<void> {
  await expect(page.getByTestId('order-success-view')).toBeVisible();
  const placed = await placedOrders(page, standIn);
  expect(placed.map((order) => order.retailer)).toEqual(['MORVANE']);
  expect(placed[0].ordered_products.filter((one) => one.count > 0)).toEqual([
    expect.objectContaining({ variant: SPAGHETTI, count: 2 }),
  ]);
}

/** "Commander" once it takes taps: a refresh or a synchronisation under way disables it. */
async function tapOrder(page: Page): Promise<void> {
  await expect(orderButton(page)).not.toHaveClass(/custom-button--disabled/);
  await orderButton(page).click();
}

/** Past the sheet that lists the penne as left out, and the confirmation. */
async function orderPastListedPenne(page: Page): Promise<void> {
  await expect(dialogSheet(page)).toContainText('Articles indisponibles');
  await expect(dialogSheet(page)).toContainText('• Penne rigate');
  await dialogSheet(page).getByText('Continuer').click();
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');
  await dialogSheet(page).getByText('Commander').click();
}

for (const change of changes.filter((one) => one.apart)) {
  test(`the penne ${change.name} between the edits and the tap on "Commander": listed, then left out of the order`, async ({
    page,
    standIn,
  }) => {
    await pastaCartOfTwo(page, standIn);
    await nextCatalogue(standIn, change.catalogue());
    await downloadLanded(page, true);
    await expect(
      cartPage(page).getByTestId('article-card').filter({ hasText: 'Penne rigate' }),
    ).toContainText('indisponible');

    await tapOrder(page);
    await orderPastListedPenne(page);
    await expectOnlySpaghettiPlaced(page, standIn);
  });
}

for (const change of changes) {
  test(`the penne ${change.name} under the order's confirmation: listed before anything is ordered, then left out`, async ({
    page,
    standIn,
  }) => {
    await pastaCartOfTwo(page, standIn);
    await tapOrder(page);
    await expect(dialogSheet(page)).toContainText('Confirmez la commande');

    await nextCatalogue(standIn, change.catalogue());
    await downloadLanded(page, change.apart);
    await dialogSheet(page).getByText('Commander').click();
    await orderPastListedPenne(page);
    await expectOnlySpaghettiPlaced(page, standIn);
  });
}

/** The spaghetti's one packaging as `change` leaves it. */
const spaghettiPackaging = (change: (variant: ParamObject) => void) =>
  changedCatalogue('100101', (product) => change((product.variants as ParamObject[])[0]));

// Carried by the order as the cart page shows it once the download is in: the line keeps its count.
const shownChanges = [
  {
    name: 'a new price',
    catalogue: () =>
      spaghettiPackaging((variant) => {
        variant.prices = {
          ...(variant.prices as ParamObject),
          purchase_price: new LosslessNumber('2.0'),
          promotion_purchase_price: new LosslessNumber('1.8'),
        };
      }),
    card: '43.20',
    total: 'CHF 76.80',
    line: { purchase_price: 2, promotion_purchase_price: 1.8, quantity: 12 },
  },
  {
    name: 'a carton of another size',
    catalogue: () => spaghettiPackaging((variant) => void (variant.quantity = new LosslessNumber('24.0'))),
    card: '55.20',
    total: 'CHF 88.80',
    line: { purchase_price: 1.35, promotion_purchase_price: 1.15, quantity: 24 },
  },
];

for (const change of shownChanges) {
  test(`the spaghetti at ${change.name} under the order's confirmation: the cart page shows it before the confirm, and the order carries it`, async ({
    page,
    standIn,
  }) => {
    await pastaCartOfTwo(page, standIn);
    const total = cartPage(page).locator('.cart-page__total-amount').first();
    await expect(total).toHaveText('CHF 61.20');
    await tapOrder(page);
    await expect(dialogSheet(page)).toContainText('Confirmez la commande');

    await nextCatalogue(standIn, change.catalogue());
    await setForeground(page, false);
    await setForeground(page, true);
    await expect(total).toHaveText(change.total);
    const spaghetti = cartPage(page).getByTestId('article-card').filter({ hasText: 'Spaghetti' });
    await expect(spaghetti).toContainText(change.card);
    // Under the sheet, the page is hidden from the accessibility tree.
    await expect(spaghetti.getByRole('textbox', { name: 'quantity', includeHidden: true })).toHaveValue('2');

    await dialogSheet(page).getByText('Commander').click();
    await expect(page.getByTestId('order-success-view')).toBeVisible();
    const [placed] = await placedOrders(page, standIn);
    expect(placed.ordered_products.find((one) => one.variant === SPAGHETTI)).toEqual(
      expect.objectContaining({ count: 2, ...change.line }),
    );
  });
}

test("a half package no longer sold under the order's confirmation: the order is refused as a changed cart, and the next one carries the whole package shown", async ({
  page,
  standIn,
}) => {
  const yogurt =
    '{"variant":10341,"purchase_price":0.55,"promotion_purchase_price":null,"quantity":12.0,' +
    `"ean":"7612345003401","comment":null,"count":1,"half_package":false,"edit_timestamp":${Date.now()}}`;
  await standIn.control(
    'device/create',
    `{"email":"${DEMO_EMAIL}","retailer":"MORVANE","presaleId":null,"lines":[${yogurt}]}`,
  );
  await signIn(page);
  await expectTabSelected(page, 0);
  await openSupplierCart(page, 'MORVANE');
  const quantity = cartPage(page)
    .getByTestId('article-card')
    .getByRole('textbox', { name: 'quantity', includeHidden: true });
  await cartPage(page).getByTestId('article-card').getByRole('button', { name: 'minus' }).click();
  await expect(quantity).toHaveValue('0.5');
  await tapOrder(page);
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');

  await nextCatalogue(
    standIn,
    changedCatalogue('100134', (product) => void (product.half_package = false)),
  );
  await setForeground(page, false);
  await setForeground(page, true);
  await expect(quantity).toHaveValue('1');
  await dialogSheet(page).getByText('Commander').click();
  await expect(dialogSheet(page)).toContainText('Une erreur inattendue est survenue lors du passage');
  expect(await placedOrders(page, standIn)).toEqual([]);

  await dialogSheet(page).getByText('Annuler').click();
  await expect(dialogSheet(page)).toHaveCount(0);
  await tapOrder(page);
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');
  await dialogSheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();
  const [placed] = await placedOrders(page, standIn);
  expect(placed.ordered_products).toEqual([
    expect.objectContaining({ variant: 10341, count: 1, half_package: false }),
  ]);
});
