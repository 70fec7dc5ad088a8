/** The place of the browser's current entry in its history, as the router numbers its entries. */
export const historyIndex = () => (window.history.state as { idx?: number } | null)?.idx ?? 0;

/**
 * Keeps the browser's back within the current stack: a move to an entry below its first page
 * (`firstEntry()`), which holds a page a stack replacement replaced, goes forward again to that first
 * page before the router hears of it, so that neither the router nor Ionic's outlet shows the
 * replaced page. It must be added before the router's listener, which it stops. Returns the removal.
 */
export function keepBackWithinStack(firstEntry: () => number): () => void {
  const listener = (event: PopStateEvent) => {
    const below = firstEntry() - historyIndex();
    if (below <= 0) return;
    event.stopImmediatePropagation();
    window.history.go(below);
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
