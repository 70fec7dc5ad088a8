import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect } from 'react';

import type { PageOpenings } from './page_openings';

/** Opens a page over the camera page, which from that moment takes no more codes. */
export function openOver(openings: PageOpenings, open: () => void): void {
  openings.leave();
  open();
}

/**
 * The camera page's handler, which takes a code only while the page is shown. A code read while the
 * page is covered (by the page the last one opened, as it slides in) or left (its back tapped, the
 * page still sliding away) would edit a cart or open a page the customer no longer looks at. The
 * router keeps the page it went back from, hidden, and shows it again at the next opening of its
 * path: from the moment it starts to leave, a handler that waited finds it gone.
 */
export function useShownCamera<A extends unknown[]>(
  openings: PageOpenings,
  onScan: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<unknown> {
  useEffect(() => {
    openings.enter();
    return () => openings.leave();
  }, [openings]);
  useIonViewWillEnter(() => openings.enter());
  useIonViewWillLeave(() => openings.leave());
  return useCallback(
    (...args: A) => (openings.shown ? onScan(...args) : Promise.resolve()),
    [onScan, openings],
  );
}
