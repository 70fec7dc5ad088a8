import { useCallback, useState } from 'react';

import { drawnPages } from './page_window';

export interface DrawOrder {
  /** The pages that have a canvas now. */
  canvases: ReadonlySet<number>;
  /** A canvas reports its page drawn. */
  onDrawn: (pageNumber: number) => void;
}

/**
 * The page in view is drawn first and its neighbours only once it is: on a slow phone the three drawings
 * would otherwise share the thread and the page the customer looks at would come last.
 */
export function useDrawOrder(current: number, pageCount: number, width: number): DrawOrder {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(new Set());
  const onDrawn = useCallback(
    (pageNumber: number) => setDrawn((known) => new Set(known).add(`${pageNumber}@${width}`)),
    [width],
  );
  const window = drawnPages(current, pageCount);
  const canvases = new Set(drawn.has(`${current}@${width}`) ? window : [current]);
  return { canvases, onDrawn };
}
