import {
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RouteInfo,
} from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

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
 * pushed over it (a news item opened from a notification) only covers it: the customer comes back
 * to what was typed.
 */
export function useShownUntilLeft(forget: () => void): () => boolean {
  const shownRef = useShownFlag();
  // Outside a router (a page drawn alone) there is no route.
  const route = useIonRouter().routeInfo as RouteInfo | undefined;
  const lastAction = useRef(route?.routeAction);
  useLayoutEffect(() => {
    lastAction.current = route?.routeAction;
  });
  useIonViewWillEnter(() => {
    shownRef.current = true;
  });
  useIonViewWillLeave(() => {
    shownRef.current = false;
  });
  useIonViewDidLeave(() => {
    if (lastAction.current !== 'push') forget();
  });
  return useCallback(() => shownRef.current, [shownRef]);
}
