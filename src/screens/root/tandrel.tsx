import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, Routes } from 'react-router-dom';

import { InitialBinding } from '../../controllers/initial_binding';
import { LifecycleHandler } from '../../controllers/lifecycle_handler';
import { OrderController } from '../../controllers/order_controller';
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { LoadingErrorScreen } from '../auth/loading_error_view';
import { SheetHarness } from '../dev/sheet_harness';
import { LoadingScreen } from '../auth/loading_view';
import { ScanView } from '../scan/scan_view';
import { NewsDetailRoute } from '../settings/news/news_detail_route';
import { NewsListView } from '../settings/news/news_list_view';
import { TabBarRoute } from '../tab_bar/custom_tab_bar';
import { UpdateAppRoute } from '../update_app/update_app_view';
import { App } from './app_view';
import { NavigationBridge } from './navigation_bridge';
import { routes } from './routes';

function createRootState(): LifecycleHandler {
  // Registered before anything else, so the session is known before App first decides.
  Locator.put(UserController, new UserController());
  InitialBinding.dependencies();
  return new LifecycleHandler(InitialBinding.lifecycleActions());
}

/** The root view: session controller, portrait lock, lifecycle observer and the frame. */
export function Tandrel() {
  const [lifecycle] = useState(createRootState);
  const orders = Locator.find(OrderController);

  useEffect(() => {
    void platform().orientation.lockPortrait();
    // Observed for the life of the process; never removed.
    platform().lifecycle.subscribe((state) => lifecycle.onStateChange(state));
  }, [lifecycle]);

  return (
    <IonApp>
      <IonReactHashRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationBridge />
        <IonRouterOutlet>
          <Routes>
            <Route path={routes.loading} element={<LoadingScreen orders={orders} />} />
            <Route path={routes.loadingError} element={<LoadingErrorScreen orders={orders} />} />
            <Route path={routes.tabs} element={<TabBarRoute carts={orders} />} />
            <Route path={`${routes.tabs}/:tab`} element={<TabBarRoute carts={orders} />} />
            <Route path={routes.scan} element={<ScanView />} />
            <Route path="/update" element={<UpdateAppRoute />} />
            <Route path={routes.newsList} element={<NewsListView />} />
            <Route path="/news/:id" element={<NewsDetailRoute />} />
            {import.meta.env.MODE !== 'production' && <Route path="/dev/sheet" element={<SheetHarness />} />}
            <Route path="/*" element={<App />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactHashRouter>
      <DialogHost />
    </IonApp>
  );
}
