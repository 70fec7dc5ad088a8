import type { ReactNode } from 'react';
import { Virtuoso, type VirtuosoProps } from 'react-virtuoso';

import { useScrollParent } from './scroll_content';

/** Rows drawn beyond the visible part, above and below, in pixels. */
export const OVERSCAN_PX = 400;

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Unique in the list: a product can be listed twice, so its id alone will not do. */
  itemKey: (item: T, index: number) => string;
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
  footer,
  onLastVisible,
  aheadPx,
}: VirtualListProps<T>) {
  const scroller = useScrollParent();
  if (scroller === null) return null;
  // Passed only when asked for: with them given as undefined the list drew no row at all.
  const optional: Partial<VirtuosoProps<T, ListContext>> = {};
  if (aheadPx !== undefined) optional.overscan = { main: aheadPx, reverse: 0 };
  if (onLastVisible !== undefined) optional.rangeChanged = (range) => onLastVisible(range.endIndex);
  return (
    <Virtuoso<T, ListContext>
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={OVERSCAN_PX}
      {...optional}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      context={{ footer }}
      components={PARTS}
    />
  );
}
