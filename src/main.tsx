import './theme';

import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { prestartCatalogueWorker } from './controllers/catalogue/catalogue_loader';
import { startLoadingEarly } from './controllers/early_loading';
import { OrderController } from './controllers/order_controller';
import { loadingActions } from './controllers/startup_bindings';
import { UserController } from './controllers/user_controller';
import { init } from './init';
import { Locator } from './platform/locator';
import { createBrowserPlatform, setPlatform } from './platform/platform';
import { preloadWebPlugins } from './platform/plugin_preload';
import { createRootState, Tandrel } from './screens/root/tandrel';

async function main(): Promise<void> {
  // Every start begins at the root, as a restarted app does: a reload never lands past the loading screen.
  if (location.hash !== '') history.replaceState(null, '', location.pathname + location.search);
  prestartCatalogueWorker();
  preloadWebPlugins();
  setupIonicReact({ mode: 'md', animated: true });
  setPlatform(createBrowserPlatform());
  await init();
  createRootState();
  // With a stored session the requests start now rather than after the first render.
  if (Locator.find(UserController).isLogged) startLoadingEarly(loadingActions(Locator.find(OrderController)));
  // As a transition the first render yields to the requests just started instead of holding the
  // thread until the whole frame is built; the page's own first frame shows meanwhile.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<Tandrel />));
}

void main();
