import { useIonRouter, useIonViewDidLeave, useIonViewWillLeave, type RouteInfo } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';

/**
 * For a page the router keeps, hidden, once it is left: `leaving` as it starts to leave for good
 * (the back from it, a page put in its place), `gone` once it has. A page pushed over it (a news
 * item opened from a notification) only covers it, and the customer comes back to it.
 */
export function useLeftForGood(leaving: () => void, gone: () => void = () => undefined): void {
  // Outside a router (a page drawn alone) there is no route.
  const route = useIonRouter().routeInfo as RouteInfo | undefined;
  const lastAction = useRef(route?.routeAction);
  useLayoutEffect(() => {
    lastAction.current = route?.routeAction;
  });
  useIonViewWillLeave(() => {
    if (lastAction.current !== 'push') leaving();
  });
  useIonViewDidLeave(() => {
    if (lastAction.current !== 'push') gone();
  });
}
