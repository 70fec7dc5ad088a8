import { useMemo, type ReactNode } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';

import { useScrollParent } from './scroll_content';
import { OVERSCAN_PX } from './virtual_list';
import './section.css';

/** A part of a scrolling list: its header, pinned while its items scroll under it, then the items. */
export interface Section<T> {
  header: ReactNode;
  items: readonly T[];
  key?: string;
}

export interface SectionListProps<T> {
  sections: readonly Section<T>[];
  renderItem: (item: T, section: Section<T>) => ReactNode;
  /** Unique in its section with the item's index there (a product can be listed twice). */
  itemKey: (item: T, index: number) => string;
}

/**
 * Sections one after another, drawing only the visible rows; the next section's header pushes
 * the pinned one away.
 */
export function SectionList<T>({ sections, renderItem, itemKey }: SectionListProps<T>) {
  const scroller = useScrollParent();
  const { rows, keys } = useMemo(() => {
    const rows: { item: T; section: Section<T> }[] = [];
    // The list counts headers and items together when it asks for keys.
    const keys: string[] = [];
    sections.forEach((section, s) => {
      const name = section.key ?? String(s);
      keys.push(`header/${name}`);
      section.items.forEach((item, index) => {
        rows.push({ item, section });
        keys.push(`${name}/${itemKey(item, index)}`);
      });
    });
    return { rows, keys };
  }, [sections, itemKey]);
  if (scroller === null) return null;
  return (
    <GroupedVirtuoso
      customScrollParent={scroller}
      groupCounts={sections.map((section) => section.items.length)}
      increaseViewportBy={OVERSCAN_PX}
      groupContent={(s) => (
        <div className="section__header" data-testid="section-header">
          {sections[s].header}
        </div>
      )}
      computeItemKey={(index) => keys[index]}
      itemContent={(index) => renderItem(rows[index].item, rows[index].section)}
    />
  );
}
