import type { OrderProduct } from '../../models/order/order_product';

// A download may take a line's product or packaging out of the catalogue while the ordering
// flow's sheets are open: the cart then drops the line, and the order would go without it.

/** The product names of the lines the cart showed as ordered, by packaging. */
export type ShownLines = ReadonlyMap<number, string>;

export function shownLines(lines: readonly OrderProduct[]): ShownLines {
  const shown = new Map<number, string>();
  for (const line of lines) {
    const product = line.isCounted ? line.product : null;
    if (product !== null) shown.set(line.variant, product.name);
  }
  return shown;
}

/** The names of the shown lines whose packaging the cart no longer holds in the catalogue. */
export function linesLeft(shown: ShownLines, lines: readonly OrderProduct[]): string[] {
  const held = new Set(lines.filter((line) => line.product !== null).map((line) => line.variant));
  return [...shown].filter(([variant]) => !held.has(variant)).map(([, name]) => name);
}

/** The lines the order would send: those shown, the ones set apart as unavailable excepted. */
export function orderedLines(lines: readonly OrderProduct[]): ShownLines {
  return shownLines(lines.filter((line) => !line.isUnavailable));
}

/**
 * The names of the lines that went with the order when `ordered` was read and no longer do: out of
 * stock, out of the catalogue, or at 0 since (the order's purge of unavailable lines).
 */
export function linesDropped(ordered: ShownLines, lines: readonly OrderProduct[]): string[] {
  const still = orderedLines(lines);
  return [...ordered].filter(([variant]) => !still.has(variant)).map(([, name]) => name);
}
