import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useRef } from 'react';

import { navigation } from '../core/navigation';

/**
 * A page's way out, taken once. The page stays under the finger while it slides away: a second tap
 * on a button that leaves it (or on its back arrow) would leave the page below as well. The step
 * given runs at the first tap only; without one the page goes back. A step that answers false
 * stayed on the page, which then takes leaving taps again. A page that leaves by other means (the
 * device's back) or is covered by the next one takes no more leaving taps either.
 */
export function useLeaveOnce(): (leave?: () => void | false) => void {
  const left = useRef(false);
  // The router shows a page it went back from again, as it was, at the next opening of its path.
  useIonViewWillEnter(() => {
    left.current = false;
  });
  useIonViewWillLeave(() => {
    left.current = true;
  });
  return useCallback((leave: () => void | false = () => navigation().back()) => {
    if (left.current) return;
    left.current = true;
    if (leave() === false) left.current = false;
  }, []);
}
