import type { Page } from '@playwright/test';

import type { StandIn } from './fixtures';
import { DEMO_EMAIL, otherDeviceBasket } from './startup_steps';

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

/**
 * One call of the other device. The app may have changed the basket since the walk read it (ordered
 * it, opened it first): the server's refusal then is an answer like any other, and the walk goes on.
 */
async function deviceCall(page: Page, standIn: StandIn, path: string, body: string): Promise<string> {
  const answer = await page.request.post(`${standIn.url}/__control/${path}`, {
    data: body,
    headers: { 'content-type': 'application/json' },
  });
  if (answer.ok()) return '';
  if (answer.status() === 404 || answer.status() === 409) return ` (refused: ${answer.status()})`;
  throw new Error(`control ${path} answered ${answer.status()}: ${await answer.text()}`);
}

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
    return `another device opens a MORVANE basket${await deviceCall(page, standIn, 'device/create', otherDeviceBasket())}`;
  }
  const basket = pick(open);
  const which = `${basket.retailer}${basket.presale_id === null ? '' : ` presale ${basket.presale_id}`}`;
  const target = `{"email":"${DEMO_EMAIL}","retailer":"${basket.retailer}","presaleId":${JSON.stringify(basket.presale_id)}`;
  if (draw < 0.35) {
    return `another device orders the ${which} basket${await deviceCall(page, standIn, 'device/place', `${target}}`)}`;
  }
  if (draw < 0.45) {
    return `the ${which} basket expires${await deviceCall(page, standIn, 'device/discard', `${target}}`)}`;
  }
  const line = lineEdit(basket, pick);
  if (line === null) return `another device finds the ${which} basket empty`;
  const offset = pick(CLOCK_OFFSETS_MS);
  const body = `${target},"line":${line},"clockOffsetMs":${offset}}`;
  const refused = await deviceCall(page, standIn, 'device/edit', body);
  return `another device sets ${line} in the ${which} basket (its clock ${offset / 3_600_000} h off)${refused}`;
}
