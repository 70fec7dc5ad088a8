import { describeError, log } from '../core/logger';
import type { Order } from '../models/order/order';
import type { OrderProduct } from '../models/order/order_product';
import type { OrderedPresaleProduct } from '../models/order/ordered_presale_product';

// The line merge of one cart with its server copy. Each conflict is decided by the line's edit
// time against the reference time T: the time up to which the server has seen this cart's
// local edits. A line edited at or before T takes the server's values; one edited after T is
// a local change the server has not seen yet and stays as it is.

interface LineKind<L extends OrderProduct | OrderedPresaleProduct> {
  key(line: L): string | number;
  isActive(line: L): boolean;
  zero(line: L): void;
  takeServerValues(local: L, server: L): void;
}

const normalKind: LineKind<OrderProduct> = {
  key: (line) => line.variant,
  isActive: (line) => line.isActive,
  zero: (line) => {
    line.count = 0;
  },
  takeServerValues: (local, server) => mergeOrderProducts(local, server),
};

const presaleKind: LineKind<OrderedPresaleProduct> = {
  key: (line) => line.productId,
  isActive: (line) => line.isActive,
  zero: (line) => {
    line.count = 0;
  },
  takeServerValues: (local, server) => mergePresaleProducts(local, server),
};

/**
 * Takes the header of the server copy (Order.mergeOrder), except the delivery comment and date when
 * the customer set them after `reference`: like lines, those are local changes the server has not seen.
 */
export function mergeCartHeader(local: Order, server: Order, reference: Date): void {
  const referenceMs = Math.floor(reference.getTime());
  const { deliveryComment, expectedDeliveryDate } = local;
  local.mergeOrder(server);
  if (local.deliveryCommentEditTimestamp > referenceMs) local.deliveryComment = deliveryComment;
  if (local.expectedDeliveryDateEditTimestamp > referenceMs)
    local.expectedDeliveryDate = expectedDeliveryDate;
}

/** Merges the lines of the server copy `server` into the local cart `local` at reference time `reference`. */
export function mergeCartProducts(local: Order, server: Order, reference: Date): void {
  const referenceMs = Math.floor(reference.getTime());
  if (local.isPresale) {
    local.orderedPresaleProducts = mergeProducts(
      presaleKind,
      local.orderedPresaleProducts ?? [],
      server.orderedPresaleProducts ?? [],
      referenceMs,
    );
  } else {
    local.orderedProducts = mergeProducts(
      normalKind,
      local.orderedProducts ?? [],
      server.orderedProducts ?? [],
      referenceMs,
    );
  }
}

export function mergeProducts<L extends OrderProduct | OrderedPresaleProduct>(
  kind: LineKind<L>,
  localLines: readonly L[],
  serverLines: readonly L[],
  referenceMs: number,
): L[] {
  const merged = [...localLines];
  const byKey = new Map<string | number, L>();
  for (const line of merged) if (!byKey.has(kind.key(line))) byKey.set(kind.key(line), line);
  for (const serverLine of serverLines) {
    const key = kind.key(serverLine);
    const local = byKey.get(key);
    if (local === undefined) {
      // A line the customer does not have is only worth taking when it orders something.
      if (!kind.isActive(serverLine)) continue;
      // Stamped with our own reference time: the other device's clock must not decide later merges.
      serverLine.editTimestamp = referenceMs;
      merged.push(serverLine);
      byKey.set(key, serverLine);
    } else if (local.editTimestamp <= referenceMs) {
      kind.takeServerValues(local, serverLine);
      local.editTimestamp = referenceMs;
    }
  }
  zeroAbsentProducts(kind, merged, new Set(serverLines.map((line) => kind.key(line))), referenceMs);
  return merged;
}

/** Lines the server dropped and the customer has not touched since: the server removed them. */
export function zeroAbsentProducts<L extends OrderProduct | OrderedPresaleProduct>(
  kind: LineKind<L>,
  lines: readonly L[],
  serverKeys: ReadonlySet<string | number>,
  referenceMs: number,
): void {
  for (const line of lines) {
    if (kind.isActive(line) && !serverKeys.has(kind.key(line)) && line.editTimestamp <= referenceMs) {
      kind.zero(line);
    }
  }
}

/** A winning server line: every ordered value, while the local unavailable flag stays. */
export function mergeOrderProducts(local: OrderProduct, server: OrderProduct): void {
  if (server.count > 0) {
    // The product then shows the packaging that is ordered.
    try {
      const product = local.product;
      if (product !== null) for (const v of product.variants) v.isSelected = v.id === server.variant;
    } catch (error) {
      log.info(`Packaging selection skipped: ${describeError(error)}`);
    }
  }
  local.ean = server.ean;
  local.halfPackage = server.halfPackage;
  local.promotionPurchasePrice = server.promotionPurchasePrice;
  local.purchasePrice = server.purchasePrice;
  local.quantity = server.quantity;
  local.variant = server.variant;
  local.count = server.count;
  local.comment = server.comment;
}

/** A winning presale line gives only its count: names and prices stay those of the presale. */
export function mergePresaleProducts(local: OrderedPresaleProduct, server: OrderedPresaleProduct): void {
  local.count = server.count;
}
