import { tryParseDateTime } from '../../core/dates';
import type { Order } from '../../models/order/order';
import { lastUpdateDate } from '../../models/order/order_dates';

// What a history list shows, worked out at each rebuild from the pages it has loaded.

/** The pages a history list has loaded, and where its loading stands. */
export interface PagingState {
  /** Each loaded page's orders, in the server's order. */
  readonly pages: readonly (readonly Order[])[];
  /** The page numbers of the loaded pages, from 1. */
  readonly keys: readonly number[];
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  /** The failure of the last load; null after a success or while one runs. */
  readonly error: unknown;
}

/** One flat list of the orders shown, with the loading state of the pages behind them. */
export interface DisplayState {
  readonly orders: readonly Order[];
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;
  readonly error: unknown;
}

/** The next page is asked for once the user is within this many orders of the end. */
export const NEXT_PAGE_WITHIN = 3;

/** The end of every date chain: 1 January 1970, midnight local time. */
function epoch(): Date {
  return new Date(1970, 0, 1);
}

/** The date of `text`, or `fallback` when it is missing or unreadable. */
export function _parseOr(text: string | null, fallback: Date): Date {
  return (text === null ? null : tryParseDateTime(text)) ?? fallback;
}

/** Midnight of the day of `date`, local time. */
export function _dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The update time, else the creation time, else the epoch. */
export function _tieBreaker(order: Order): Date {
  return lastUpdateDate(order) ?? epoch();
}

/**
 * An order delivered at once sorts by the day it was last updated; any other by its delivery
 * date, and without one by its update time.
 */
export function _sortDate(order: Order): Date {
  if (order.immediateDelivery) return _dateOnly(_tieBreaker(order));
  return _parseOr(order.deliveryDate, _tieBreaker(order));
}

/** A presale order can show only with a delivery: at once, or on a date. */
function hasDelivery(order: Order): boolean {
  return order.immediateDelivery || order.deliveryDate !== null;
}

function compareBy(key: (order: Order) => Date) {
  return (a: Order, b: Order) => key(a).getTime() - key(b).getTime();
}

const bySortDate = compareBy(_sortDate);
const byTieBreaker = compareBy(_tieBreaker);

/**
 * A normal list shows its pages as loaded. A presale list shows the orders of all its pages
 * together, those without a delivery left out, sorted by sort date and then tie date, both
 * reversed when descending; a further page sorts everything again. Orders equal on both keep
 * their loaded order.
 */
export function _displayState(paging: PagingState, isPresale: boolean, sortAscending: boolean): DisplayState {
  const loaded = paging.pages.flat();
  const direction = sortAscending ? 1 : -1;
  const orders = isPresale
    ? loaded.filter(hasDelivery).sort((a, b) => direction * (bySortDate(a, b) || byTieBreaker(a, b)))
    : loaded;
  return { orders, hasNextPage: paging.hasNextPage, isLoading: paging.isLoading, error: paging.error };
}

/**
 * Whether the list should ask for its next page now: one exists, none is loading, the last load
 * did not fail (its retry is the user's), and the user is near the end of the orders shown. A list
 * that shows nothing (no page yet, or every loaded order filtered out) is always at its end.
 */
export function wantsNextPage(display: DisplayState, lastVisibleIndex: number): boolean {
  if (!display.hasNextPage || display.isLoading || display.error !== null) return false;
  return display.orders.length - 1 - lastVisibleIndex <= NEXT_PAGE_WITHIN;
}
