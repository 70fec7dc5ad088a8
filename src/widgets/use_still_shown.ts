import { useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

function useShownFlag(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Whether the page is still shown, for a step that ends after a wait (the alert over a fresh tab bar). */
export function useStillShown(): () => boolean {
  const shown = useShownFlag();
  return useCallback(() => shown.current, [shown]);
}

/**
 * `useStillShown` for a page on a plain path, which the router keeps, hidden, after the back from it
 * and shows again at its next opening: from the moment it starts to leave it counts as left, and
 * once it is gone `forget` empties what it holds, so that the next opening starts afresh.
 */
export function useShownUntilLeft(forget: () => void): () => boolean {
  const shown = useShownFlag();
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useIonViewDidLeave(() => {
    forget();
  });
  return useCallback(() => shown.current, [shown]);
}
