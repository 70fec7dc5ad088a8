import { parseDateTime } from '../../core/dates';
import { numericValue, type JsonObject, type JsonWritable } from '../../core/json';
import type { Order } from './order';
import type { OrderProduct } from './order_product';

// The bodies the cart synchronisation and the order submission send. They are Maps so that a
// caller can drop or overwrite a key ("draft") without moving the others.

export interface PushOptions {
  /** Only the lines edited since the cart's last synchronisation. */
  onlyModified?: boolean;
  /** False: the header keys only. */
  withProducts?: boolean;
}

export type OrderBody = Map<string, JsonWritable>;

export function buildPushBody(order: Order, options: PushOptions = {}): OrderBody {
  const onlyModified = options.onlyModified ?? false;
  const withProducts = options.withProducts ?? true;
  return order.isPresale
    ? presaleBody(order, onlyModified, withProducts)
    : normalBody(order, onlyModified, withProducts);
}

function presaleBody(order: Order, onlyModified: boolean, withProducts: boolean): OrderBody {
  const body: OrderBody = new Map();
  if (withProducts) {
    const lines = order.orderedPresaleProducts;
    const sent =
      lines === null
        ? null
        : lines.filter((line) => (onlyModified ? order.isEditedSinceSync(line) : line.isActive));
    body.set('ordered_presale_products', sent === null ? null : sent.map((line) => line.toJson()));
  }
  body.set('draft', order.draft);
  body.set('retailer', order.retailer);
  body.set('delivery_date', pushDate(order.deliveryDate));
  body.set('presale_id', order.presaleId);
  body.set('presale_name', order.presaleName);
  body.set('expected_delivery_date', pushDate(order.expectedDeliveryDate));
  body.set('presale_cat_fr', order.presaleCatFr);
  body.set('presale_cat_de', order.presaleCatDe);
  body.set('presale_supplier', order.presaleSupplier);
  return body;
}

// Counts are not filtered: a line set to 0 must reach the server to clear it there.
function normalBody(order: Order, onlyModified: boolean, withProducts: boolean): OrderBody {
  const body: OrderBody = new Map();
  if (withProducts) {
    const sent = onlyModified ? modifiedProducts(order) : pushableProducts(order);
    body.set('ordered_products', sent === null ? null : sent.map((line) => line.toJson()));
  }
  body.set('draft', order.draft);
  body.set('retailer', order.retailer);
  body.set('delivery_date', pushDate(order.deliveryDate));
  body.set('delivery_comment', order.deliveryComment);
  body.set('expected_delivery_date', pushDate(order.expectedDeliveryDate));
  return body;
}

/** For the main supplier the server takes a line only with its EAN. */
export function hasSendableBarcode(order: Order, line: OrderProduct): boolean {
  return order.retailer !== 'MORVANE' || (line.ean !== null && line.ean !== '');
}

/**
 * Whether a push carries the line: never one the server cannot take, nor an unavailable one that
 * orders something; a 0 always goes, whatever the product's stock, so that the basket drops it.
 */
export function isPushable(order: Order, line: OrderProduct): boolean {
  return hasSendableBarcode(order, line) && (line.count === 0 || !line.isUnavailable);
}

function pushableProducts(order: Order): OrderProduct[] | null {
  return order.orderedProducts?.filter((line) => isPushable(order, line)) ?? null;
}

export function modifiedProducts(order: Order): OrderProduct[] | null {
  return pushableProducts(order)?.filter((line) => order.isEditedSinceSync(line)) ?? null;
}

const ZONE_AT_END = /(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * A date as the server takes it, "yyyy-MM-dd". A text without zone keeps the calendar date it
 * names; one with a zone or offset names an instant, whose date is taken in UTC. A text that
 * does not parse throws, failing the body.
 */
export function pushDate(text: string | null): string | null {
  if (text === null) return null;
  const date = parseDateTime(text);
  const timeStart = text.search(/[Tt ]/);
  const zoned = timeStart >= 0 && ZONE_AT_END.test(text.slice(timeStart + 1));
  const year = zoned ? date.getUTCFullYear() : date.getFullYear();
  const month = zoned ? date.getUTCMonth() : date.getMonth();
  const day = zoned ? date.getUTCDate() : date.getDate();
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Lists every presale line of a presale cart in `body`, those of count 0 included: the push
 * bodies leave zeros out, but a basket that already holds such a line must hear of its zero.
 */
export function withEveryPresaleLine(order: Order, body: OrderBody): OrderBody {
  const presaleLines = order.orderedPresaleProducts;
  if (order.isPresale && presaleLines !== null) {
    body.set(
      'ordered_presale_products',
      presaleLines.map((line) => line.toJson()),
    );
  }
  return body;
}

/** Whether a body orders anything: some line in it with a count above 0. */
export function bodyOrdersSomething(body: OrderBody): boolean {
  const lines = body.get('ordered_products') ?? body.get('ordered_presale_products');
  if (!Array.isArray(lines)) return false;
  return lines.some((line) => (numericValue((line as JsonObject).count) ?? 0) > 0);
}
