import { useMemo, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoProps } from 'react-virtuoso';

import { useFirstRowCount } from './first_rows';
import { rowKeysAsDrawn } from './row_keys';
import { useScrollParent } from './scroll_content';

/** Rows drawn beyond the visible part, above and below, in pixels. */
export const OVERSCAN_PX = 400;

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * What identifies a row (a product's id), never its place: a row keeps its state when rows are
   * inserted above it. The list tells repeats apart (a product can be listed twice).
   */
  itemKey: (item: T) => string;
  /**
   * The first rows are drawn at once, with the page, and stay drawn; only the rows after them
   * wait for the scrolling element. A page that must show its rows in its first frame gives
   * as many as fill a screen.
   */
  firstRows?: number;
  /** Drawn under the last row (a page loading, its failure). */
  footer?: ReactNode;
  /** The index of the last row in view, each time the rows in view change. */
  onLastVisible?: (index: number) => void;
  /**
   * Rows drawn ahead in the scroll direction, in pixels, so that a scroll draws new rows in batches
   * every few frames instead of in every frame.
   */
  aheadPx?: number;
}

interface ListContext {
  footer: ReactNode;
}

// One component for every list and render: a new one each time would remount what it draws.
function Footer({ context }: { context: ListContext }) {
  return context.footer ?? null;
}

const PARTS = { Footer };

/** A list that draws only its visible rows, scrolling with the enclosing `ScrollContent`. */
export function VirtualList<T>({
  items,
  renderItem,
  itemKey,
  firstRows = 0,
  footer,
  onLastVisible,
  aheadPx,
}: VirtualListProps<T>) {
  const scroller = useScrollParent();
  const keyOf = useMemo(() => rowKeysAsDrawn(itemKey), [itemKey]);
  const head = items.slice(0, useFirstRowCount(items, keyOf, firstRows));
  const rest = items.slice(head.length);
  const virtual = scroller !== null && rest.length > 0;
  // Passed only when asked for: with them given as undefined the list drew no row at all.
  const optional: Partial<VirtuosoProps<T, ListContext>> = {};
  if (aheadPx !== undefined) optional.overscan = { main: aheadPx, reverse: 0 };
  if (onLastVisible !== undefined)
    optional.rangeChanged = (range) => onLastVisible(range.endIndex + head.length);
  return (
    <>
      {head.map((item, index) => (
        <div key={keyOf(items, index)}>{renderItem(item, index)}</div>
      ))}
      {virtual && (
        <Virtuoso<T, ListContext>
          customScrollParent={scroller}
          data={rest}
          increaseViewportBy={OVERSCAN_PX}
          {...optional}
          computeItemKey={(index) => keyOf(items, index + head.length)}
          itemContent={(index, item) => renderItem(item, index + head.length)}
          context={{ footer }}
          components={PARTS}
        />
      )}
      {!virtual && footer}
    </>
  );
}
