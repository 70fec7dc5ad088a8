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
}

/** A list that draws only its visible rows, scrolling with the enclosing `ScrollContent`. */
export function VirtualList<T>({ items, renderItem, itemKey }: VirtualListProps<T>) {
  const scroller = useScrollParent();
  if (scroller === null) return null;
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={OVERSCAN_PX}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
    />
  );
}
