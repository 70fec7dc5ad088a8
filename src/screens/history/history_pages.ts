import { navigation } from '../../core/navigation';
import type { Order } from '../../models/order/order';
import type { OrderedPresaleProduct } from '../../models/order/ordered_presale_product';
import { routes } from '../root/routes';
import type { HistoryList } from './history_list_state';

// The history pages, each a full-screen page over the tab bar, handed their records in memory.

export type HistoryListArgs = HistoryList;

export interface HistoryDetailArgs {
  order: Order;
}

export interface PresaleDisplayArgs {
  product: OrderedPresaleProduct;
}

export function openHistoryList(list: HistoryList): void {
  const { retailer, isPresale, delivered } = list;
  navigation().push(routes.historyList, { retailer, isPresale, delivered } satisfies HistoryListArgs);
}

/** The order's detail; the scan look-up, the presale list and the QR page open it too. */
export function openHistoryDetail(order: Order): void {
  navigation().push(routes.historyDetail, { order } satisfies HistoryDetailArgs);
}

export function openPresaleDisplay(product: OrderedPresaleProduct): void {
  navigation().push(routes.historyPresaleDisplay, { product } satisfies PresaleDisplayArgs);
}
