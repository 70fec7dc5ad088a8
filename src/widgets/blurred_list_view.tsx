import type { ReactNode } from 'react';

import './blurred_list_view.css';

export interface BlurredListViewProps {
  /** The list that is wrapped. */
  children: ReactNode;
}

/** A list whose top and bottom edges fade into the page (a tint, no blur). */
export function BlurredListView({ children }: BlurredListViewProps) {
  return (
    <div className="blurred-list">
      {children}
      <div className="blurred-list__fade blurred-list__fade--top" aria-hidden="true" />
      <div className="blurred-list__fade blurred-list__fade--bottom" aria-hidden="true" />
    </div>
  );
}
