import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

import { afterFrame } from './frame_stages';

/**
 * Mounts its content only after a frame has been drawn, one staged block per task in the order they
 * were mounted: the page's first frame lays out what comes before them and no task renders two. Once
 * shown, the content updates with its parent like any other.
 */
export function StagedMount({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    // Rendered inside the staged task, not in a later one React would pick, so blocks never pile up.
    return afterFrame(() => flushSync(() => setShown(true)));
  }, [shown]);
  return shown ? children : null;
}
