import { makeObservable, observable, runInAction } from 'mobx';

import { log } from '../core/logger';
import { currentSession, sessionEndedSince } from '../core/session_end';
import { isOfflineNow } from './offline_check';

// What a refresh calls on the other controllers. Loads report failure as false.
export interface RefreshCatalogue {
  updateCatalogue(): Promise<boolean>;
  updateRandomDashboardSection(): unknown;
  checkCatalogueValidity(): unknown;
}

export interface RefreshPresales {
  updatePresales(): Promise<boolean>;
  getPresalesInProgress(): Promise<boolean>;
  getPresalesDeliveryRequestStatus(): Promise<boolean>;
}

export interface RefreshNews {
  updateNews(): Promise<boolean>;
}

export interface RefreshOrders {
  sync(): Promise<unknown>;
}

export interface RefreshUser {
  updateUser(): Promise<boolean>;
}

/** The registered controllers a refresh reaches, looked up when the refresh controller is built. */
export interface RefreshControllers {
  catalogueController: RefreshCatalogue;
  presalesController: RefreshPresales;
  newsController: RefreshNews;
  orderController: RefreshOrders;
  userController: RefreshUser;
}

export interface UpdateAllOptions {
  /** The cart synchronisation alone (app paused). */
  syncOnly?: boolean;
  /** Catalogue and presales, then the carts (after the loading screen). */
  refreshAfterFirstOpen?: boolean;
}

/** Brings the phone's data up to date and tells the screens while a refresh runs. */
export class UpdateController {
  readonly catalogueController: RefreshCatalogue;
  readonly presalesController: RefreshPresales;
  readonly newsController: RefreshNews;
  readonly orderController: RefreshOrders;
  readonly userController: RefreshUser;
  isUpdating = false;
  // Refreshes may overlap; the flag falls only when the last one ends.
  private running = 0;

  constructor(controllers: RefreshControllers) {
    this.catalogueController = controllers.catalogueController;
    this.presalesController = controllers.presalesController;
    this.newsController = controllers.newsController;
    this.orderController = controllers.orderController;
    this.userController = controllers.userController;
    makeObservable(this, { isUpdating: observable });
  }

  /**
   * Offline it does nothing. Otherwise runs one mode with `isUpdating` set; a failure ends the
   * mode and reaches the caller once the flag is reset.
   */
  async updateAll({ syncOnly = false, refreshAfterFirstOpen }: UpdateAllOptions = {}): Promise<void> {
    // A logout ends the refresh it finds under way, its connectivity check included: each step
    // would start in the next session, for the customer who has left.
    const session = currentSession();
    const signedIn = () => !sessionEndedSince(session);
    if ((await isOfflineNow()) || !signedIn()) return;
    this.begin();
    try {
      if (syncOnly) await this.syncOnly();
      else if (refreshAfterFirstOpen === true) await this.afterStart(signedIn);
      else await this.full(signedIn);
    } finally {
      this.end();
    }
  }

  private async syncOnly(): Promise<void> {
    log.debug('START 1');
    await this.orderController.sync();
  }

  private async afterStart(signedIn: () => boolean): Promise<void> {
    log.debug('START 2');
    await waitForAll([this.catalogueController.updateCatalogue(), this.presalesController.updatePresales()]);
    if (signedIn()) await this.orderController.sync();
  }

  private async full(signedIn: () => boolean): Promise<void> {
    log.debug('START 3');
    // A load that answers false does not stop the refresh.
    await waitForAll([
      this.catalogueController.updateCatalogue(),
      this.presalesController.updatePresales(),
      this.newsController.updateNews(),
      this.userController.updateUser(),
      this.presalesController.getPresalesInProgress(),
    ]);
    const steps = [
      () => this.orderController.sync(),
      () => this.presalesController.getPresalesDeliveryRequestStatus(),
      () => this.catalogueController.updateRandomDashboardSection(),
      () => this.catalogueController.checkCatalogueValidity(),
    ];
    for (const step of steps) {
      if (!signedIn()) return;
      await step();
    }
  }

  private begin(): void {
    this.running += 1;
    runInAction(() => (this.isUpdating = true));
  }

  private end(): void {
    this.running -= 1;
    runInAction(() => (this.isUpdating = this.running > 0));
  }
}

/**
 * Waits until every load has ended, then passes on the first failure. A load that throws must
 * not end the refresh (and lower its flag) while the others are still running.
 */
async function waitForAll(loads: readonly Promise<unknown>[]): Promise<void> {
  const failures: unknown[] = [];
  await Promise.all(loads.map((load) => load.catch((error: unknown) => failures.push(error))));
  if (failures.length > 0) throw failures[0];
}
