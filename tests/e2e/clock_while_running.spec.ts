import type { BrowserContext, CDPSession, Page } from '@playwright/test';

import { cartPage, openCart, openSupplierCart, orderButton } from './cart_steps';
import { expect, test, type StandIn } from './fixtures';
import { openBrisquelDelivery, ordersOf } from './interleaving_steps';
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
import { DEMO_EMAIL, expectShown, expectTabSelected } from './startup_steps';
import { firstOfferedDay, installWallClock, intoFirstOfferedDay, setWallClock } from './walk_phone';

// The phone's time moving while the app runs, not across a restart: midnight passing on the delivery
// pages and under the order's confirmation, presales opening and closing on their pages, the clock set
// under an edit's push, and the time zone moved.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const VINEGAR = 10641;
const AS_SOON_AS_POSSIBLE = 'Dès que possible';

test.use({ timezoneId: STAND_IN_TIME_ZONE });

const dateRows = (page: Page) => page.getByTestId('date-list-view').getByRole('checkbox');
const delivery = (page: Page) => page.getByTestId('delivery-view');
const vinegar = (page: Page) =>
  cartPage(page).getByTestId('article-card').filter({ hasText: 'Vinaigre blanc' });

/** With a clock that the journey sets, signed in on the BRISQUEL cart's delivery page. */
async function deliveryWithClock(page: Page, context: BrowserContext, standIn: StandIn): Promise<void> {
  await installWallClock(context);
  await openBrisquelDelivery(page, standIn);
}

/** Opens the date list from the delivery page and chooses the row at `index` (0: as soon as possible). */
async function chooseDay(page: Page, index: number): Promise<string> {
  await delivery(page).getByTestId('delivery-date').click();
  const row = dateRows(page).nth(index);
  const label = (await row.textContent()) ?? '';
  await row.click();
  await expect(delivery(page).getByTestId('delivery-date')).toHaveText(label);
  return label;
}

/** The BRISQUEL basket's wished day on the stand-in; undefined without basket. */
async function basketDay(page: Page, standIn: StandIn): Promise<string | null | undefined> {
  const { baskets } = await ordersOf(page, standIn, DEMO_EMAIL);
  return baskets.find((basket) => basket.retailer === 'BRISQUEL')?.expected_delivery_date;
}

/** Sends the delivery page's order through its confirmation; the success page shows. */
async function orderFromDelivery(page: Page): Promise<void> {
  await delivery(page).locator('ion-footer ion-button').click();
  await expect(dialogSheet(page)).toContainText('Confirmez la commande');
  await dialogSheet(page).getByText('Commander').click();
  await expect(page.getByTestId('order-success-view')).toBeVisible();
}

async function placedDays(page: Page, standIn: StandIn): Promise<(string | null)[]> {
  return (await ordersOf(page, standIn, DEMO_EMAIL)).placed.map((order) => order.expected_delivery_date);
}

