import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

import { useLeftForGood } from './use_left_for_good';

/**
 * Whether the page is still shown, for a step that ends after a wait (the alert over a fresh tab
 * bar). The router keeps a page on a plain path, hidden, after the back from it and shows it again
 * at its next opening: from the moment it starts to leave for good it counts as left, until it is
 * shown again; once it is gone `forget` empties what it holds, so that the next opening starts
 * afresh. A page pushed over it only covers it: an answer that comes meanwhile is still told, over
 * that page, and the customer comes back to what was typed.
 */
export function useShownUntilLeft(forget: () => void = () => undefined): () => boolean {
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    shownRef.current = true;
  });
  useLeftForGood(() => {
    shownRef.current = false;
  }, forget);
  return useCallback(() => shownRef.current, []);
}

/** `useShownUntilLeft` for a page that holds nothing to forget. */
export const useStillShown = (): (() => boolean) => useShownUntilLeft();
