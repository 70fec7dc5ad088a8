/*
 * Hands logout a way to reach the controllers that hold a customer's data, without UserController
 * having to import them. Each entry is a lookup made when it is called, so this object can be
 * built before those controllers are registered.
 */
import { unsubscribeNewsTopic } from '../core/push/news_topic';
import { Locator } from '../platform/locator';
import { CatalogueController } from './catalogue_controller';
import { FilterController } from './filter_controller';
import { NewsController } from './news_controller';
import { OrderController } from './order_controller';
import { PresalesController } from './presales_controller';
import type { UserControllerDependencies } from './user_controller';

/** The registered controllers and the push topic, as logout reaches them. */
export function lookUpSessionDependencies(): UserControllerDependencies {
  // tryFind allows for a controller that is not registered, so callers must expect undefined.
  return {
    catalogueController: () => Locator.tryFind(CatalogueController),
    filterController: () => Locator.tryFind(FilterController),
    orderController: () => Locator.tryFind(OrderController),
    presalesController: () => Locator.tryFind(PresalesController),
    newsController: () => Locator.tryFind(NewsController),
    unsubscribeNewsTopic,
  };
}
