import type { Locator, Page, Request, Route } from '@playwright/test';

import { openCart, orderButton } from './cart_steps';
import { expect, type StandIn } from './fixtures';
import { pullDown } from './presale_steps';

/** Signed in on the carts at their minimum, with the BRISQUEL cart's delivery page open. */
export async function openBrisquelDelivery(page: Page, standIn: StandIn): Promise<Locator> {
  await openCart(page, standIn, 'baskets_at_minimum', 'BRISQUEL');
  await orderButton(page).click();
  return page.getByTestId('delivery-view');
}

/** Waits until the stand-in holds `count` calls; their "METHOD path", sorted. */
export async function heldCalls(page: Page, standIn: StandIn, count: number): Promise<string[]> {
  const response = await page.request.get(`${standIn.url}/__control/held?count=${count}`);
  const { held } = (await response.json()) as { held: { method: string; path: string }[] };
  return held.map((call) => `${call.method} ${call.path}`).sort();
}

export interface StoredLine {
  variant?: number;
  product_id?: string;
  count: number;
  quantity: number;
}

export interface StoredOrder {
  retailer: string;
  presale_id: string | null;
  delivery_comment: string | null;
  expected_delivery_date: string | null;
  ordered_products: StoredLine[];
  ordered_presale_products: StoredLine[];
}

/** The customer's baskets and placed orders on the stand-in. */
export async function ordersOf(
  page: Page,
  standIn: StandIn,
  email: string,
): Promise<{ baskets: StoredOrder[]; placed: StoredOrder[] }> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${email}`);
  return (await response.json()) as { baskets: StoredOrder[]; placed: StoredOrder[] };
}

/** A request the page made that the journey keeps from going on until it lets it. */
export interface HeldRoute {
  /** Resolves with the request once one is held. */
  readonly request: Promise<Request>;
  /** Lets the held request go on; what the page then receives, if it still waits, is the server's. */
  release(): Promise<void>;
}

/**
 * Holds the first request of the page matching `url` and `when`, in the browser itself: an answer the
 * stand-in would give can come later than anything the journey does meanwhile. With `answer`, the
 * page receives the server's answer as that rewrites its text.
 */
export async function holdInBrowser(
  page: Page,
  url: string,
  when: (request: Request) => boolean,
  answer?: (text: string) => string,
): Promise<HeldRoute> {
  let held: (request: Request) => void = () => undefined;
  const request = new Promise<Request>((resolve) => (held = resolve));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  let gone: Promise<void> = Promise.resolve();
  const handler = (route: Route) => {
    if (taken || !when(route.request())) return route.fallback();
    taken = true;
    held(route.request());
    // A request the page gave up on meanwhile has nowhere to go.
    gone = released
      .then(async () => {
        if (answer === undefined) return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, body: answer(await response.text()) });
      })
      .catch(() => undefined);
    return gone;
  };
  // The route stays: once taken it lets every request by, and taking the last route away turns the
  // browser's interception off, which can leave a request started at that moment unanswered for good.
  await page.route(url, handler);
  return {
    request,
    release: async () => {
      release();
      await gone;
    },
  };
}

/**
 * Pulls the list down from the top of `from` until the stand-in holds a call: a pull while the list's
 * refresher is not yet ready to follow the finger (just shown, or still settling) starts nothing.
 */
export async function pullUntilHeld(page: Page, standIn: StandIn, from: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const held = await heldCalls(page, standIn, 0);
      if (held.length === 0) await pullDown(page, from);
      return held.length;
    })
    .toBeGreaterThan(0);
}
