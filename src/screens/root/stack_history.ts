interface RouterEntryState {
  idx?: number;
  key?: string;
}

const entryState = () => (window.history.state as RouterEntryState | null) ?? {};

/** The place of the browser's current entry in its history, as the router numbers its entries. */
export const historyIndex = () => entryState().idx ?? 0;

/**
 * Keeps the browser's back within the current stack: a move to an entry below its first page
 * (`firstEntry()`), which holds a page a stack replacement replaced, goes forward again to that first
 * page before the router hears of it, so that neither the router nor Ionic's outlet shows the
 * replaced page. The way back up is unheard too when it ends on the entry the router shows
 * (`shownKey()`, its location's key): a move from a page to itself would reach Ionic's outlet while
 * the page may still be sliding in. It must be added before the router's listener, which it stops.
 * Returns the removal.
 */
export function keepBackWithinStack(firstEntry: () => number, shownKey: () => string): () => void {
  let returning = false;
  const listener = (event: PopStateEvent) => {
    const below = firstEntry() - historyIndex();
    if (below > 0) {
      event.stopImmediatePropagation();
      returning = true;
      window.history.go(below);
      return;
    }
    if (!returning) return;
    returning = false;
    if (entryState().key === shownKey()) event.stopImmediatePropagation();
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
