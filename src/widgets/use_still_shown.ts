import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { useLeftForGood } from './use_left_for_good';

function useShownFlag(): RefObject<boolean> {
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  return shownRef;
}

/** Whether the page is still shown, for a step that ends after a wait (the alert over a fresh tab bar). */
export function useStillShown(): () => boolean {
  const shownRef = useShownFlag();
  return useCallback(() => shownRef.current, [shownRef]);
}

/**
 * `useStillShown` for a page on a plain path, which the router keeps, hidden, after the back from it
 * and shows again at its next opening: from the moment it starts to leave it counts as left, and
 * once it is gone `forget` empties what it holds, so that the next opening starts afresh. A page
 * pushed over it only covers it: an answer that comes meanwhile is still told, over that page, and
 * the customer comes back to what was typed.
 */
export function useShownUntilLeft(forget: () => void): () => boolean {
  const shownRef = useShownFlag();
  useIonViewWillEnter(() => {
    shownRef.current = true;
  });
  useLeftForGood(() => {
    shownRef.current = false;
  }, forget);
  return useCallback(() => shownRef.current, [shownRef]);
}
