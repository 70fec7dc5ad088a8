import type { BrowserContext, Page, Request } from '@playwright/test';

import { expect, type StandIn } from './fixtures';
import { dialogSheet } from './presale_steps';
import { DEMO_EMAIL } from './startup_steps';

// The app killed while a request is on the wire, then started again on the same phone: the page is
// left (its code ends, its requests with it) and opened again, its storage kept.

export interface ServerLine {
  variant?: number;
  product_id?: string;
  count: number;
}

export interface ServerOrder {
  id: string;
  retailer: string;
  presale_id: string | null;
  ordered_products: ServerLine[];
  ordered_presale_products: ServerLine[];
}

/** The customer's baskets and placed orders as the server holds them. */
export async function serverOrders(
  page: Page,
  standIn: StandIn,
  email = DEMO_EMAIL,
): Promise<{ baskets: ServerOrder[]; placed: ServerOrder[] }> {
  const response = await page.request.get(`${standIn.url}/__control/orders?email=${email}`);
  return (await response.json()) as { baskets: ServerOrder[]; placed: ServerOrder[] };
}

/** Each of the customer's baskets as "retailer presale: {line: count}", and the same of the placed orders. */
export async function serverView(page: Page, standIn: StandIn, email = DEMO_EMAIL) {
  const { baskets, placed } = await serverOrders(page, standIn, email);
  const view = (order: ServerOrder) => {
    const lines = [...(order.ordered_products ?? []), ...(order.ordered_presale_products ?? [])];
    return {
      cart: `${order.retailer} ${order.presale_id ?? ''}`.trim(),
      counts: Object.fromEntries(
        lines
          .filter((line) => line.count > 0)
          .map((line) => [String(line.variant ?? line.product_id), line.count]),
      ),
    };
  };
  return { baskets: baskets.map(view), placed: placed.map(view) };
}

/** The path of a basket's pushes and of the request that places it. */
export const BASKET_PATH = /^v3\/orders\/[^/]+$/;

/** The body of the request that places a basket. */
export const isFinal = (body: string) => body.includes('"draft":false');

/** The API path of a request's address. */
const apiPathOf = (url: URL) => url.pathname.replace(/^\/api\//, '');

/** A request the browser holds back: it reaches the server only if the test replays it. */
export interface HeldRequest {
  /** Settles with the request once the app has sent it. */
  readonly sent: Promise<Request>;
  /** The server takes the request as the app sent it, after the app is gone. */
  replay(): Promise<void>;
}

/**
 * Holds the next request of `method` to the API path matching `path` (and whose body passes
 * `body`): it never answers, as for an app killed before the answer came.
 */
export async function holdNext(
  page: Page,
  method: string,
  path: RegExp,
  body: (text: string) => boolean = () => true,
): Promise<HeldRequest> {
  let taken = false;
  let heldRequest: (request: Request) => void = () => undefined;
  const sent = new Promise<Request>((resolve) => (heldRequest = resolve));
  await page.route(
    (url) => path.test(apiPathOf(url)),
    async (route, request) => {
      if (taken || request.method() !== method || !body(request.postData() ?? '')) return route.fallback();
      taken = true;
      heldRequest(request);
    },
  );
  return {
    sent,
    async replay() {
      const request = await sent;
      const response = await page.request.fetch(request.url(), {
        method: request.method(),
        headers: await request.allHeaders(),
        data: request.postData() ?? undefined,
      });
      expect(
        response.ok(),
        `replayed ${request.method()} ${request.url()}: ${response.status()} ${await response.text()}`,
      ).toBe(true);
    },
  };
}

/**
 * The next request of `method` to a path matching `path` whose body passes `body` gets its answer,
 * and from then on nothing the app stores lands: the app ends before its work after the answer
 * reaches the disk.
 */
export async function cutStorageOnAnswer(
  page: Page,
  method: string,
  path: RegExp,
  body: (text: string) => boolean,
): Promise<void> {
  let taken = false;
  await page.route(
    (url) => path.test(apiPathOf(url)),
    async (route, request) => {
      if (taken || request.method() !== method || !body(request.postData() ?? '')) return route.fallback();
      taken = true;
      const response = await route.fetch();
      await cutStorageAfter(page, 0);
      await route.fulfill({ response });
    },
  );
}

/**
 * The app ends: its page is left with everything it was doing. `meanwhile` happens while it is gone
 * (the server taking a held request); then the app starts again on the same phone, its storage as
 * the ended app left it.
 */
export async function restartApp(page: Page, meanwhile: () => Promise<unknown> = async () => undefined) {
  await page.goto('about:blank');
  // After the page has gone: a route removed while it holds a request lets that request go on.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await meanwhile();
  await page.goto('/');
}

/** The app ends once `held` is on the wire; the server takes it meanwhile if `applied`. */
export async function restartWithHeld(page: Page, held: HeldRequest, applied: boolean): Promise<void> {
  await held.sent;
  await restartApp(page, async () => applied && (await held.replay()));
}

/** The message of a cart placed while the app was ending, then its close button. */
export async function closePlacedMessage(page: Page): Promise<void> {
  await expect(dialogSheet(page)).toContainText('Cette commande a déjà été passée avec succès');
  await dialogSheet(page).getByRole('button').click();
}

/** The page's storage cut: armed with how many more writes land, and counting those asked for since. */
interface CutWindow {
  storageCut?: { landing: number; asked: number };
}

/**
 * Lets a journey end the phone's storage as an app killed at one of its writes would: once armed,
 * the writes past the first few fail, and nothing of them reaches the disk.
 */
export async function installStorageCut(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ): IDBTransaction {
      const cut = (window as CutWindow).storageCut;
      if (args[1] === 'readwrite' && cut !== undefined && cut.asked++ >= cut.landing) {
        throw new DOMException('The app has ended', 'AbortError');
      }
      return transaction.apply(this, args);
    };
  });
}

/** From now on the page's storage takes `landing` more writes, then none. */
export async function cutStorageAfter(page: Page, landing: number): Promise<void> {
  await page.evaluate((count) => {
    (window as CutWindow).storageCut = { landing: count, asked: 0 };
  }, landing);
}

/** The writes the page asked for since its cut was armed, those that failed included. */
export function writesSinceCut(page: Page): Promise<number> {
  return page.evaluate(() => (window as CutWindow).storageCut?.asked ?? 0);
}
