/*
 * Connects the loading, retry and resume sequences to the controllers that do the work, so those
 * sequences depend on plain functions and can be tested without the Locator. The order controller
 * comes in as a parameter, while the others are looked up. Controllers found while an action
 * object is built must be registered by then; those found inside a function need to be there only
 * when that step runs.
 */
import { runInAction } from 'mobx';

import type { Order } from '../models/order/order';
import { Locator } from '../platform/locator';
import { ObjectStore } from '../platform/object_store/object_store';
import { AppController } from './app_controller';
import { CatalogueController } from './catalogue_controller';
import type { LoadingActions } from './loading_sequence';
import { ORDERS_BOX } from './orders/cart_store';
import type { RetryActions } from './loading_retry';
import { NewsController } from './news_controller';
import { NotificationsController } from './notifications_controller';
import { PresalesController } from './presales_controller';
import type { ResumeActions } from './resume_steps';
import { ScanController } from './scan_controller';
import { UpdateController } from './update_controller';
import { UserController } from './user_controller';

/** What the start-up screens need of the order controller. */
export interface StartupOrders {
  /**
   * The reference is fixed but the array is not: restoreCarts pushes into it.
   */
  readonly carts: Order[];
  /** The full cart synchronisation; throws when it fails. */
  sync(): Promise<unknown>;
  getFromLocal(): Promise<unknown>;
  hasActiveCarts(): boolean;
  /**
   * With keepStoredCarts the carts leave memory but their stored copy is to stay.
   */
  reset(options?: { keepStoredCarts?: boolean }): unknown;
  notifyListeners(): void;
  persistCart(): void;
}

/** The loading screen's steps over the registered controllers, looked up once. */
export function loadingActions(orders: StartupOrders): LoadingActions {
  const catalogue = Locator.find(CatalogueController);
  const presales = Locator.find(PresalesController);
  const news = Locator.find(NewsController);
  const user = Locator.find(UserController);
  const update = Locator.find(UpdateController);
  const app = Locator.find(AppController);
  return {
    getCatalogue: () => catalogue.getCatalogue(),
    getPresales: () => presales.getPresales(),
    updateNews: () => news.updateNews(),
    updateUser: () => user.updateUser(),
    getPresalesInProgress: () => presales.getPresalesInProgress(),
    getPresalesDeliveryRequestStatus: () => presales.getPresalesDeliveryRequestStatus(),
    syncCarts: () => orders.sync(),
    getFromLocal: () => orders.getFromLocal(),
    checkConnection: () => app.checkConnection(),
    loadReadNews: () => news.onInit(),
    updateRandomDashboardSection: () => catalogue.updateRandomDashboardSection(),
    getDashboardSections: () => catalogue.getDashboardSections(),
    // This option sets the start's refresh apart from the resume's, which calls updateAll without
    // options for its full mode.
    refreshAfterStart: () => update.updateAll({ refreshAfterFirstOpen: true }),
    // Looked up when the step runs, unlike the controllers above; the same goes for the scanner
    // below.
    initNotification: () => Locator.find(NotificationsController).initNotification(),
    // Read at each call, so a sequence sees the connection state of that moment and not the one at
    // build time.
    isConnected: () => app.isConnected,
    isUpdating: () => update.isUpdating,
    hasStavelinVersion: () => app.hasStavelinVersion(),
    hasActiveCarts: () => orders.hasActiveCarts(),
    initScanner: () => Locator.find(ScanController).init(),
  };
}

/** The loading-error retry over the order controller and the local object store. */
export function retryActions(
  orders: StartupOrders,
  objectStore: () => ObjectStore = () => Locator.find(ObjectStore),
): RetryActions {
  return {
    // A copy of the list, so that emptying orders.carts later does not empty what was taken here;
    // the Order objects themselves are shared.
    carts: () => [...orders.carts],
    resetOrders: (keepStoredCarts) => orders.reset({ keepStoredCarts }),
    forgetNews: () => Locator.tryFind(NewsController)?.reset(),
    // Leaving the orders box alone keeps unsent lines on the device if the app ends between this
    // step and restoreCarts. The flag must match the one given to resetOrders, or one step would
    // remove what the other spares.
    deleteObjectStore: (keepStoredCarts) =>
      keepStoredCarts ? objectStore().deleteAllBut(ORDERS_BOX) : objectStore().deleteAll(),
    getFromLocal: () => orders.getFromLocal(),
    // Appends to whatever orders.carts holds without comparing suppliers: one cart there and two
    // kept make three. The write is started last, so it includes the restored carts, and the
    // promise resolves without waiting for it.
    restoreCarts: async (kept) => {
      runInAction(() => orders.carts.push(...kept));
      orders.notifyListeners();
      orders.persistCart();
    },
  };
}

/** The resume steps over the registered controllers. */
export function resumeActions(orders: StartupOrders): ResumeActions {
  // Found at build time, while the notification and update controllers are looked up when their
  // steps run.
  const catalogue = Locator.find(CatalogueController);
  const app = Locator.find(AppController);
  return {
    initNotification: () => Locator.find(NotificationsController).initNotification(),
    checkCatalogueValidity: () => catalogue.checkCatalogueValidity(),
    getDashboardSections: () => catalogue.getDashboardSections(),
    refreshAll: () => Locator.find(UpdateController).updateAll(),
    syncCarts: () => orders.sync(),
    hasStavelinVersion: () => app.hasStavelinVersion(),
    hasActiveCarts: () => orders.hasActiveCarts(),
  };
}
