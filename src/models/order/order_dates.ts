import { tryParseDateTime } from '../../core/dates';
import type { Order } from './order';

/**
 * The order's last update: "updated" when it reads as a date, else "created". Null when neither
 * does: the history then shows no date for the order rather than failing the list.
 */
export function lastUpdateDate(order: Order): Date | null {
  for (const text of [order.updated, order.created]) {
    const date = text === null ? null : tryParseDateTime(text);
    if (date !== null) return date;
  }
  return null;
}
