import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { getDashboardAPI } from '../api/catalogue';
import type { JsonObject, JsonValue } from '../core/json';
import { hasKey } from '../core/json_read';
import { describeError, log } from '../core/logger';
import { BegunLastWins, type LoadTurn } from '../core/begun_last';
import { currentSession, forThisSession, SessionEndedError, sessionEndedSince } from '../core/session_end';
import { startupState } from '../core/startup_state';
import { tryParseDateTime } from '../core/dates';
import { setCatalogueLookup } from '../models/catalogue_lookup';
import type { Category } from '../models/category/category';
import { Product } from '../models/product/product';
import { isOfflineKinds } from '../platform/connectivity';
import { platform } from '../platform/platform';
import type { FilterSelection } from './catalogue/catalogue_filter';
import { loadCatalogue, type LoadedCatalogue } from './catalogue/catalogue_loader';
import { CatalogueLookups } from './catalogue/catalogue_lookups';
import { catalogueTest } from './catalogue/catalogue_parse';
import { CATALOGUE_KEY, CATALOGUE_RECORDS_KEY, LAST_UPDATE_KEY } from './catalogue/catalogue_keys';
import {
  drawMonthlySold,
  drawNovelties,
  HIGHLIGHTED_PROMOTIONS,
  NOVELTIES,
  PROMOTIONS,
} from './catalogue/home_draws';
import { copiesWrittenSoFar, removeUnreadableCopy } from './catalogue/stored_copy_writes';
import { lastServerUpdateTime } from './catalogue/validity_window';

/** What the catalogue needs of the order controller. */
export interface CatalogueCarts {
  /** Some cart is active: every refresh then downloads the catalogue. */
  hasActiveCarts(): boolean;
  /** Re-resolves the lines of the draft carts against the new tree. */
  refreshCartProductsFromCatalogue(): unknown;
}

/**
 * The controllers the catalogue reaches. The order controller is looked up at the moment of
 * use, so the binding can pass `() => Locator.tryFind(OrderController)`:
 * `new CatalogueController({ filterController: Locator.find(FilterController), orderController: ... })`.
 */
export interface CatalogueControllerDependencies {
  filterController: FilterSelection;
  /** The registered order controller, or undefined while none is registered. */
  orderController(): CatalogueCarts | undefined;
  /** The random source of the home draws; a fresh unseeded one by default. */
  random?: () => number;
}

/**
 * The customer's catalogue: the tree with its cached copy and validity window, the dashboard
 * lists and the home draws. The look-ups on the tree are those of `CatalogueLookups`.
 */
export class CatalogueController extends CatalogueLookups {
  catalogueOutdated = false;
  /** The last successful download, or the stored time the last validity test read. */
  lastUpdate: Date | null = null;
  monthlySold: Product[] = [];
  novelties: Product[] = [];
  recommended: Product[] = [];
  mostBought: Product[] = [];
  seasonal: Product[] = [];
  showOstrevinInfo = true;
  /** Categories whose screens offer no search action. */
  noSearchCategoryIds: string[] = ['0000001', '0000002', '0000003', '0000004', '0000005'];

  private readonly random: () => number;
  /** Counts the draws of each home list, so that only the latest one sets it. */
  private readonly drawRounds = { monthlySold: 0, novelties: 0 };
  /** The home lists were drawn since the start or the last reset: a new tree draws them again. */
  private drawn = false;
  /** The write of the last loaded catalogue's stored copy, which runs after the load. */
  private storing: Promise<void> = Promise.resolve();
  /** "last_update" as read at start: the first validity test takes it, unless a tree came first. */
  private timeReadAtStart = startupState.takeCatalogueTime();
  /** One begun before the tree in use ends without replacing it. */
  private readonly treeLoads = new BegunLastWins();
  /** A dashboard download begun before the lists in use ends without replacing them. */
  private readonly dashboardLoads = new BegunLastWins();

  constructor(private readonly dependencies: CatalogueControllerDependencies) {
    super(dependencies.filterController);
    this.random = dependencies.random ?? Math.random;
    makeObservable(this, {
      catalogueOutdated: observable,
      monthlySold: observableRef,
      novelties: observableRef,
      recommended: observableRef,
      mostBought: observableRef,
      seasonal: observableRef,
      showOstrevinInfo: observable,
      setShowOstrevinInfo: action,
    });
  }

  /** Registration: order lines find their products through this controller from now on. */
  onInit(): void {
    setCatalogueLookup(this);
  }

  get orderController(): CatalogueCarts | undefined {
    return this.dependencies.orderController();
  }

  /** The Ostrevin information card may show; shared by the product list and the cart screen. */
  setShowOstrevinInfo(show: boolean): void {
    this.showOstrevinInfo = show;
  }

