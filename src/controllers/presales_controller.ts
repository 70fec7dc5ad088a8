import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import {
  getPresalesAPI,
  getPresalesDeliveryRequestStatusAPI,
  getPresalesInProgressAPI,
  postPresalesDeliveryRequestAPI,
} from '../api/presales';
import type { JsonValue } from '../core/json';
import { BegunLastWins, type LoadTurn } from '../core/begun_last';
import { asList, readListOf } from '../core/json_read';
import { describeError, log } from '../core/logger';
import { round } from '../core/money';
import { SingleFlight } from '../core/single_flight';
import { forThisSession } from '../core/session_end';
import type { Presale } from '../models/presale/presale';
import { PresaleCategory } from '../models/presale/presale_category';
import type { PresaleProduct } from '../models/presale/presale_product';
import { PresaleProductInProgress } from '../models/presale/presale_product_in_progress';
import { platform } from '../platform/platform';
import { isOfflineNow } from './offline_check';
import { CountedCopy } from './counted_copy';
import { keepOfflineCopy } from './offline_copy';
import { groupByCategory, groupReadyPresales, type ReadyPresaleGroup } from './presales/presale_grouping';

export const PRESALES_KEY = 'presales';
export const PRESALES_IN_PROGRESS_KEY = 'presalesInProgress';

function decodeCategories(value: JsonValue): PresaleCategory[] {
  return readListOf(asList(value, 'presales'), PresaleCategory.fromJson);
}

/**
 * The presales for the carts' questions, once a download or the stored copy has put them. Before
 * that (a start whose download is still on its way) every presale would look unknown: the carts'
 * clean-up would drop every presale cart, cartons not yet sent included.
 */
export function knownPresales(controller: PresalesController | undefined): PresalesController | undefined {
  return controller?.presalesKnown === true ? controller : undefined;
}

/**
 * The presales as the server lists them, the ready presales and whether their delivery was
 * already requested. The presale list is kept in the key-value store so that the app can
 * start without a connection. Loads report failure as false and never throw.
 */
export class PresalesController {
  readonly presales: IObservableArray<PresaleCategory> = observable.array([], { deep: false });
  readonly presalesInProgress: IObservableArray<PresaleProductInProgress> = observable.array([], {
    deep: false,
  });
  deliveryRequested = false;
  /** A download or the stored copy has put the presales since the start or the last logout. */
  presalesKnown = false;
  /** The delivery request under way, from the customer's confirmation to the status that follows it. */
  readonly deliveryRequestFlight = new SingleFlight();

  // Loads may overlap (a pull-to-refresh while the start's download is out, two refreshes): one
  // begun before the values in use ends without replacing them, or their stored copy.
  private readonly presaleLoads = new BegunLastWins();
  private readonly readyLoads = new BegunLastWins();
  private readonly statusLoads = new BegunLastWins();
  private readonly presalesCopy = new CountedCopy(PRESALES_KEY);

  constructor() {
    makeObservable(this, { deliveryRequested: observable, presalesKnown: observable });
  }

  /** Start-up load from the store; without a usable copy a download runs on in the background. */
  async getPresales(): Promise<boolean> {
    const load = this.presaleLoads.begin();
    try {
      const stored = await platform().kv.read(PRESALES_KEY);
      if (stored !== undefined) {
        this._putPresales(load, decodeCategories(stored));
        return true;
      }
    } catch (error) {
      log.info(`Stored presales unusable: ${describeError(error)}`);
    }
    if (!(await isOfflineNow())) void this.updatePresales();
    return true;
  }

  /** Downloads and replaces the presales; offline, reloads them from the store. */
  async updatePresales(): Promise<boolean> {
    const load = this.presaleLoads.begin();
    if (await isOfflineNow()) return this._reloadStoredPresales(load);
    try {
      const categories = decodeCategories(await forThisSession(getPresalesAPI));
      // Overtaken by a newer download: its presales and their copy stay.
      if (!this._putPresales(load, categories)) return true;
      this.presalesCopy.keep(categories.map((category) => category.toJson()));
      return true;
    } catch (error) {
      log.error('Presales update failed', error);
      return false;
    }
  }

