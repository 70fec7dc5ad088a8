// Order history: GET "v3/orders" with a query is one page of one list (a supplier's normal orders, or its presale
// orders delivered or still to deliver), ten orders a page, newest first. POST and PATCH on the same path are the
// baskets (routes/baskets.ts).
import type { FastifyInstance } from 'fastify';

import { customerOf } from '../api_scope';
import { BASKETS } from '../baskets_store';
import { HISTORY, type HistoryOrder } from '../history_seed';
import { orderJson } from '../order_json';
import type { JsonText } from '../json_text';
import { FieldErrors } from '../params';
import { sendJson } from '../reply';

export const HISTORY_PAGE_SIZE = 10;

interface HistoryQuery {
  retailer: string;
  page: number;
  isPresale: boolean;
  delivered: boolean;
}

type Query = Record<string, string | string[] | undefined>;

function readFlag(query: Query, key: string, errors: FieldErrors): boolean {
  const value = query[key];
  if (value === 'true' || value === 'false') return value === 'true';
  errors.add(key, value === undefined ? 'This parameter is required.' : 'Must be "true" or "false".');
  return false;
}

function readQuery(query: Query): HistoryQuery | FieldErrors {
  const errors = new FieldErrors();
  const retailer = query.retailer;
  if (typeof retailer !== 'string' || retailer === '') errors.add('retailer', 'This parameter is required.');
  const page = query.page;
  const pageNumber = typeof page === 'string' && /^\d+$/.test(page) ? Number(page) : 0;
  if (pageNumber < 1) errors.add('page', 'A whole number of 1 or more is required.');
  const isPresale = readFlag(query, 'isPresale', errors);
  const delivered = readFlag(query, 'alreadyDelivered', errors);
  if (!errors.isEmpty) return errors;
  return { retailer: retailer as string, page: pageNumber, isPresale, delivered };
}

/** Normal lists hold the supplier's orders without a presale; presale lists only those of the asked delivery state. */
function inList(entry: HistoryOrder, query: HistoryQuery): boolean {
  const { order } = entry;
  if (order.retailer !== query.retailer) return false;
  if (!query.isPresale) return order.presaleId === null;
  return order.presaleId !== null && entry.delivered === query.delivered;
}

function pagePath(query: HistoryQuery, page: number): string {
  return (
    `v3/orders?retailer=${encodeURIComponent(query.retailer)}&page=${page}` +
    `&isPresale=${query.isPresale}&alreadyDelivered=${query.delivered}`
  );
}

export function historyRoutes(api: FastifyInstance): void {
  api.get<{ Querystring: Query }>('/v3/orders', async (request, reply) => {
    const query = readQuery(request.query);
    if (query instanceof FieldErrors) return sendJson(reply, 400, query.toJson());
    const customer = customerOf(request);
    // Orders placed through the app are on their way until delivered.
    const placed = customer
      .data(BASKETS)
      .placedOrders()
      .map((order): HistoryOrder => ({ order, delivered: false }));
    const orders = [...customer.data(HISTORY), ...placed]
      .filter((entry) => inList(entry, query))
      .sort((a, b) => (b.order.placedAt ?? '').localeCompare(a.order.placedAt ?? ''));
    const pageCount = Math.max(1, Math.ceil(orders.length / HISTORY_PAGE_SIZE));
    if (query.page > pageCount) return sendJson(reply, 404, { detail: 'Invalid page.' });
    const start = (query.page - 1) * HISTORY_PAGE_SIZE;
    return sendJson(
      reply,
      200,
      new Map<string, JsonText>([
        ['count', orders.length],
        ['page_count', pageCount],
        ['next', query.page < pageCount ? pagePath(query, query.page + 1) : null],
        ['previous', query.page > 1 ? pagePath(query, query.page - 1) : null],
        ['results', orders.slice(start, start + HISTORY_PAGE_SIZE).map((entry) => orderJson(entry.order))],
      ]),
    );
  });
}
