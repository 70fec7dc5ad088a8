import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { useScrollParent } from './scroll_content';

/** Rows drawn beyond the visible part, above and below, in pixels. */
export const OVERSCAN_PX = 400;

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Unique in the list: a product can be listed twice, so its id alone will not do. */
  itemKey: (item: T, index: number) => string;
  /**
   * The first rows are drawn at once, with the page, and stay drawn; only the rows after them
   * wait for the scrolling element. A page that must show its rows in its first frame gives
   * as many as fill a screen.
   */
  firstRows?: number;
}

/** A list that draws only its visible rows, scrolling with the enclosing `ScrollContent`. */
export function VirtualList<T>({ items, renderItem, itemKey, firstRows = 0 }: VirtualListProps<T>) {
  const scroller = useScrollParent();
  const head = items.slice(0, firstRows);
  const rest = items.slice(head.length);
  return (
    <>
      {head.map((item, index) => (
        <div key={itemKey(item, index)}>{renderItem(item, index)}</div>
      ))}
      {scroller !== null && rest.length > 0 && (
        <Virtuoso
          customScrollParent={scroller}
          data={rest}
          increaseViewportBy={OVERSCAN_PX}
          computeItemKey={(index, item) => itemKey(item, index + head.length)}
          itemContent={(index, item) => renderItem(item, index + head.length)}
        />
      )}
    </>
  );
}
