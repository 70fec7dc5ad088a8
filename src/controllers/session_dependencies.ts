import type { UserControllerDependencies } from './user_controller';

// PENDING: replaced once the catalogue, order and push controllers exist.
export function lookUpSessionDependencies(): UserControllerDependencies {
  return {
    catalogueController: () => undefined,
    orderController: () => undefined,
    unsubscribeNewsTopic: () => Promise.reject(new Error('No push service')),
  };
}