test.describe('midnight passing while the app is open', () => {
  test('the date list shown across midnight drops the day that became today and keeps the others', async ({
    page,
    context,
    standIn,
  }) => {
    await deliveryWithClock(page, context, standIn);
    await delivery(page).getByTestId('delivery-date').click();
    // Read once the list is drawn: read while the page comes in, it could hold no row yet.
    await expect(dateRows(page).nth(1)).toBeVisible();
    const before = await dateRows(page).allTextContents();
    await setWallClock(page, context, await page.evaluate(intoFirstOfferedDay));
    await expect(dateRows(page).filter({ hasText: before[1] })).toHaveCount(0);
    // Every other day stays, in its place; a new last one comes unless it is a Sunday.
    const after = await dateRows(page).allTextContents();
    expect(after.slice(0, before.length - 1)).toEqual([before[0], ...before.slice(2)]);
  });

  // Where the customer is when midnight brings the wished day, what the customer does before it and
  // after it; the page then shows as soon as possible, which the basket and the order take.
  for (const [where, before, after] of [
    ['on the delivery page', async () => undefined, async () => undefined],
    [
      'on the cart page, then back to the delivery page',
      async (page: Page) => {
        await delivery(page).getByLabel('Retour').click();
        await expectShown(cartPage(page));
      },
      (page: Page) => orderButton(page).click(),
    ],
    [
      'under the confirmation, whose order is then refused',
      async (page: Page) => {
        await delivery(page).locator('ion-footer ion-button').click();
        await expect(dialogSheet(page)).toContainText('Confirmez la commande');
      },
      async (page: Page, standIn: StandIn) => {
        await dialogSheet(page).getByText('Commander').click();
        await expect(dialogSheet(page)).toContainText('Une erreur inattendue est survenue lors du passage');
        expect(await placedDays(page, standIn)).toEqual([]);
        await dialogSheet(page).getByRole('button').click();
        await expect(dialogSheet(page)).toHaveCount(0);
      },
    ],
  ] as const) {
    test(`a wished day that became today ${where} goes back to as soon as possible, on the basket and in the order`, async ({
      page,
      context,
      standIn,
    }) => {
      await deliveryWithClock(page, context, standIn);
      await chooseDay(page, 1);
      await expect.poll(() => basketDay(page, standIn)).toBe(await page.evaluate(firstOfferedDay));
      await before(page);
      await setWallClock(page, context, await page.evaluate(intoFirstOfferedDay));
      await after(page, standIn);
      await expect(delivery(page).getByTestId('delivery-date')).toHaveText(AS_SOON_AS_POSSIBLE);
      await expect.poll(() => basketDay(page, standIn)).toBeNull();
      await orderFromDelivery(page);
      expect(await placedDays(page, standIn)).toEqual([null]);
    });
  }
});

