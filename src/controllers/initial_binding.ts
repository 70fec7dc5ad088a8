import { Locator } from '../platform/locator';
import { AppController } from './app_controller';
import { FilterController } from './filter_controller';
import type { LifecycleActions } from './lifecycle_handler';
import { UserController } from './user_controller';

/**
 * Registers the long-lived controllers, permanently and in this order: constructors look up
 * the controllers registered before them.
 */
export const InitialBinding = {
  dependencies(): void {
    Locator.put(FilterController, new FilterController());
    Locator.put(UserController, new UserController());
    Locator.put(
      AppController,
      new AppController({
        isSignedIn: () => Locator.find(UserController).isLogged,
        orderController: () => undefined,
      }),
    );
  },

  lifecycleActions(): LifecycleActions {
    return {
      isLogged: () => Locator.find(UserController).isLogged,
      isUpdating: () => false,
      syncOnPause: () => undefined,
      runResumeSteps: () => undefined,
    };
  },
};
