import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { setNavigation, type Navigation } from '../../core/navigation';
import { pageArgs } from '../../core/page_args';
import { routes } from './routes';

/** Gives the controllers their navigation interface on top of the Ionic router. */
export function NavigationBridge() {
  const router = useIonRouter();

  useEffect(() => {
    // Sheets live at the root, above every page: a new stack must not keep the old page's sheet.
    const replaceAll = (path: string) => {
      void dialogSheets.closeAll();
      bottomSheets.closeAll();
      router.push(path, 'root', 'replace');
    };
    const navigation: Navigation = {
      replaceWithApp: () => replaceAll(routes.app),
      replaceWithLoading: () => replaceAll(routes.loading),
      replaceWithLoadingError: () => replaceAll(routes.loadingError),
      replaceWithTabBar: (tab) => replaceAll(tab === undefined ? routes.tabs : routes.tab(tab)),
      replaceWithUpdateApp: (options) => replaceAll(routes.updateApp(options)),
      push: (path, args) =>
        router.push(args === undefined ? path : pageArgs.address(path, args), 'forward', 'push'),
      replaceTop: (path, args) =>
        router.push(args === undefined ? path : pageArgs.address(path, args), 'forward', 'replace'),
      back: () => (router.canGoBack() ? router.goBack() : replaceAll(routes.tab('home'))),
    };
    setNavigation(navigation);
    return () => setNavigation(null);
  }, [router]);

  return null;
}