  /** The start-up load: true when a catalogue is in `categories` afterwards. */
  async getCatalogue(): Promise<boolean> {
    const session = currentSession();
    const { outdated, lastUpdate } = await this.storedTime();
    if (outdated && !(await this.isOffline())) {
      this.setOutdated(session, true);
      return this.fetchCatalogue();
    }
    // Up to date, or out of date while offline: the stored copy. An out-of-date copy loaded
    // offline leaves `catalogueOutdated` to the next validity check.
    // A copy a download stores while this one is read is not the one that may prove unreadable.
    const readFrom = copiesWrittenSoFar();
    try {
      // A tree read for a customer who signed out meanwhile is not the next one's.
      const load = this.treeLoads.begin();
      const loaded = await forThisSession(() => loadCatalogue({ kind: 'stored', lastUpdate }));
      if (loaded === null) return false;
      // A download begun later may have set its tree already: that one stays, a catalogue is in.
      this.takeTree(load, loaded);
      return true;
    } catch (error) {
      // The copy then stored is the next customer's, or none.
      if (error instanceof SessionEndedError) return false;
      log.warn(`The stored catalogue could not be read: ${describeError(error)}`);
      await removeUnreadableCopy(readFrom, () => this.removeStoredCatalogue());
      return false;
    }
  }

  /**
   * Download, parse, store: the loader stores the copy and its time before it answers (a failed
   * write is logged there and only costs the cache).
   */
  async fetchCatalogue(): Promise<boolean> {
    try {
      // The tree of a customer who signed out meanwhile must not replace or become the next one's.
      const load = this.treeLoads.begin();
      const loaded = await forThisSession(() => loadCatalogue({ kind: 'download' }));
      if (loaded === null) throw new Error('A download gave no catalogue');
      // A download begun later has answered first: its catalogue is the newer one and stays.
      if (!this.takeTree(load, loaded)) return true;
      this.lastUpdate = loaded.downloadedAt ?? new Date();
      void this.checkCatalogueValidity();
      await this.orderController?.refreshCartProductsFromCatalogue();
      return true;
    } catch (error) {
      log.warn(`Catalogue download failed: ${describeError(error)}`);
      return false;
    }
  }

  /** The refresh step: true only when a download ran and succeeded. */
  async updateCatalogue(): Promise<boolean> {
    if (await this.isOffline()) return false;
    // While some cart is active every refresh downloads, whatever the window says.
    if (!(await this.isCatalogOutOfDate()) && !(this.orderController?.hasActiveCarts() ?? false))
      return false;
    return this.fetchCatalogue();
  }

  lastServerUpdateTime(): Date {
    return lastServerUpdateTime(new Date());
  }

  /** A missing or unreadable "last_update" counts as out of date; an equal one as up to date. */
  async isCatalogOutOfDate(): Promise<boolean> {
    return (await this.storedTime()).outdated;
  }

  /** The validity test, with the "last_update" text it read (null when none could be read). */
  private async storedTime(): Promise<{ outdated: boolean; lastUpdate: string | null }> {
    const readAtStart = this.timeReadAtStart;
    this.timeReadAtStart = null;
    // The time of a download is stored after it answers: read once it is.
    await this.storing;
    let stored: JsonValue | undefined;
    try {
      stored = await (readAtStart ?? platform().kv.read(LAST_UPDATE_KEY));
    } catch (error) {
      log.warn(`The stored catalogue time could not be read: ${describeError(error)}`);
      return { outdated: true, lastUpdate: null };
    }
    const lastUpdate = typeof stored === 'string' ? stored : null;
    const parsed = lastUpdate === null ? null : tryParseDateTime(lastUpdate);
    if (parsed === null) return { outdated: true, lastUpdate };
    this.lastUpdate = parsed;
    // A download time after now was taken while the clock ran ahead: no real download lies there.
    if (parsed.getTime() > Date.now()) return { outdated: true, lastUpdate };
    return { outdated: this.lastServerUpdateTime().getTime() > parsed.getTime(), lastUpdate };
  }

  /** Starts the validity test and completes at once; `catalogueOutdated` follows when the test ends. */
  async checkCatalogueValidity(): Promise<void> {
    const session = currentSession();
    void this.isCatalogOutOfDate().then((outdated) => this.setOutdated(session, outdated));
  }

  /** A test begun before a logout read the copy of the customer who left: the next one's flag stays. */
  private setOutdated(session: number, outdated: boolean): void {
    if (!sessionEndedSince(session)) runInAction(() => (this.catalogueOutdated = outdated));
  }