test.describe('presales opening and closing while the app is open', () => {
  test('the list shows a presale once its window opens and leaves out one a day past its end, with no tap', async ({
    page,
    context,
  }) => {
    await installWallClock(context);
    await openPresales(page);
    await expect(presaleCard(page, 'PV-2025-027')).toHaveCount(1);
    await expect(presaleCard(page, 'PV-2025-040')).toHaveCount(0);
    // Ended 23 hours ago: two hours on, a day has passed since.
    await setWallClock(page, context, 2 * HOUR_MS);
    await expect(presaleCard(page, 'PV-2025-027')).toHaveCount(0);
    // Starts three days from now.
    await setWallClock(page, context, 3 * DAY_MS + HOUR_MS);
    await expect(presaleCard(page, 'PV-2025-040')).toHaveCount(1);
    await expect(presaleList(page).getByTestId('presale-card')).toHaveCount(5);
  });

  test('a presale closing while its page and its cart are open takes no more cartons and orders none', async ({
    page,
    context,
    standIn,
  }) => {
    await installWallClock(context);
    await openPresales(page);
    await presaleCard(page, 'PV-2025-027').click();
    await expectShown(presaleDetail(page));
    await plusOf(page, '450010').click();
    const presaleBasket = async () =>
      (await ordersOf(page, standIn, DEMO_EMAIL)).baskets.some(
        (basket) => basket.presale_id === 'PV-2025-027',
      );
    await expect.poll(presaleBasket).toBe(true);
    await setWallClock(page, context, 2 * HOUR_MS);

    await plusOf(page, '450010').click();
    await expect(dialogSheet(page)).toContainText("Cette prévente n'est plus disponible");
    await dialogSheet(page).getByRole('button').click();
    await expect(dialogSheet(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Voir le panier' }).click();
    const cart = page.getByTestId('presale-cart-view');
    await expectShown(cart);
    await presaleOrderButton(cart).click();
    await expect(dialogSheet(page)).toContainText("Cette prévente n'est plus disponible");
    await dialogSheet(page).getByRole('button').click();
    // The clean-up took the cart: its cartons are gone and its order button stays off, without a word.
    await expect(cart.getByTestId('presale-article-card')).toHaveCount(0);
    await expect(presaleOrderButton(cart)).toHaveClass(/custom-button--disabled/);
    expect((await ordersOf(page, standIn, DEMO_EMAIL)).placed).toEqual([]);
  });
});

for (const [moved, offset] of [
  ['set back a day', -DAY_MS],
  ['set back an hour', -HOUR_MS],
  ['set forward a day', DAY_MS],
] as const) {
  test(`the clock ${moved} while an edit waits for its push: the edits before and after it go, the order holds them`, async ({
    page,
    context,
    standIn,
  }) => {
    await installWallClock(context);
    await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
    const count = vinegar(page).getByRole('textbox', { name: 'quantity' });
    const start = Number(await count.inputValue());
    await vinegar(page).getByRole('button', { name: 'plus' }).click();
    await setWallClock(page, context, offset);
    await vinegar(page).getByRole('button', { name: 'plus' }).click();
    await expect(count).toHaveValue(String(start + 2));
    const basketCount = async () => {
      const { baskets } = await ordersOf(page, standIn, DEMO_EMAIL);
      return baskets
        .find((basket) => basket.retailer === 'BRISQUEL')
        ?.ordered_products.find((l) => l.variant === VINEGAR)?.count;
    };
    await expect.poll(basketCount).toBe(start + 2);
    // A later edit, once the clock is put right, still counts as the newest.
    await setWallClock(page, context, 0);
    await vinegar(page).getByRole('button', { name: 'minus' }).click();
    await expect.poll(basketCount).toBe(start + 1);
    await expect(count).toHaveValue(String(start + 1));
    await orderButton(page).click();
    await orderFromDelivery(page);
    const [placed] = (await ordersOf(page, standIn, DEMO_EMAIL)).placed;
    expect(placed.ordered_products.find((line) => line.variant === VINEGAR)?.count).toBe(start + 1);
  });
}

/** The phone's time zone, set through the browser as a person moving with the phone does. */
async function setTimeZone(session: CDPSession, timezoneId: string): Promise<void> {
  await session.send('Emulation.setTimezoneOverride', { timezoneId });
}

/** The clock's move to 20:00 on the next Wednesday, in the phone's zone: the next day is no Sunday. */
function toWednesdayEvening(): number {
  const day = new Date();
  day.setDate(day.getDate() + ((3 - day.getDay() + 7) % 7 || 7));
  day.setHours(20, 0, 0, 0);
  return day.getTime() - Date.now();
}

test.describe('the time zone moved', () => {
  // No zone of the context's: the browser takes one override at a time, and this journey moves its own.
  test.use({ timezoneId: '' });

  test('while the date list is shown and across a restart: the days follow the new zone, the day chosen is ordered', async ({
    page,
    context,
    standIn,
  }) => {
    const session = await context.newCDPSession(page);
    await setTimeZone(session, 'Europe/Zurich');
    await installWallClock(context);
    await page.goto('about:blank');
    await setWallClock(page, context, await page.evaluate(toWednesdayEvening));
    await openBrisquelDelivery(page, standIn);
    // Thursday, then Friday, which is chosen.
    const friday = await chooseDay(page, 2);
    const chosen = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 2);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    });
    await expect.poll(() => basketDay(page, standIn)).toBe(chosen);
    await delivery(page).getByTestId('delivery-date').click();
    const thursday = (await dateRows(page).nth(1).textContent()) ?? '';

    // Thirteen hours or so ahead: Thursday morning there, so Thursday is today.
    await setTimeZone(session, 'Pacific/Kiritimati');
    await expect(dateRows(page).filter({ hasText: thursday })).toHaveCount(0);
    await expect(dateRows(page).nth(1)).toHaveText(friday);
    await expect(dateRows(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('date-list-view').getByLabel('Retour').click();
    await expect(delivery(page).getByTestId('delivery-date')).toHaveText(friday);

    await page.reload();
    await expectTabSelected(page, 0);
    await openSupplierCart(page, 'BRISQUEL');
    await orderButton(page).click();
    await expect(delivery(page).getByTestId('delivery-date')).toHaveText(friday);
    await orderFromDelivery(page);
    expect(await placedDays(page, standIn)).toEqual([chosen]);
  });
});
