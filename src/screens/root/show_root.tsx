import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { preloadTabBar } from './lazy_pages';
import { Tandrel } from './tandrel';

/**
 * Draws the root view. The entry point loads this module (React, Ionic and the screens) beside
 * its own start-up work, which needs none of it.
 */
export function showRoot(): void {
  // The tab bar follows the loading screen: its code comes while the loading's requests are out,
  // not after the root's first render.
  preloadTabBar();
  setupIonicReact({ mode: 'md', animated: true });
  const root = createRoot(document.getElementById('root')!);
  // As a transition the first render yields to the requests already started instead of holding
  // the thread until the whole frame is built; the page's own first frame shows meanwhile.
  startTransition(() => root.render(<Tandrel />));
}