  /**
   * Fills `recommended`, `mostBought` and `seasonal`; a list set before a failure keeps its new
   * value. A download begun later that has answered first keeps its lists: true, they are newer.
   */
  async getDashboardSections(): Promise<boolean> {
    try {
      const load = this.dashboardLoads.begin();
      const answer = await forThisSession(getDashboardAPI);
      if (!load.take()) return true;
      const recommended = this.parseDashboardProducts(member(answer, 'recommended_products'));
      runInAction(() => (this.recommended = recommended));
      const mostBought = this.parseDashboardProducts(member(answer, 'most_bought_products'));
      runInAction(() => (this.mostBought = mostBought));
      const seasonal = this.parseDashboardProducts(member(answer, 'seasonal'));
      runInAction(() => (this.seasonal = seasonal));
      return true;
    } catch (error) {
      log.warn(`Dashboard error: ${describeError(error)}`);
      return false;
    }
  }

  /** The products of one dashboard value, in its order; anything but a list gives none. */
  parseDashboardProducts(value: JsonValue | undefined): Product[] {
    return Array.isArray(value) ? value.map((item) => Product.fromJson(item)) : [];
  }

  /**
   * New home draws: the monthly promotions, then the novelties. Settles when both lists are set,
   * or given up for a newer draw or a reset.
   */
  async updateRandomDashboardSection(): Promise<void> {
    await Promise.all([this.randomMonthlySold(), this.randomNovelty()]);
  }

  // The draws pick places of the walk at once; only the products drawn are made, in later tasks,
  // so that the requests and screens that follow a draw do not wait behind it.
  randomNovelty(): Promise<void> {
    return this.publishDraw('novelties', drawNovelties(this.placesIn(NOVELTIES), this.random));
  }

  randomMonthlySold(): Promise<void> {
    const places = drawMonthlySold(
      this.placesIn(HIGHLIGHTED_PROMOTIONS),
      () => this.placesIn(PROMOTIONS),
      this.random,
    );
    return this.publishDraw('monthlySold', places);
  }

  /** The main supplier's available products with a highlighted promotion. */
  getSoldHighlightProduct(): Product[] {
    return this.productsAt(this.placesIn(HIGHLIGHTED_PROMOTIONS));
  }

  /** The main supplier's available products in promotion. */
  getSoldProduct(): Product[] {
    return this.productsAt(this.placesIn(PROMOTIONS));
  }

  /** The parse step of the background worker. */
  catalogueTest(list: JsonValue[]): Category[] {
    return catalogueTest(list);
  }

  /** Back to the initial state at logout; the stored copy is removed by the logout itself. */
  reset(): void {
    this.timeReadAtStart = null;
    // A draw still making its products must not fill a list again.
    this.drawRounds.monthlySold++;
    this.drawRounds.novelties++;
    this.drawn = false;
    this.forgetChosenPackagings();
    runInAction(() => {
      this.catalogueOutdated = false;
      this.categories = [];
      this.monthlySold = [];
      this.novelties = [];
      this.recommended = [];
      this.mostBought = [];
      this.seasonal = [];
      this.showOstrevinInfo = true;
    });
  }

  /** Sets the list to the products at the places drawn, unless a newer draw or a reset came meanwhile. */
  private async publishDraw(list: 'monthlySold' | 'novelties', places: readonly number[]): Promise<void> {
    this.drawn = true;
    const round = ++this.drawRounds[list];
    const products = await this.productsAtInLaterTasks(places);
    if (this.drawRounds[list] === round) runInAction(() => (this[list] = products));
  }

  private async isOffline(): Promise<boolean> {
    try {
      return isOfflineKinds(await platform().connectivity.check());
    } catch (error) {
      // The request itself then tells whether the network answers.
      log.warn(`Connectivity check failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Sets the tree of a load, unless one begun later has set its own: false then. */
  private takeTree(load: LoadTurn, { tree, stored }: LoadedCatalogue): boolean {
    if (!load.take()) return false;
    runInAction(() => this.setArrivedTree(tree));
    this.storing = stored;
    this.timeReadAtStart = null;
    // Drawn from the tree just replaced, the home would show its records: prices and products
    // that may have changed or left. A draw still making them gives way to this one.
    if (this.drawn) void this.updateRandomDashboardSection();
    return true;
  }

  /**
   * The time first: an app ended after the copy's removal would otherwise start with a time that
   * vouches for no copy, and neither load nor download a catalogue.
   */
  private async removeStoredCatalogue(): Promise<void> {
    const kv = platform().kv;
    try {
      await kv.remove(LAST_UPDATE_KEY);
      await kv.remove(CATALOGUE_KEY);
      await kv.remove(CATALOGUE_RECORDS_KEY);
    } catch (error) {
      log.warn(`The stored catalogue could not be removed: ${describeError(error)}`);
    }
  }
}

function member(answer: JsonObject, key: string): JsonValue | undefined {
  return hasKey(answer, key) ? answer[key] : undefined;
}
