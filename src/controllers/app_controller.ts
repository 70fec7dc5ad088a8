import { action, makeObservable, observable, runInAction } from 'mobx';

import { getStavelinVersionAPI } from '../api/app_version';
import { isJsonObject } from '../core/json';
import { describeError, log } from '../core/logger';
import { UpdateApp } from '../models/update_app';
import { isOfflineKinds, type ConnectionKind } from '../platform/connectivity';
import type { PackageInfo } from '../platform/device_info';
import { platform } from '../platform/platform';

/** What the reconnect needs of the order controller. */
export interface CartSynchroniser {
  /** The full synchronisation, after the one under way if any. */
  syncWhenFree(): Promise<unknown>;
}

/**
 * The controllers the app controller reaches. They are looked up at the moment of use, since
 * the order controller may be registered later than this one is constructed:
 * `{ isSignedIn: () => Locator.find(UserController).isLogged, orderController: () => Locator.tryFind(OrderController) }`.
 */
export interface AppControllerDependencies {
  isSignedIn(): boolean;
  /**
   * A loading sequence runs, or the last one ended on the loading-error screen (`isStartUnfinished`
   * of the loading sequence); absent, the start counts as over.
   */
  isStartUnfinished?(): boolean;
  /** The registered order controller, or undefined while none is registered. */
  orderController(): CartSynchroniser | undefined;
}

/** Connectivity, the app's version and the version gate's update flag. */
export class AppController {
  hasUpdate = false;
  /** The package information, asked for when the controller is built. */
  readonly packageInfo: Promise<PackageInfo>;
  version = '';
  buildNumber = '';
  isConnected = false;
  /** The last known state was offline; not observed by any view. */
  wasOffline = false;

  constructor(private readonly dependencies: AppControllerDependencies) {
    this.packageInfo = platform().device.packageInfo();
    makeObservable(this, {
      hasUpdate: observable,
      version: observable,
      buildNumber: observable,
      isConnected: observable,
      _onConnectivityChanged: action,
    });
  }

  async onInit(): Promise<void> {
    this.getVersion();
    const online = await this.checkOnline();
    runInAction(() => {
      this.isConnected = online === true;
      // A start whose check failed counts as offline, so the first online report still syncs.
      this.wasOffline = !this.isConnected;
    });
    // Watched for the life of the process.
    platform().connectivity.onChange((kinds) => this._onConnectivityChanged(kinds));
  }

  /** Fills in the version and build number when the package information arrives; does not wait for it. */
  getVersion(): void {
    this.packageInfo.then(
      (info) =>
        runInAction(() => {
          this.version = info.version;
          this.buildNumber = info.buildNumber;
        }),
      (error) => log.warn(`Package information unavailable: ${describeError(error)}`),
    );
  }

  /** Takes a fresh connectivity check; a check that fails leaves the flag as it was. */
  async checkConnection(): Promise<void> {
    const online = await this.checkOnline();
    if (online !== null) runInAction(() => (this.isConnected = online));
  }

  /**
   * Asks the version gate about this build; null offline or on any failure, which leaves
   * `hasUpdate` as it was.
   */
  async hasStavelinVersion(): Promise<UpdateApp | null> {
    if ((await this.checkOnline()) !== true) return null;
    try {
      const answer = await getStavelinVersionAPI(this.buildNumber);
      if (!isJsonObject(answer)) throw new TypeError('The version gate gave no JSON object');
      const updateApp = UpdateApp.fromJson(answer);
      runInAction(() => (this.hasUpdate = updateApp.update));
      return updateApp;
    } catch (error) {
      log.info(`No version gate answer: ${describeError(error)}`);
      return null;
    }
  }

  _onConnectivityChanged(kinds: ConnectionKind[]): void {
    const online = !isOfflineKinds(kinds);
    if (online && this.wasOffline) this._syncCartsOnReconnect();
    this.isConnected = online;
    this.wasOffline = !online;
  }

  /** Starts a cart synchronisation without waiting, for a signed-in customer only, once the start is over. */
  _syncCartsOnReconnect(): void {
    // Without a session there are no carts to send, and the request would go without a token.
    if (!this.dependencies.isSignedIn()) return;
    // The loading synchronises itself. Its error screen may have no catalogue: to the carts' clean-up
    // every line would look gone and go to 0; its retry loads again and synchronises then.
    if (this.dependencies.isStartUnfinished?.() === true) return;
    const orders = this.dependencies.orderController();
    if (orders === undefined) return;
    log.debug('Connection restored - syncing carts');
    try {
      // One under way may have failed its pushes while the connection was away: this one follows it.
      orders.syncWhenFree().catch((error: unknown) => this.logSyncError(error));
    } catch (error) {
      this.logSyncError(error);
    }
  }

  private logSyncError(error: unknown): void {
    log.error(`Error syncing carts on reconnect: ${describeError(error)}`);
  }

  /** Online by the offline rule, or null when the check itself failed. */
  private async checkOnline(): Promise<boolean | null> {
    try {
      return !isOfflineKinds(await platform().connectivity.check());
    } catch (error) {
      log.warn(`Connectivity check failed: ${describeError(error)}`);
      return null;
    }
  }
}
