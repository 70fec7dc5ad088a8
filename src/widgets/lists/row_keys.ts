/** The key of a list's row at an index. */
export type RowKey<T> = (items: readonly T[], index: number) => string;

/**
 * The keys of a list's rows: each row's identity, the repeats of one identity (a product listed
 * in two of its categories) told apart by their rank among them. A row keeps its key, and so
 * its state (a quantity being typed), when rows come or go around it.
 *
 * A list's keys are worked out as far as its rows are drawn, once: a search can list most of the
 * catalogue, and the page shows its first rows. Lists are replaced, never changed in place.
 */
export function rowKeysAsDrawn<T>(identity: (item: T) => string): RowKey<T> {
  const scans = new WeakMap<readonly T[], { keys: string[]; seen: Map<string, number> }>();
  return (items, index) => {
    let scan = scans.get(items);
    if (scan === undefined) {
      scan = { keys: [], seen: new Map() };
      scans.set(items, scan);
    }
    const { keys, seen } = scan;
    while (keys.length <= index) {
      const key = identity(items[keys.length]);
      const repeats = seen.get(key) ?? 0;
      seen.set(key, repeats + 1);
      keys.push(repeats === 0 ? key : `${key}#${repeats}`);
    }
    return keys[index];
  };
}
