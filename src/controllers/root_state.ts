import { Locator } from '../platform/locator';
import { InitialBinding } from './initial_binding';
import { LifecycleHandler } from './lifecycle_handler';
import { UserController } from './user_controller';

let rootState: LifecycleHandler | null = null;

/**
 * The root view's state: the session controller, the long-lived controllers and the lifecycle
 * handler, made once. The entry point makes it before the first render, so that the loading can
 * start before the screens' code has even run.
 */
export function createRootState(): LifecycleHandler {
  if (rootState !== null) return rootState;
  // Registered before anything else, so the session is known before App first decides.
  Locator.put(UserController, new UserController());
  InitialBinding.dependencies();
  rootState = new LifecycleHandler(InitialBinding.lifecycleActions());
  return rootState;
}
