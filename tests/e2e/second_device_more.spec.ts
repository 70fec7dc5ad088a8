import type { Page } from '@playwright/test';

import { expect, test as base, type StandIn } from './fixtures';
import { cartPage, openSupplierCart, orderButton } from './cart_steps';
import { CAMERA_ARGS, QUIET_ARGS } from './chromium_args';
import { historyTab, openHistoryTab } from './history_steps';
import {
  openPresales,
  plusOf,
  presaleCard,
  presaleDetail,
  presalePlacedOnOtherDevice,
  pullDown,
} from './presale_steps';
import { cartLines, feed, openScanner } from './scan_steps';
import { DEMO_EMAIL, expectShown, expectTabSelected, settledRequests, signIn } from './startup_steps';
import { setForeground } from './walk_phone';

// Two phones on one account: while this phone shows a cart, the delivery page, the order
// confirmation or the history, the other phone changes, empties or orders the same basket. This
// phone must lose no line, order nothing twice nor anything it did not show, say when its cart was
// ordered elsewhere, and show what the other phone did at its next synchronisation.

const AT = 'baskets_at_minimum';
const VINEGAR = 10641;
const SPAGHETTI = '7612345000101';
const CHOCOLATE = 'PV-2025-031';
const PRALINES = '448137';

const sheet = (page: Page) => page.getByTestId('dialog-sheet');
const deliveryPage = (page: Page) => page.getByTestId('delivery-view');
const card = (page: Page, name: string) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: name });
const countOf = (page: Page, name: string) => card(page, name).getByRole('textbox', { name: 'quantity' });

interface StoredLine {
  variant: number;
  count: number;
}

interface StoredOrder {
  retailer: string;
  presale_id: string | null;
  delivery_comment: string;
  expected_delivery_date: string | null;
  ordered_products: StoredLine[];
}

async function customerOrders(page: Page, standIn: StandIn) {
  const answer = await page.request.get(
    `${standIn.url}/__control/orders?email=${encodeURIComponent(DEMO_EMAIL)}`,
  );
  return (await answer.json()) as { baskets: StoredOrder[]; placed: StoredOrder[] };
}

function presaleBaskets(orders: { baskets: StoredOrder[] }): StoredOrder[] {
  return orders.baskets.filter((basket) => basket.presale_id === CHOCOLATE);
}

/** The placed orders of the supplier once the phones have stopped calling. */
async function placedOf(page: Page, standIn: StandIn, retailer: string): Promise<StoredOrder[]> {
  await settledRequests(page.request, standIn);
  return (await customerOrders(page, standIn)).placed.filter(
    (order) => order.retailer === retailer && order.presale_id === null,
  );
}

async function basketOf(page: Page, standIn: StandIn, retailer: string): Promise<StoredOrder | null> {
  const { baskets } = await customerOrders(page, standIn);
  return baskets.find((basket) => basket.retailer === retailer && basket.presale_id === null) ?? null;
}

/** The counts of a basket's lines by packaging, zeros left out. */
function counts(order: StoredOrder | null): Record<number, number> {
  const shown: Record<number, number> = {};
  for (const line of order?.ordered_products ?? []) if (line.count > 0) shown[line.variant] = line.count;
  return shown;
}

/**
 * The other phone: a browser profile of its own with this phone's screen and language, signed in on
 * the same account. `onOtherPhone(act)` does `act` on its home tab, then puts it away.
 */
const test = base.extend<{ onOtherPhone: (act: (phone: Page) => Promise<void>) => Promise<void> }>({
  onOtherPhone: async ({ browser, baseURL }, use) => {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = test.info().project.use;
    await use(async (act) => {
      const context = await browser.newContext({
        baseURL,
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
      });
      try {
        const phone = await context.newPage();
        await signIn(phone);
        await expectTabSelected(phone, 0);
        await act(phone);
      } finally {
        await context.close();
      }
    });
  },
});

/** Signed in on the stand-in's carts at their minimum, on the home tab. */
async function signInOn(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('reset', { scenario: AT });
  await signIn(page);
  await expectTabSelected(page, 0);
}

/** The same, on the supplier's cart page. */
async function onCart(page: Page, standIn: StandIn, code: string): Promise<void> {
  await signInOn(page, standIn);
  await openSupplierCart(page, code);
}

/** From the BRISQUEL cart page to its delivery page. */
async function toDelivery(page: Page): Promise<void> {
  await orderButton(page).click();
  await expectShown(deliveryPage(page));
}

/** The order sent from the delivery page, up to the confirmation sheet. */
async function askToOrder(page: Page): Promise<void> {
  await deliveryPage(page).locator('ion-footer ion-button').click();
  await expect(sheet(page)).toContainText('Confirmez la commande');
}

