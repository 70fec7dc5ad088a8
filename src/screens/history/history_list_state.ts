import {
  compareShallow,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from 'mobx';

import { isNotFound } from '../../core/api/api_exceptions';
import type { Order } from '../../models/order/order';
import { _displayState, wantsNextPage, type DisplayState, type PagingState } from './history_display';

/** Which history list a page shows. */
export interface HistoryList {
  /** Supplier code. */
  readonly retailer: string;
  /** A list of presale orders. */
  readonly isPresale: boolean;
  /** The delivered presale orders; false for those to deliver and for a normal list. */
  readonly delivered: boolean;
}

/** One page of a history list as the server answered it; `count` is the list's length then, if given. */
export interface HistoryListPage {
  readonly results: readonly Order[];
  readonly pageCount: number;
  readonly count: number | null;
}

/** What a history list needs of the order controller. */
export interface HistoryListSource {
  getOrdersPaginated(
    code: string,
    page: number,
    delivered: boolean,
    presale: boolean,
  ): Promise<HistoryListPage>;
  getHistorySortAscending(delivered: boolean): Promise<boolean>;
  setHistorySortAscending(delivered: boolean, ascending: boolean): Promise<void>;
}

/**
 * The state of one open history list: its loaded pages, which live as long as the page is open,
 * and for a presale list its sort direction.
 */
export class HistoryListViewState implements PagingState {
  pages: Order[][] = [];
  keys: number[] = [];
  hasNextPage = true;
  isLoading = false;
  error: unknown = null;
  _sortAscending: boolean;
  /** The stored direction has been read (a normal list has none to read). */
  sortKnown: boolean;
  /** The index of the last order in view; -1 while none is. */
  lastVisible = -1;
  /** How many orders the list held by the last page's answer; null before one, or when it gave none. */
  private count: number | null = null;

  constructor(
    private readonly source: HistoryListSource,
    readonly list: HistoryList,
  ) {
    this._sortAscending = !list.delivered;
    this.sortKnown = !list.isPresale;
    makeObservable(this, {
      pages: observableShallow,
      keys: observableShallow,
      hasNextPage: observable,
      isLoading: observable,
      error: observableRef,
      _sortAscending: observable,
      sortKnown: observable,
      lastVisible: observable,
      // Equal rows, same list: a load starting or failing leaves the rows alone.
      orders: computed({ equals: compareShallow }),
      display: computed,
    });
  }

  /** Reads the stored sort direction of a presale list, once, when the page opens. */
  async readSortPreference(): Promise<void> {
    if (this.sortKnown) return;
    const ascending = await this.source.getHistorySortAscending(this.list.delivered);
    runInAction(() => {
      this._sortAscending = ascending;
      this.sortKnown = true;
    });
  }

  /** Inverts the direction and stores it without waiting: the list re-sorts at once. */
  toggleSort(): void {
    const ascending = !this._sortAscending;
    runInAction(() => (this._sortAscending = ascending));
    void this.source.setHistorySortAscending(this.list.delivered, ascending);
  }

  /**
   * Loads the page after the last one loaded. The load is marked as running before anything is
   * awaited, so two triggers in one moment ask once; after the last page it asks for nothing.
   * A failure keeps the pages loaded, and the next call asks for the same page again.
   */
  async _fetchNextPage(): Promise<void> {
    if (this.isLoading || !this.hasNextPage) return;
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    const page = (this.keys.at(-1) ?? 0) + 1;
    try {
      const next = page === 1 ? await this.askPage(1) : await this.laterPage(page);
      // Orders left the list since its pages came (a presale order delivered, say): those after
      // them moved up, so this page skips as many, or is past the end. The list loads again from
      // page 1, which shows them.
      const restart = next === null || this.hasShrunk(next);
      const record = next === null || restart ? await this.askPage(1) : next;
      runInAction(() => {
        if (restart) {
          this.pages = [[...record.results]];
          this.keys = [1];
        } else {
          this.pages.push(this.notLoadedYet(record.results));
          this.keys.push(page);
        }
        this.count = record.count;
        this.hasNextPage = (restart ? 1 : page) < record.pageCount;
        this.isLoading = false;
      });
    } catch (error) {
      runInAction(() => {
        this.error = error;
        this.isLoading = false;
      });
    }
  }

  private askPage(page: number): Promise<HistoryListPage> {
    const { retailer, delivered, isPresale } = this.list;
    return this.source.getOrdersPaginated(retailer, page, delivered, isPresale);
  }

  /** A page after the first; one not found (404) is null: the list has fewer pages now. */
  private async laterPage(page: number): Promise<HistoryListPage | null> {
    try {
      return await this.askPage(page);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private hasShrunk(record: HistoryListPage): boolean {
    return this.count !== null && record.count !== null && record.count < this.count;
  }

  // An order placed meanwhile (on another device, say) moves the server's pages down: the next
  // page then begins with orders the list holds already.
  private notLoadedYet(orders: readonly Order[]): Order[] {
    const loaded = new Set(this.pages.flat().map((order) => order.id));
    return orders.filter((order) => order.id === null || !loaded.has(order.id));
  }

  setLastVisible(index: number): void {
    runInAction(() => (this.lastVisible = index));
  }

  /**
   * Asks for the next page each time the orders shown and the scroll position call for one: at
   * once for the first page, near the end of the orders shown, and again and again while a presale
   * list's loaded orders all fall to its filter. Gives the function that stops it.
   */
  followNextPages(): () => void {
    return reaction(
      () => wantsNextPage(this.display, this.lastVisible),
      (wanted) => {
        if (wanted) void this._fetchNextPage();
      },
      { fireImmediately: true },
    );
  }

  /** The orders the list shows. */
  get orders(): readonly Order[] {
    return this.display.orders;
  }

  /** What the list shows now. */
  get display(): DisplayState {
    return _displayState(this, this.list.isPresale, this._sortAscending);
  }
}
