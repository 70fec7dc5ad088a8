// The end of every scenario: the phone's carts and the server's baskets, compared line by line.
import type { Order } from '../../../src/models/order/order';
import { CUSTOMER_EMAIL, type ServerLine, type ServerOrder, type StandIn } from './stand_in';

/** What a cart orders, line by line: key -> the values both sides must agree on. Count-0 lines order nothing. */
export type CartLines = Record<string, { count: number; halfPackage?: boolean; comment?: string | null }>;

/** One entry per cart: "normal MORVANE" or "presale PV-2025-031". */
export type CartsView = Record<string, { id: string | null; lines: CartLines }>;

function cartName(retailer: string | null, presaleId: string | null): string {
  return presaleId === null || presaleId === '' ? `normal ${retailer}` : `presale ${presaleId}`;
}

export function localLines(cart: Order): CartLines {
  const lines: CartLines = {};
  if (cart.isPresale) {
    for (const line of cart.orderedPresaleProducts ?? []) {
      if (line.isActive) lines[line.productId] = { count: line.count ?? 0 };
    }
  } else {
    for (const line of cart.orderedProducts ?? []) {
      if (line.isActive) {
        lines[String(line.variant)] = {
          count: line.count,
          halfPackage: line.halfPackage,
          comment: line.comment,
        };
      }
    }
  }
  return lines;
}

function serverLines(basket: ServerOrder): CartLines {
  const lines: CartLines = {};
  const presale = basket.presale_id !== null;
  for (const line of presale ? basket.ordered_presale_products : basket.ordered_products) {
    const count = Number((line as ServerLine).count ?? 0);
    if (count <= 0) continue;
    lines[String(presale ? line.product_id : line.variant)] = presale
      ? { count }
      : { count, halfPackage: line.half_package as boolean, comment: line.comment as string | null };
  }
  return lines;
}

/** The phone's open carts; a second open cart for one supplier or presale shows up as a duplicate name. */
export function localView(carts: readonly Order[]): CartsView {
  const view: CartsView = {};
  for (const cart of carts) {
    if (!cart.draft) continue;
    let name = cartName(cart.retailer, cart.presaleId);
    while (name in view) name += ' (again)';
    view[name] = { id: cart.id, lines: localLines(cart) };
  }
  return view;
}

export function serverView(baskets: readonly ServerOrder[]): CartsView {
  const view: CartsView = {};
  for (const basket of baskets) {
    view[cartName(basket.retailer, basket.presale_id)] = { id: basket.id, lines: serverLines(basket) };
  }
  return view;
}

/** The view without the carts named (a second cart of one of them too). */
export function withoutCarts(view: CartsView, names: ReadonlySet<string>): CartsView {
  return Object.fromEntries(
    Object.entries(view).filter(([name]) => !names.has(name.replace(/( \(again\))+$/, ''))),
  );
}

/**
 * The phone and the server (the customer's baskets, the first customer's unless named) hold the same carts
 * with the same lines. A local cart that orders nothing and never reached the server has no basket to
 * compare with, and is left out, as are the carts named in `leaveOut`.
 */
export async function expectInStep(
  carts: readonly Order[],
  server: StandIn,
  email = CUSTOMER_EMAIL,
  leaveOut: ReadonlySet<string> = new Set(),
): Promise<CartsView> {
  const local = withoutCarts(localView(carts), leaveOut);
  for (const [name, cart] of Object.entries(local)) {
    if (cart.id === null && Object.keys(cart.lines).length === 0) delete local[name];
  }
  const remote = withoutCarts(serverView(await server.baskets(email)), leaveOut);
  expect(local).toEqual(remote);
  return remote;
}

/** The counts a cart orders, by line key, for the customer's own expectation. */
export function counts(view: CartsView, name: string): Record<string, number> {
  const cart = view[name];
  if (cart === undefined) return {};
  return Object.fromEntries(Object.entries(cart.lines).map(([key, line]) => [key, line.count]));
}

/** What an order placed on the server ordered, by line key: count-0 lines order nothing. */
export function orderedCounts(order: ServerOrder): Record<string, number> {
  return Object.fromEntries(Object.entries(serverLines(order)).map(([key, line]) => [key, line.count]));
}
