import type { OrderAPI } from '../../models/order/order_api';
import type { User } from '../../models/user/user';
import type { HistoryList } from './history_list_state';

/** One row of the history tab: a list to open, and how many orders it holds. */
export interface HistoryTabRow {
  readonly titleKey: 'TabbarOrders' | 'HistoryPresales' | 'HistoryPresalesDelivered';
  readonly count: string;
  readonly list: HistoryList;
}

/** A supplier's rows, under its code. */
export interface HistoryTabSection {
  readonly code: string;
  readonly rows: readonly HistoryTabRow[];
}

/** The entry's count as a decimal text; "0" without an entry, or an entry whose answer had none. */
export function getDisplayCount(history: readonly OrderAPI[], list: HistoryList): string {
  const entry = history.find(
    (e) =>
      e.retailer === list.retailer &&
      e.isPresale === list.isPresale &&
      (!list.isPresale || e.delivered === list.delivered),
  );
  return String(entry?.count ?? 0);
}

function row(
  history: readonly OrderAPI[],
  titleKey: HistoryTabRow['titleKey'],
  list: HistoryList,
): HistoryTabRow {
  return { titleKey, count: getDisplayCount(history, list), list };
}

/**
 * Per active supplier of the customer, in the order of the user record: its normal orders, and for
 * a supplier with presales its presale orders to deliver and delivered. No customer, no rows.
 */
export function historyTabSections(user: User | null, history: readonly OrderAPI[]): HistoryTabSection[] {
  return (user?.activeSupplier ?? []).map(({ retailer, hasPresales }) => ({
    code: retailer,
    rows: [
      row(history, 'TabbarOrders', { retailer, isPresale: false, delivered: false }),
      ...(hasPresales
        ? [
            row(history, 'HistoryPresales', { retailer, isPresale: true, delivered: false }),
            row(history, 'HistoryPresalesDelivered', { retailer, isPresale: true, delivered: true }),
          ]
        : []),
    ],
  }));
}
