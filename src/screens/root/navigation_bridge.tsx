import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { log } from '../../core/logger';
import { setNavigation, type Navigation, type PushOptions, type TabName } from '../../core/navigation';
import { pageArgs } from '../../core/page_args';
import type { Order } from '../../models/order/order';
import { routes } from './routes';

const address = (path: string, args: object | undefined) =>
  args === undefined ? path : pageArgs.address(path, args);

/** A page as pushed: its route, its records, and the address the browser showed once it was pushed. */
interface Pushed {
  path: string;
  args: object | undefined;
  shownAt: string;
}

/** The same records: the same members, each the same object or value. */
function sameRecords(a: object | undefined, b: object | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return left.length === Object.keys(b).length && left.every(([key, value]) => Object.is(value, right[key]));
}

/** Gives the controllers their navigation interface on top of the Ionic router. */
export function NavigationBridge() {
  const router = useIonRouter();
  const location = useLocation();
  const { pathname } = location;
  const navigationType = useNavigationType();
  // The confirmation of a sent order waits for the new tab bar it goes above.
  const sentOrder = useRef<Order | null>(null);
  const lastPushed = useRef<Pushed | null>(null);
  // A mandatory update is the end of the road: work that ends later (an order sent before a
  // resume's version answer, a presale found ordered) must not lead past it. Only a new App
  // (a logout) leaves it.
  const mandatoryShown = useRef(false);

  useEffect(() => {
    // The browser's back (or forward) moves through the history: the sheets shown over the page it
    // leaves go with that page, as a new stack's do, rather than act over the page it shows.
    if (navigationType !== 'POP') return;
    void dialogSheets.closeAll();
    bottomSheets.closeAll();
  }, [location, navigationType]);

  useEffect(() => {
    const order = sentOrder.current;
    if (order === null || !pathname.startsWith(routes.tabs)) return;
    sentOrder.current = null;
    router.push(address(routes.orderSuccess, { order }), 'forward', 'push');
  }, [pathname, router]);

  useEffect(() => {
    // Sheets live at the root, above every page: a new stack must not keep the old page's sheet.
    const replaceAll = (path: string) => {
      void dialogSheets.closeAll();
      bottomSheets.closeAll();
      router.push(path, 'root', 'replace');
    };
    const unlessMandatory =
      <A extends unknown[]>(go: (...args: A) => void) =>
      (...args: A) => {
        if (mandatoryShown.current) log.info('A mandatory update is shown: the app stays on it');
        else go(...args);
      };
    const navigation: Navigation = {
      replaceWithApp: () => {
        mandatoryShown.current = false;
        replaceAll(routes.app);
      },
      replaceWithLoading: unlessMandatory(() => replaceAll(routes.loading)),
      replaceWithLoadingError: unlessMandatory(() => replaceAll(routes.loadingError)),
      replaceWithTabBar: unlessMandatory((tab?: TabName) =>
        replaceAll(tab === undefined ? routes.tabs : routes.tab(tab)),
      ),
      replaceWithUpdateApp: (options) => {
        if (options.mandatory) mandatoryShown.current = true;
        else if (mandatoryShown.current) return;
        replaceAll(routes.updateApp(options));
      },
      // Above the new tab bar, so that its back arrow leads there.
      showOrderSuccess: unlessMandatory((order: Order) => {
        sentOrder.current = order;
      }),
      push: unlessMandatory((path: string, args?: object, options?: PushOptions) => {
        // A second tap that lands before the page it opened covers the button would push that page
        // again, with the same records, and back would show it once more.
        const last = lastPushed.current;
        if (
          last !== null &&
          last.path === path &&
          sameRecords(last.args, args) &&
          last.shownAt === window.location.hash
        )
          return;
        router.push(address(path, args), options?.animated === false ? 'none' : 'forward', 'push');
        lastPushed.current = { path, args, shownAt: window.location.hash };
      }),
      replaceTop: unlessMandatory((path: string, args?: object) =>
        router.push(address(path, args), 'forward', 'replace'),
      ),
      back: unlessMandatory(() => (router.canGoBack() ? router.goBack() : replaceAll(routes.tab('home')))),
    };
    setNavigation(navigation);
    return () => setNavigation(null);
  }, [router]);

  return null;
}
