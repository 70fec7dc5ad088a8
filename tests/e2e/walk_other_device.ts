import type { Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { basketOnOtherDevice, DEMO_EMAIL } from './startup_steps';

/** A basket of the customer as the stand-in holds it. */
interface Basket {
  retailer: string;
  presale_id: string | null;
  ordered_products: { variant: number }[];
  ordered_presale_products: { product_id: string }[];
}

/** Counts another person might set on the other device, a removal among them. */
const COUNTS = [0, 1, 3, 12];

/** Clocks of the other device: right, or some hours off. */
const CLOCK_OFFSETS_MS = [0, 0, -3 * 3_600_000, 5 * 3_600_000];

async function baskets(page: Page, standIn: StandIn): Promise<Basket[]> {
  const answer = await page.request.get(
    `${standIn.url}/__control/orders?email=${encodeURIComponent(DEMO_EMAIL)}`,
  );
  return ((await answer.json()) as { baskets: Basket[] }).baskets;
}

function lineEdit(basket: Basket, pick: <T>(items: readonly T[]) => T): string | null {
  const count = pick(COUNTS);
  if (basket.presale_id === null) {
    if (basket.ordered_products.length === 0) return null;
    return `{"variant":${pick(basket.ordered_products).variant},"count":${count}}`;
  }
  if (basket.ordered_presale_products.length === 0) return null;
  // Presale counts are reals, written with their decimal point.
  return `{"product_id":${JSON.stringify(pick(basket.ordered_presale_products).product_id)},"count":${count}.0}`;
}

/**
 * Another device of the same customer changes the baskets: it sets a line's count, opens a basket,
 * orders one, or the server lets one expire. Gives what it did, as the walk notes it.
 */
export async function changeOnOtherDevice(
  page: Page,
  standIn: StandIn,
  random: () => number,
): Promise<string> {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const open = await baskets(page, standIn);
  const draw = random();
  const morvaneOpen = open.some((basket) => basket.retailer === 'MORVANE' && basket.presale_id === null);
  if (open.length === 0 || (draw < 0.2 && !morvaneOpen)) {
    if (morvaneOpen) return 'another device finds nothing to change';
    await basketOnOtherDevice(standIn);
    return 'another device opens a MORVANE basket';
  }
  const basket = pick(open);
  const which = `${basket.retailer}${basket.presale_id === null ? '' : ` presale ${basket.presale_id}`}`;
  const target = `{"email":"${DEMO_EMAIL}","retailer":"${basket.retailer}","presaleId":${JSON.stringify(basket.presale_id)}`;
  if (draw < 0.35) {
    await standIn.control('device/place', `${target}}`);
    return `another device orders the ${which} basket`;
  }
  if (draw < 0.45) {
    await standIn.control('device/discard', `${target}}`);
    return `the ${which} basket expires`;
  }
  const line = lineEdit(basket, pick);
  if (line === null) return `another device finds the ${which} basket empty`;
  const offset = pick(CLOCK_OFFSETS_MS);
  await standIn.control('device/edit', `${target},"line":${line},"clockOffsetMs":${offset}}`);
  return `another device sets ${line} in the ${which} basket (its clock ${offset / 3_600_000} h off)`;
}
