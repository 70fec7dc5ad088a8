import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, Routes } from 'react-router-dom';

import { InitialBinding } from '../../controllers/initial_binding';
import { LifecycleHandler } from '../../controllers/lifecycle_handler';
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { App } from './app_view';
import { NavigationBridge } from './navigation_bridge';

function createRootState(): LifecycleHandler {
  // Registered before anything else, so the session is known before App first decides.
  Locator.put(UserController, new UserController());
  InitialBinding.dependencies();
  return new LifecycleHandler(InitialBinding.lifecycleActions());
}

/** The root view: session controller, portrait lock, lifecycle observer and the frame. */
export function Tandrel() {
  const [lifecycle] = useState(createRootState);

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
            <Route path="/*" element={<App />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactHashRouter>
      <DialogHost />
    </IonApp>
  );
}
