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
