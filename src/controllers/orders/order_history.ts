import type { IObservableArray } from 'mobx';

import { getOrderHistoryAPI } from '../../api/order';
import { BegunLastWins, type LoadTurn } from '../../core/begun_last';
import { describeError, log } from '../../core/logger';
import type { Order } from '../../models/order/order';
import { OrderAPI, type HistoryPage } from '../../models/order/order_api';
import type { User } from '../../models/user/user';

// The order history pages: the first page of every list that the carts and the presale
// screens read, and any page of one list for the paged history screens.

const MAIN_SUPPLIER = 'MORVANE';

/** What the history needs of the order controller. */
export interface HistoryContext {
  readonly ordersHistory: IObservableArray<OrderAPI>;
  readonly loads: HistoryLoads;
  readonly orderedPresaleIds: Set<string>;
  user(): User | null;
  /** Runs a change of the observable state as one action. */
  apply(change: () => void): void;
  persist(): void;
}

/** One history list: a supplier's normal orders, or its presale orders delivered or still to deliver. */
interface HistoryList {
  code: string;
  isPresale: boolean;
  delivered: boolean;
}

/** The lists of a full load, in the order their entries take in the history. */
export function historyLists(user: User | null): HistoryList[] {
  if (user === null || user.retailers === null) return [];
  return user.activeSupplier.flatMap(({ retailer: code }) => {
    const normal: HistoryList = { code, isPresale: false, delivered: false };
    if (code !== MAIN_SUPPLIER) return [normal];
    return [normal, { code, isPresale: true, delivered: true }, { code, isPresale: true, delivered: false }];
  });
}

/** One page request of a list: page 1 brings the list's orders, every page its counts. */
interface PageTurns {
  readonly orders: LoadTurn | null;
  readonly counts: LoadTurn;
}

/**
 * The loads of each list, which may overlap: the full load beside the page 1 or a later page of
 * the list open on screen (an order placed, a resume, while it pages). Of the orders and of the
 * counts, each list keeps those of the load begun last that brought them.
 */
export class HistoryLoads {
  private readonly lists = new Map<string, { orders: BegunLastWins; counts: BegunLastWins }>();

  /** Taken before the page's request goes out. */
  begin(list: HistoryList, page: number): PageTurns {
    // A normal list has one entry whatever its delivery flag.
    const key = `${list.code}\u001f${list.isPresale}\u001f${list.isPresale && list.delivered}`;
    let loads = this.lists.get(key);
    if (loads === undefined) {
      loads = { orders: new BegunLastWins(), counts: new BegunLastWins() };
      this.lists.set(key, loads);
    }
    return { orders: page === 1 ? loads.orders.begin() : null, counts: loads.counts.begin() };
  }
}

async function fetchPage(list: HistoryList, page: number): Promise<HistoryPage> {
  return OrderAPI.readHistoryPage(await getOrderHistoryAPI(list.code, page, list.isPresale, list.delivered));
}

/** The entry of a list; a normal list has one entry per supplier whatever its delivery flag. */
function findEntry(history: readonly OrderAPI[], list: HistoryList, exact: boolean): OrderAPI | undefined {
  return history.find(
    (entry) =>
      entry.retailer === list.code &&
      entry.isPresale === list.isPresale &&
      (entry.delivered === list.delivered || (!exact && !list.isPresale)),
  );
}

/** Page 1 into the list's entry: its orders and counts, each unless a load begun later brought its own. */
function putPage(
  history: IObservableArray<OrderAPI>,
  list: HistoryList,
  page: HistoryPage,
  exact: boolean,
  turns: PageTurns,
) {
  const entry = findEntry(history, list, exact);
  const takesOrders = turns.orders?.take() === true;
  const takesCounts = turns.counts.take();
  if (entry !== undefined) {
    if (takesOrders) entry.results = page.results;
    if (takesCounts) entry.replaceCounts(page);
    return entry;
  }
  const created = new OrderAPI({
    ...page,
    retailer: list.code,
    isPresale: list.isPresale,
    delivered: list.delivered,
  });
  history.push(created);
  return created;
}

/** A normal page keeps the orders without presale, a presale page the presale orders. */
function ofKind(page: HistoryPage, isPresale: boolean): HistoryPage {
  return { ...page, results: page.results.filter((order: Order) => order.isPresale === isPresale) };
}

/** Entries were changed in place: observers of the list are told by a replacement with itself. */
function touch(history: IObservableArray<OrderAPI>): void {
  history.replace(history.slice());
}

/**
 * Loads the first page of every list; true once all are in. The requests go out together and
 * are applied in list order, so the entries keep their order; after a failure the entries
 * applied before it stay.
 */
export async function getAllOrders(ctx: HistoryContext): Promise<boolean> {
  try {
    const lists = historyLists(ctx.user());
    const turns = lists.map((list) => ctx.loads.begin(list, 1));
    const pages = lists.map((list) => fetchPage(list, 1));
    // The first failure ends the load; the later requests' failures are not news then.
    for (const page of pages) page.catch(() => undefined);
    for (const [index, list] of lists.entries()) {
      const page = ofKind(await pages[index], list.isPresale);
      ctx.apply(() => putPage(ctx.ordersHistory, list, page, false, turns[index]));
    }
    ctx.apply(() => {
      for (const entry of ctx.ordersHistory) {
        if (!entry.isPresale) continue;
        for (const order of entry.results) {
          if (!order.draft && order.isPresale) ctx.orderedPresaleIds.add(order.presaleId as string);
        }
      }
      touch(ctx.ordersHistory);
    });
    ctx.persist();
    return true;
  } catch (error) {
    log.warn(`Order history not loaded: ${describeError(error)}`);
    ctx.apply(() => touch(ctx.ordersHistory));
    return false;
  }
}

/**
 * One page of one list, every order of the answer kept. Page 1 replaces the list's entry, as the
 * full load does, and answers the entry. A later page only brings the entry's count and page count
 * up to date and comes back in a record of its own: the entry keeps page 1, which the presale
 * look-ups and cards read. What a load of the list begun later brought stays (`HistoryLoads`).
 */
export async function getOrdersPaginated(
  ctx: HistoryContext,
  code: string,
  page: number,
  delivered: boolean,
  presale: boolean,
): Promise<OrderAPI> {
  const list: HistoryList = { code, isPresale: presale, delivered };
  const turns = ctx.loads.begin(list, page);
  const answer = await fetchPage(list, page);
  const record = () => new OrderAPI({ ...answer, retailer: code, isPresale: presale, delivered });
  if (page > 1) {
    ctx.apply(() => {
      const entry = findEntry(ctx.ordersHistory, list, true);
      if (entry === undefined || !turns.counts.take()) return;
      // Unchanged counts leave the history's views alone while the list pages on.
      if (entry.count === answer.count && entry.pageCount === answer.pageCount) return;
      entry.replaceCounts(answer);
      touch(ctx.ordersHistory);
    });
    return record();
  }
  let entry: OrderAPI | undefined;
  ctx.apply(() => {
    entry = putPage(ctx.ordersHistory, list, answer, true, turns);
    touch(ctx.ordersHistory);
  });
  // Not applied (the account signed out meanwhile): the page is its caller's alone.
  return entry ?? record();
}
