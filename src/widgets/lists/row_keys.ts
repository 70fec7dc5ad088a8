/**
 * The keys of a list's rows: each row's identity, the repeats of one identity (a product listed
 * in two of its categories) told apart by their rank among them. A row keeps its key, and so
 * its state (a quantity being typed), when rows come or go around it.
 */
export function rowKeys<T>(items: readonly T[], identity: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = identity(item);
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}#${repeats}`;
  });
}

/** The keys of each list worked out once, when first asked for; lists are replaced, never changed. */
export function rowKeysOnce<T>(identity: (item: T) => string): (items: readonly T[]) => string[] {
  const memo = new WeakMap<readonly T[], string[]>();
  return (items) => {
    let keys = memo.get(items);
    if (keys === undefined) {
      keys = rowKeys(items, identity);
      memo.set(items, keys);
    }
    return keys;
  };
}
