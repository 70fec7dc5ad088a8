import { memo, useMemo, type ReactNode } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';

import { rowKeysAsDrawn } from './row_keys';
import { useScrollParent } from './scroll_content';
import { OVERSCAN_PX } from './virtual_list';
import './section.css';

/** A part of a scrolling list: its header, pinned while its items scroll under it, then the items. */
export interface Section<T> {
  header: ReactNode;
  items: readonly T[];
  /** What identifies the section (its title), never its place; the list tells repeats apart. */
  key: string;
}

export interface SectionListProps<T> {
  sections: readonly Section<T>[];
  renderItem: (item: T, section: Section<T>) => ReactNode;
  /**
   * What identifies an item (a product's id), never its place: a row keeps its state when rows
   * are inserted above it. The list tells repeats in a section apart.
   */
  itemKey: (item: T) => string;
  /** An estimate of an item's height, which spares the list a first pass that measures one item. */
  defaultItemHeight?: number;
  /** Items drawn in the first pass already, before the list has measured the space it has. */
  initialItemCount?: number;
}

const sectionName = rowKeysAsDrawn((section: Section<unknown>) => section.key);

/** The last index whose value is at most `value`, in an ascending list. */
function lastAtMost(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (list[middle] <= value) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Where each section starts, among the items alone and among headers and items together (the
 * list counts both ways). Only one number per section: a search can list most of the catalogue.
 */
function sectionStarts(sections: readonly Section<unknown>[]) {
  const items: number[] = [];
  const rows: number[] = [];
  let count = 0;
  sections.forEach((section, s) => {
    items.push(count);
    rows.push(count + s);
    count += section.items.length;
  });
  return { items, rows };
}

/**
 * Sections one after another, drawing only the visible rows; the next section's header pushes
 * the pinned one away.
 */
function SectionListView<T>({
  sections,
  renderItem,
  itemKey,
  defaultItemHeight,
  initialItemCount,
}: SectionListProps<T>) {
  const scroller = useScrollParent();
  const starts = useMemo(() => sectionStarts(sections), [sections]);
  const groupCounts = useMemo(() => sections.map((section) => section.items.length), [sections]);
  const keyOf = useMemo(() => rowKeysAsDrawn(itemKey), [itemKey]);
  if (scroller === null) return null;
  return (
    <GroupedVirtuoso
      customScrollParent={scroller}
      groupCounts={groupCounts}
      increaseViewportBy={OVERSCAN_PX}
      defaultItemHeight={defaultItemHeight}
      initialItemCount={initialItemCount}
      groupContent={(s) => (
        <div className="section__header" data-testid="section-header">
          {sections[s].header}
        </div>
      )}
      computeItemKey={(row) => {
        const s = lastAtMost(starts.rows, row);
        const index = row - starts.rows[s] - 1;
        const name = sectionName(sections, s);
        return index < 0 ? `header/${name}` : `${name}/${keyOf(sections[s].items, index)}`;
      }}
      itemContent={(index) => {
        const s = lastAtMost(starts.items, index);
        return renderItem(sections[s].items[index - starts.items[s]], sections[s]);
      }}
    />
  );
}

/** Drawn again only when its props change: the owner of a list may redraw often for other reasons. */
export const SectionList = memo(SectionListView) as typeof SectionListView;
