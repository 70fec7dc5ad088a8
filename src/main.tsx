import './platform/early_database';
import './theme';

import { prestartCatalogueWorker } from './controllers/catalogue/catalogue_loader';
import { startLoadingEarly } from './controllers/early_loading';
import { OrderController } from './controllers/order_controller';
import { createRootState } from './controllers/root_state';
import { loadingActions } from './controllers/startup_bindings';
import { UserController } from './controllers/user_controller';
import { laterTask } from './core/later_task';
import { init } from './init';
import { Locator } from './platform/locator';
import { createBrowserPlatform, setPlatform } from './platform/platform';
import { preloadWebPlugins } from './platform/plugin_preload';

async function main(): Promise<void> {
  // Every start begins at the root, as a restarted app does: a reload never lands past the loading screen.
  if (location.hash !== '') history.replaceState(null, '', location.pathname + location.search);
  prestartCatalogueWorker();
  preloadWebPlugins();
  setPlatform(createBrowserPlatform());
  await init();
  createRootState();
  // With a stored session the requests start now rather than after the first render.
  if (Locator.find(UserController).isLogged) startLoadingEarly(loadingActions(Locator.find(OrderController)));
  // The screens' code (React, Ionic, the pages) is fetched and run only now, in a later task: the
  // requests of the loading go out first instead of waiting behind its preload and evaluation.
  await laterTask();
  const { showRoot } = await import('./screens/root/show_root');
  // Evaluating that code is one long task of its own; the first render starts in the next one.
  await laterTask();
  showRoot();
}

void main();
