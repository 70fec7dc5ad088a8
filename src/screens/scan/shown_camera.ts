import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, type RefObject } from 'react';

/** Opens a page over the camera page, which from that moment takes no more codes. */
export function openOver(shown: RefObject<boolean>, open: () => void): void {
  shown.current = false;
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
  shownRef: RefObject<boolean>,
  onScan: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<unknown> {
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, [shownRef]);
  useIonViewWillEnter(() => {
    shownRef.current = true;
  });
  useIonViewWillLeave(() => {
    shownRef.current = false;
  });
  return useCallback(
    (...args: A) => (shownRef.current ? onScan(...args) : Promise.resolve()),
    [onScan, shownRef],
  );
}