/** The app goes to the background and comes back: its synchronisation reads the baskets. */
async function resume(page: Page, standIn: StandIn): Promise<void> {
  await settledRequests(page.request, standIn);
  await setForeground(page, false);
  await setForeground(page, true);
  await settledRequests(page.request, standIn);
}

/** The other phone orders its BRISQUEL cart from its own screens. */
async function orderOnPhone(phone: Page): Promise<void> {
  await openSupplierCart(phone, 'BRISQUEL');
  await toDelivery(phone);
  await askToOrder(phone);
  await sheet(phone).getByText('Commander').click();
  await expect(phone.getByTestId('order-success-view')).toBeVisible();
}

// One of the journeys scans: a camera the page may use, fed with Chromium's moving test picture.
test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...QUIET_ARGS, ...CAMERA_ARGS] }),
});

const ALREADY_PLACED = 'Cette commande a déjà été passée avec succès le';

test.describe('another phone on the same account', () => {
  test('its count and its removal reach this phone’s open cart at its resume; this phone’s own edit stays', async ({
    page,
    standIn,
    onOtherPhone,
  }) => {
    await onCart(page, standIn, 'BRISQUEL');
    await onOtherPhone(async (phone) => {
      await openSupplierCart(phone, 'BRISQUEL');
      await card(phone, 'Vinaigre blanc').getByRole('button', { name: 'plus' }).click();
      await expect(countOf(phone, 'Vinaigre blanc')).toHaveValue('7');
      await countOf(phone, 'Papier toilette').fill('0');
      await countOf(phone, 'Papier toilette').press('Enter');
      await expect
        .poll(async () => counts(await basketOf(page, standIn, 'BRISQUEL')))
        .toEqual({ 10631: 2, [VINEGAR]: 7 });
    });

    await resume(page, standIn);
    await expect(countOf(page, 'Vinaigre blanc')).toHaveValue('7');
    await expect(card(page, 'Papier toilette')).toHaveCount(0);
    await card(page, 'Vinaigre blanc').getByRole('button', { name: 'plus' }).click();
    await expect(countOf(page, 'Vinaigre blanc')).toHaveValue('8');
    await resume(page, standIn);
    await expect(countOf(page, 'Vinaigre blanc')).toHaveValue('8');
    expect(counts(await basketOf(page, standIn, 'BRISQUEL'))).toEqual({ 10631: 2, [VINEGAR]: 8 });
  });

  test('its order of the cart open here makes this phone say so at its order, and nothing is ordered twice', async ({
    page,
    standIn,
    onOtherPhone,
  }) => {
    await onCart(page, standIn, 'BRISQUEL');
    await onOtherPhone(orderOnPhone);

    await toDelivery(page);
    await askToOrder(page);
    await sheet(page).getByText('Commander').click();
    await expect(sheet(page)).toContainText(ALREADY_PLACED);
    expect(await placedOf(page, standIn, 'BRISQUEL')).toHaveLength(1);
    expect(await basketOf(page, standIn, 'BRISQUEL')).toBeNull();
  });

  test('a comment typed on the open delivery page and the other phone’s count both go with the order', async ({
    page,
    standIn,
  }) => {
    await onCart(page, standIn, 'BRISQUEL');
    await toDelivery(page);
    const comment = deliveryPage(page).getByTestId('delivery-comment');
    await comment.fill('Sonner deux fois');
    await comment.blur();
    // The other phone's clock runs three hours behind.
    await standIn.control('device/edit', {
      email: DEMO_EMAIL,
      retailer: 'BRISQUEL',
      presaleId: null,
      line: { variant: VINEGAR, count: 9 },
      clockOffsetMs: -3 * 3_600_000,
    });
    await resume(page, standIn);
    await expect(comment).toHaveValue('Sonner deux fois');

    await askToOrder(page);
    await sheet(page).getByText('Commander').click();
    await expect(page.getByTestId('order-success-view')).toBeVisible();
    const placed = await placedOf(page, standIn, 'BRISQUEL');
    expect(placed).toHaveLength(1);
    expect(placed[0].delivery_comment).toBe('Sonner deux fois');
    expect(counts(placed[0])).toEqual({ 10621: 4, 10631: 2, [VINEGAR]: 9 });
  });

  for (const [what, change] of [
    ['raises a count', { empty: false, basket: { 10621: 4, 10631: 5, [VINEGAR]: 6 } }],
    ['empties the cart', { empty: true, basket: {} }],
  ] as const) {
    test(`a confirmation open here while the other phone ${what} orders nothing unseen`, async ({
      page,
      standIn,
      onOtherPhone,
    }) => {
      await onCart(page, standIn, 'BRISQUEL');
      await toDelivery(page);
      await askToOrder(page);
      await onOtherPhone(async (phone) => {
        await openSupplierCart(phone, 'BRISQUEL');
        if (change.empty) {
          const title = cartPage(phone).getByTestId('cart-title');
          await title.dispatchEvent('pointerdown', { button: 0 });
          await expect(sheet(phone).getByText('Supprimer')).toBeVisible();
          await title.dispatchEvent('pointerup');
          await sheet(phone).getByText('Supprimer').click();
          await expect(cartPage(phone).getByTestId('article-card')).toHaveCount(0);
        } else {
          await countOf(phone, 'Nettoyant multi-usage').fill('5');
          await countOf(phone, 'Nettoyant multi-usage').press('Enter');
        }
        await expect
          .poll(async () => counts(await basketOf(page, standIn, 'BRISQUEL')))
          .toEqual(change.basket);
      });

      await sheet(page).getByText('Commander').click();
      await expect(sheet(page)).toBeVisible();
      expect(await placedOf(page, standIn, 'BRISQUEL')).toHaveLength(0);
      expect(counts(await basketOf(page, standIn, 'BRISQUEL'))).toEqual(change.basket);
    });
  }

  test('its order while this phone shows the history appears at the pull to refresh', async ({
    page,
    standIn,
    onOtherPhone,
  }) => {
    await signInOn(page, standIn);
    await openHistoryTab(page);
    const history = historyTab(page);
    const brisquel = history.locator('.simple-card').nth(3);
    const before = (await brisquel.innerText()).replace(/\s+/g, ' ').trim();
    await onOtherPhone(orderOnPhone);

    await pullDown(page, history.locator('.history-tab__heading').first());
    const count = Number(before.split(' ').pop());
    await expect(brisquel).toContainText(String(count + 1));
    // The pull's push of the cart hears that its basket is placed: the customer is told.
    await expect(sheet(page)).toContainText(ALREADY_PLACED);
    await sheet(page).getByText('Annuler').click();
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('tab-page-4').locator('ion-segment-button').first().click();
    await expect(
      page.getByTestId('cart-tab-view').locator('.simple-card', { hasText: 'BRISQUEL' }),
    ).toHaveCount(0);
  });

  for (const [what, cartonFirst] of [
    ['whose carton this phone had already sent', true],
    ['without a carton on this phone yet', false],
  ] as const) {
    test(`a presale ordered on the other phone ${what} is told on its page at the next carton, and ordered once`, async ({
      page,
      standIn,
    }) => {
      await openPresales(page);
      await presaleCard(page, CHOCOLATE).click();
      await expectShown(presaleDetail(page));
      if (cartonFirst) {
        await plusOf(page, PRALINES).click();
        await expect.poll(async () => presaleBaskets(await customerOrders(page, standIn))).toHaveLength(1);
        await standIn.control('device/place', {
          email: DEMO_EMAIL,
          retailer: 'MORVANE',
          presaleId: CHOCOLATE,
        });
      } else {
        await presalePlacedOnOtherDevice(standIn, 'MORVANE', CHOCOLATE, PRALINES);
      }
      await plusOf(page, PRALINES).click();
      await expect(sheet(page)).toContainText(ALREADY_PLACED);
      await sheet(page).getByText('Annuler').click();
      await expect(sheet(page)).toBeHidden();
      // The page still shows the presale, but its cartons would never be ordered.
      await plusOf(page, PRALINES).click();
      await expect(sheet(page)).toContainText("Cette prévente n'est plus disponible");
      await settledRequests(page.request, standIn);
      const orders = await customerOrders(page, standIn);
      expect(presaleBaskets(orders)).toEqual([]);
      expect(orders.placed.filter((order) => order.presale_id === CHOCOLATE)).toHaveLength(1);
    });
  }
});

test.describe('another phone on the same account, while this one scans', () => {
  test('its order of the cart being scanned into leaves the scanned product alone in a new basket', async ({
    page,
    standIn,
  }) => {
    await signInOn(page, standIn);
    await openScanner(page);
    // After the start's synchronisations: a pull would find the basket gone, with nothing to tell.
    await settledRequests(page.request, standIn);
    await standIn.control('device/place', { email: DEMO_EMAIL, retailer: 'MORVANE', presaleId: null });
    expect(await feed(page, SPAGHETTI)).toBe(1);
    await expect(sheet(page)).toContainText(ALREADY_PLACED);
    await sheet(page).getByText('Annuler').click();
    await expect(cartLines(page).filter({ hasText: 'MRV' })).toHaveText(['MRV N°100101']);
    // The scanned package carries on in a cart of its own, which its next push sends.
    await expect.poll(async () => counts(await basketOf(page, standIn, 'MORVANE'))).toEqual({ 10011: 1 });
    expect(await placedOf(page, standIn, 'MORVANE')).toHaveLength(1);
  });
});
