/*
 * Creates the app's long-lived controllers, wires them to each other through the Locator, and
 * builds the actions by which the lifecycle handling reaches them. A controller that is registered
 * later than the one needing it is passed as a function that looks it up when called. The
 * lifecycle actions likewise look theirs up on use, so dependencies() has to run before they are
 * called.
 */
import { log } from '../core/logger';
import { loadBarcodeSdk } from '../platform/barcode/barcode_sdk';
import { nextIdle } from '../platform/idle';
import { Locator } from '../platform/locator';
import { AppController } from './app_controller';
import { CatalogueController } from './catalogue_controller';
import { FilterController } from './filter_controller';
import type { LifecycleActions } from './lifecycle_handler';
import { isStartUnfinished } from './loading_sequence';
import { NewsController } from './news_controller';
import { NotificationsController } from './notifications_controller';
import { OrderController } from './order_controller';
import { PresalesController } from './presales_controller';
import { runResumeSteps } from './resume_steps';
import { ScanController } from './scan_controller';
import { resumeActions } from './startup_bindings';
import { UpdateController } from './update_controller';
import { UserController } from './user_controller';

/**
 * Registers the long-lived controllers, permanently and in this order: constructors look up
 * the controllers registered before them.
 */
export const InitialBinding = {
  dependencies(): void {
    const filterController = Locator.put(FilterController, new FilterController());
    Locator.put(UserController, new UserController());
    // The order and catalogue controllers need each other. The catalogue is registered after this
    // one, so a direct lookup here would come too early; the function postpones it until the
    // catalogue is wanted.
    Locator.put(
      OrderController,
      new OrderController({ catalogue: () => Locator.tryFind(CatalogueController) }),
    );
    Locator.put(
      CatalogueController,
      new CatalogueController({ filterController, orderController: () => Locator.tryFind(OrderController) }),
    );
    Locator.put(PresalesController, new PresalesController());
    Locator.put(NewsController, new NewsController());
    // The five controllers are looked up while this argument is built, not later, so each must be
    // registered above this line.
    Locator.put(
      UpdateController,
      new UpdateController({
        catalogueController: Locator.find(CatalogueController),
        presalesController: Locator.find(PresalesController),
        newsController: Locator.find(NewsController),
        orderController: Locator.find(OrderController),
        userController: Locator.find(UserController),
      }),
    );
    Locator.put(
      AppController,
      new AppController({
        isSignedIn: () => Locator.find(UserController).isLogged,
        isStartUnfinished,
        orderController: () => Locator.tryFind(OrderController),
      }),
    );
    Locator.put(
      ScanController,
      new ScanController({
        // Read on each call, so the scan controller sees the user of that moment and not the one
        // present at registration.
        user: () => Locator.find(UserController).user,
        app: () => Locator.find(AppController),
        sdk: loadBarcodeSdk,
        idle: nextIdle,
      }),
    );
    Locator.put(NotificationsController, new NotificationsController());
  },

  lifecycleActions(): LifecycleActions {
    // A failed refresh ends in the log here, so syncOnPause can drop the promise without causing
    // an unhandled rejection.
    const refresh = (options: { syncOnly?: boolean }) =>
      Locator.find(UpdateController)
        .updateAll(options)
        .catch((error: unknown) => log.error('Refresh failed', error));
    return {
      isLogged: () => Locator.find(UserController).isLogged,
      isUpdating: () => Locator.find(UpdateController).isUpdating,
      isStartUnfinished,
      syncOnPause: () => void refresh({ syncOnly: true }),
      runResumeSteps: () => runResumeSteps(resumeActions(Locator.find(OrderController))),
    };
  },
};
