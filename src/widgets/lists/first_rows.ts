import { useState } from 'react';

import type { RowKey } from './row_keys';

/**
 * How many rows a list draws with the page, ahead of its virtualised rest. A row moved between
 * the two parts is built again, and loses its state (a quantity being typed): once drawn, the
 * rows drawn with the page stay there, however many rows come above them or go, and the rows
 * after them stay in the rest.
 */
export function useFirstRowCount<T>(items: readonly T[], keyOf: RowKey<T>, firstRows: number): number {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  let count = Math.min(firstRows, items.length);
  if (drawn.size > 0) {
    let last = -1;
    let found = 0;
    for (let index = 0; index < items.length && found < drawn.size; index++) {
      if (!drawn.has(keyOf(items, index))) continue;
      last = index;
      found++;
    }
    // None of them left: the list starts again as on its first drawing.
    if (last >= 0) count = last + 1;
  }
  const keys = new Set(items.slice(0, count).map((_, index) => keyOf(items, index)));
  if (keys.size !== drawn.size || [...keys].some((key) => !drawn.has(key))) setDrawn(keys);
  return count;
}