  /** Rebuilds the category runs of every presale's products. */
  createCategory(): void {
    for (const category of this.presales) {
      for (const presale of category.presales) presale.categories = groupByCategory(presale.products);
    }
  }

  /** Downloads and replaces the ready presales; offline, nothing changes. */
  async getPresalesInProgress(): Promise<boolean> {
    const load = this.readyLoads.begin();
    if (await isOfflineNow()) return true;
    try {
      const items = readListOf(
        await forThisSession(getPresalesInProgressAPI),
        PresaleProductInProgress.fromJson,
      );
      if (!load.take()) return true;
      runInAction(() => this.presalesInProgress.replace(items));
      keepOfflineCopy(
        PRESALES_IN_PROGRESS_KEY,
        items.map((item) => item.toJson()),
      );
      return true;
    } catch {
      return false;
    }
  }

  /** Asks the server whether a delivery was already requested; there is no offline answer. */
  async getPresalesDeliveryRequestStatus(): Promise<boolean> {
    const load = this.statusLoads.begin();
    try {
      const { status } = await forThisSession(getPresalesDeliveryRequestStatusAPI);
      if (typeof status !== 'boolean') return false;
      if (!load.take()) return true;
      runInAction(() => (this.deliveryRequested = status));
      return true;
    } catch {
      return false;
    }
  }

  /** Asks for the ready presales to be delivered now; true only for the answer "success". */
  async startDeliveryRequest(): Promise<boolean> {
    try {
      const answer = await postPresalesDeliveryRequestAPI(this.getTotalAmount());
      return answer.message === 'success';
    } catch (error) {
      log.error('Delivery request failed', error);
      return false;
    }
  }

  /**
   * Total purchase amount of the ready presales. Kept to the cent: a plain sum of doubles can
   * land just below a threshold the exact amount reaches (1299.8 + 0.1 + 0.1).
   */
  getTotalAmount(): number {
    let total = 0;
    for (const item of this.presalesInProgress) total += item.totalPurchasePrice;
    return round(total);
  }

  findById(id: string): Presale | null {
    for (const category of this.presales) {
      for (const presale of category.presales) if (presale.id === id) return presale;
    }
    return null;
  }

  /** Top-level products only: sub-products of displays are not searched. */
  findProductById(productId: string): PresaleProduct | null {
    for (const category of this.presales) {
      for (const presale of category.presales) {
        for (const product of presale.products) if (product.productId === productId) return product;
      }
    }
    return null;
  }

  getPresalesInProgressCategories(): ReadyPresaleGroup[] {
    return groupReadyPresales(this.presalesInProgress);
  }

  /**
   * Logout: the presales, the ready presales and the request status were the signed-out
   * customer's. Kept, the next one would see them until its own downloads succeed.
   */
  reset(): void {
    // A load begun before, whose stored copy or answer comes in after, must not fill them again.
    for (const loads of [this.presaleLoads, this.readyLoads, this.statusLoads]) loads.begin().take();
    runInAction(() => {
      this.presales.clear();
      this.presalesKnown = false;
      this.presalesInProgress.clear();
      this.deliveryRequested = false;
    });
  }

  // One action, so observers never see the list without its category runs. False, and nothing
  // changes, when a load begun later has put its presales.
  private _putPresales(load: LoadTurn, categories: PresaleCategory[]): boolean {
    if (!load.take()) return false;
    runInAction(() => {
      this.presales.replace(categories);
      this.presalesKnown = true;
      this.createCategory();
    });
    return true;
  }

  private async _reloadStoredPresales(load: LoadTurn): Promise<boolean> {
    const readFrom = this.presalesCopy.readBegins();
    try {
      const stored = await platform().kv.read(PRESALES_KEY);
      if (stored === undefined) return false;
      this._putPresales(load, decodeCategories(stored));
      return true;
    } catch {
      await this.presalesCopy.removeUnreadable(readFrom);
      return false;
    }
  }
}
