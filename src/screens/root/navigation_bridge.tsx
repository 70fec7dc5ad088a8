import { useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType, type Location } from 'react-router-dom';

import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { describeError, log } from '../../core/logger';
import { setNavigation, type Navigation, type PushOptions, type TabName } from '../../core/navigation';
import { pageArgs } from '../../core/page_args';
import type { Order } from '../../models/order/order';
import { platform } from '../../platform/platform';
import { DEVICE_BACK_PRIORITY, onDeviceBack } from './device_back';
import { routes } from './routes';
import { historyIndex, keepBackWithinStack } from './stack_history';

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
  // (a logout) leaves it. Its address while it is shown.
  const mandatoryShown = useRef<string | null>(null);
  // The history entry of the first page of the stack. A stack replacement puts its page in the
  // place of the top entry only: the entries below still hold the pages it replaced.
  const rootEntry = useRef(historyIndex());
  const rootPending = useRef(false);
  const poppedTo = useRef<Location | null>(null);

  // Sheets live at the root, above every page: a new stack must not keep the old page's sheet.
  const replaceAll = useCallback(
    (path: string) => {
      void dialogSheets.closeAll();
      void bottomSheets.closeAll();
      rootPending.current = true;
      router.push(path, 'root', 'replace');
    },
    [router],
  );

  const shownKey = useRef(location.key);
  useLayoutEffect(() => {
    shownKey.current = location.key;
  }, [location]);
  // A layout effect: the router listens from its own, which runs after its children's, and this
  // listener must hear a move through the history first.
  useLayoutEffect(
    () =>
      keepBackWithinStack(
        () => rootEntry.current,
        () => shownKey.current,
      ),
    [],
  );

  useEffect(() => {
    if (!rootPending.current) return;
    rootPending.current = false;
    rootEntry.current = historyIndex();
  }, [location]);

  useEffect(() => {
    // The browser's back (or forward) moves through the history: the sheets shown over the page it
    // leaves go with that page, as a new stack's do, rather than act over the page it shows.
    // Once per entry reached: a sheet opened on the page shown stays.
    if (navigationType !== 'POP' || poppedTo.current === location) return;
    poppedTo.current = location;
    void dialogSheets.closeAll();
    void bottomSheets.closeAll();
    // Nor may it lead past a mandatory update, into the pages that its stack replaced.
    const update = mandatoryShown.current;
    if (update !== null && location.pathname !== update.split('?')[0]) replaceAll(update);
  }, [location, navigationType, replaceAll]);

  useEffect(() => {
    const order = sentOrder.current;
    if (order === null || !pathname.startsWith(routes.tabs)) return;
    sentOrder.current = null;
    router.push(address(routes.orderSuccess, { order }), 'forward', 'push');
  }, [pathname, router]);

  useEffect(() => {
    const unlessMandatory =
      <A extends unknown[]>(go: (...args: A) => void) =>
      (...args: A) => {
        if (mandatoryShown.current !== null) log.info('A mandatory update is shown: the app stays on it');
        else go(...args);
      };
    const navigation: Navigation = {
      replaceWithApp: () => {
        mandatoryShown.current = null;
        replaceAll(routes.app);
      },
      replaceWithLoading: unlessMandatory(() => replaceAll(routes.loading)),
      replaceWithLoadingError: unlessMandatory(() => replaceAll(routes.loadingError)),
      replaceWithTabBar: unlessMandatory((tab?: TabName) =>
        replaceAll(tab === undefined ? routes.tabs : routes.tab(tab)),
      ),
      replaceWithUpdateApp: (options) => {
        const path = routes.updateApp(options);
        if (options.mandatory) mandatoryShown.current = path;
        else if (mandatoryShown.current !== null) return;
        replaceAll(path);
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
    // The history below the first page holds only the pages its stack replaced: the app goes behind
    // the others, as Android apps do, and shows the same page when it comes back.
    const leaveOnRoot = onDeviceBack(
      DEVICE_BACK_PRIORITY.stackRoot,
      () => historyIndex() <= rootEntry.current,
      () =>
        void platform()
          .background.minimize()
          .catch((error: unknown) => log.warn(`The app stays in front: ${describeError(error)}`)),
    );
    return () => {
      leaveOnRoot();
      setNavigation(null);
    };
  }, [router, replaceAll]);

  return null;
}
