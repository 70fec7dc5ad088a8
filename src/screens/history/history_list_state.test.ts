/*
 * Drives the state of a history list through its loads, failures and sort changes without a
 * server. The fake source records each page request as a pending call, and the test resolves or
 * rejects it by hand, so what the state does while a load runs can be checked too. After settling
 * a call a test awaits `settle`, which lets the state's own awaits finish before anything is read.
 * Where the server's list must change between two pages, the source cuts its pages from a list the
 * test alters.
 */
import { reaction } from 'mobx';

import { ApiException } from '../../core/api/api_exceptions';
import { Order } from '../../models/order/order';
import { HistoryListViewState, type HistoryList, type HistoryListSource } from './history_list_state';

/**
 * One request the state has made, left open until the test settles it; `resolve` takes the page
 * count to answer with.
 */
interface Call {
  page: number;
  resolve: (pageCount: number) => void;
  reject: (error: Error) => void;
}

/**
 * The page number is part of the id, so orders of different pages never count as already loaded.
 */
const tenOrders = (page: number) => Array.from({ length: 10 }, (_, i) => new Order({ id: `p${page}-${i}` }));

/** An order controller whose history answers the test settles by hand, ten orders a page. */
function fakeController(stored: boolean | null = null, ordersOf: (page: number) => Order[] = tenOrders) {
  const calls: Call[] = [];
  const writes: [boolean, boolean][] = [];
  const source: HistoryListSource = {
    // The orders are taken when the page is asked for, not when the call is resolved, so a test
    // must change its server list before the fetch. The null `count` keeps hasShrunk false: with
    // this source a page is added and never causes a reload from page 1.
    getOrdersPaginated: (_code, page) =>
      new Promise((resolve, reject) => {
        const results = ordersOf(page);
        calls.push({ page, resolve: (pageCount) => resolve({ results, pageCount, count: null }), reject });
      }),
    // With nothing stored it answers as the state's constructor does: ascending for orders to
    // deliver, descending for delivered ones.
    getHistorySortAscending: async (delivered) => stored ?? !delivered,
    setHistorySortAscending: async (delivered, ascending) => {
      writes.push([delivered, ascending]);
    },
  };
  return { source, calls, writes };
}

const BRISQUEL: HistoryList = { retailer: 'BRISQUEL', isPresale: false, delivered: false };

function ids(state: HistoryListViewState): string[] {
  // The cast holds because the orders built in these tests all have an id.
  return state.display.orders.map((order) => order.id as string);
}

/**
 * A timer runs after the pending promise callbacks, so the whole chain of awaits inside a load is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HistoryListViewState._fetchNextPage', () => {
  it('asks once for two triggers in one moment, then for the next page, and stops at the page count', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);

    // Not awaited: the load cannot end before the test resolves its call. The request itself goes
    // out synchronously, so `calls` can be read right after.
    void state._fetchNextPage();
    void state._fetchNextPage();
    expect(state.isLoading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].resolve(3);
    await settle();

    for (const page of [2, 3]) {
      // The second fetch returns at once because the first has set isLoading. settleAfter has to
      // run alongside, as the first fetch would otherwise never finish.
      await Promise.all([state._fetchNextPage(), state._fetchNextPage(), settleAfter(calls, page, 3)]);
    }
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(state.keys).toEqual([1, 2, 3]);
    expect(state.hasNextPage).toBe(false);
    expect(ids(state)).toHaveLength(30);
    // Thirty distinct ids: no page was added twice.
    expect(new Set(ids(state)).size).toBe(30);

    // With hasNextPage false the fetch returns before it reaches the source, so no fourth call
    // appears.
    await state._fetchNextPage();
    expect(calls).toHaveLength(3);
  });

  it('keeps the loaded pages after a failure and asks for the same page again on retry', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);
    void state._fetchNextPage();
    calls[0].resolve(3);
    await settle();

    void state._fetchNextPage();
    const failure = new Error('no answer');
    calls[1].reject(failure);
    await settle();
    // The failed page is not in `keys`, and the next page number is derived from the last key, so
    // a retry asks for page 2 again.
    expect([state.isLoading, state.error, state.keys]).toEqual([false, failure, [1]]);
    expect(ids(state)).toHaveLength(10);

    void state._fetchNextPage();
    // The old error goes as soon as the retry starts, not when it succeeds.
    expect(state.error).toBeNull();
    calls[2].resolve(3);
    await settle();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(state.keys).toEqual([1, 2]);
    expect(state.hasNextPage).toBe(true);
  });

  it('a failed first page leaves no page and asks for page 1 again', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);
    void state._fetchNextPage();
    calls[0].reject(new Error('500'));
    await settle();
    void state._fetchNextPage();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('shows once an order that a new order placed meanwhile pushed from page 1 onto page 2', async () => {
    // Another device placed "new" after page 1 came: the server's pages moved down by one.
    const server = ['new', 'c', 'b', 'a'];
    let placed = false;
    // Pages of two orders. Page 1 is c, b; once "new" is placed, page 2 is b, a instead of a
    // alone. The state drops the b it already holds and shows c, b, a; "new" stays out, as page 1
    // is not loaded again.
    const { source, calls } = fakeController(null, (page) => {
      const list = placed ? server : server.slice(1);
      return list.slice((page - 1) * 2, page * 2).map((id) => new Order({ id }));
    });
    const state = new HistoryListViewState(source, BRISQUEL);

    void state._fetchNextPage();
    calls[0].resolve(2);
    await settle();
    placed = true;
    await Promise.all([state._fetchNextPage(), settleAfter(calls, 2, 2)]);

    expect(ids(state)).toEqual(['c', 'b', 'a']);
  });

  // A presale order delivered while the list pages leaves the list of those to deliver: the
  // server's pages move up, and the next page skips the orders that came up, or no longer exists.
  it.each([
    ['starts after the orders that moved up', ['e', 'd', 'c', 'b', 'a'], ['d', 'c'], ['e', 'b', 'a']],
    ['is past the last page', ['c', 'b', 'a'], ['b'], ['c', 'a']],
  ])(
    'shows every order once when orders left the list and the next page %s',
    async (_case, first, left, shown) => {
      let server = first;
      const source: HistoryListSource = {
        getOrdersPaginated: async (_code, page) => {
          const pageCount = Math.ceil(server.length / 2);
          // laterPage turns this not-found answer into null, which makes the state start again
          // from page 1 instead of reporting an error.
          if (page > pageCount) throw new ApiException('404: {"detail":"Invalid page."}');
          const results = server.slice((page - 1) * 2, page * 2).map((id) => new Order({ id }));
          return { results, pageCount, count: server.length };
        },
        getHistorySortAscending: async () => true,
        setHistorySortAscending: async () => undefined,
      };
      const state = new HistoryListViewState(source, BRISQUEL);
      await state._fetchNextPage();
      // First row: page 1 gave e, d with a count of 5. Now page 2 is just a, with a count of 3, so
      // b would be missed; the drop in count reloads page 1 as e, b, and the following load adds
      // a. Second row: only one page is left, so page 2 is not found and page 1 is loaded again as
      // c, a.
      server = server.filter((id) => !left.includes(id));
      // The limit of four loads makes a list that keeps restarting fail the check below instead of
      // looping for ever.
      for (let load = 0; load < 4 && state.hasNextPage && state.error === null; load++)
        await state._fetchNextPage();

      expect([ids(state), state.hasNextPage, state.error]).toEqual([shown, false, null]);
    },
  );

  it('ends with a page whose number reaches a page count below it', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);
    void state._fetchNextPage();
    // Page 1 against a page count of 0: the test is "page below count", not equality, so the list
    // still ends.
    calls[0].resolve(0);
    await settle();
    expect(state.hasNextPage).toBe(false);
  });
});

/** Settles the call for `page` once it has been asked for. */
async function settleAfter(calls: Call[], page: number, pageCount: number): Promise<void> {
  await Promise.resolve();
  // Does nothing if the page was not asked for; the fetch must therefore be started before this
  // runs.
  calls.find((c) => c.page === page)?.resolve(pageCount);
  await settle();
}

describe('HistoryListViewState.followNextPages', () => {
  it('asks for the first page at once, and for the next one only near the end of the orders shown', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);
    // The reaction fires immediately: an empty list with nothing visible is at its end, so page 1
    // is requested before this returns.
    const stop = state.followNextPages();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].resolve(3);
    await settle();

    // Ten orders, last index 9: at 5 four remain below, one too many; at 6 three remain and page 2
    // is requested.
    state.setLastVisible(5);
    expect(calls).toHaveLength(1);
    state.setLastVisible(6);
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1].reject(new Error('down'));
    await settle();
    // A failure waits for the user's retry, wherever the list stands.
    state.setLastVisible(9);
    expect(calls).toHaveLength(2);

    stop();
    // A retry by hand still works once following has stopped. It brings the list to 20 orders with
    // a third page to come, so index 19 would ask for page 3 if the reaction were still alive.
    void state._fetchNextPage();
    calls[2].resolve(3);
    await settle();
    state.setLastVisible(19);
    expect(calls).toHaveLength(3);
  });

  it('loads on while a presale list shows nothing of what it loaded, and ends empty at the last page', async () => {
    // Presale orders with neither immediate delivery nor a delivery date: the display filters them
    // all out, so the list stays empty whatever it loads.
    const undelivered = (page: number) => [new Order({ id: `p${page}`, presaleId: 'PV-1' })];
    const { source, calls } = fakeController(null, undelivered);
    const state = new HistoryListViewState(source, {
      retailer: 'MORVANE',
      isPresale: true,
      delivered: false,
    });
    await state.readSortPreference();
    state.followNextPages();
    // Each load turns the wish for a page off while it runs and on again when it ends with nothing
    // to show, which makes the reaction fire once more. Page 3 of 3 clears hasNextPage and ends
    // the chain.
    for (let i = 0; i < 3; i++) {
      calls[i].resolve(3);
      await settle();
    }
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(state.display).toMatchObject({ orders: [], hasNextPage: false, isLoading: false, error: null });
  });
});

describe('HistoryListViewState.orders', () => {
  it('stays the same list while a load starts or fails, and changes when a page arrives', async () => {
    const { source, calls } = fakeController();
    const state = new HistoryListViewState(source, BRISQUEL);
    const shown: number[] = [];
    // Without fireImmediately the empty starting list is not reported. The reaction also keeps the
    // computed value observed, which it needs in order to compare a new list with the previous
    // one.
    const stop = reaction(
      () => state.orders,
      (orders) => shown.push(orders.length),
    );
    void state._fetchNextPage();
    calls[0].resolve(3);
    await settle();
    void state._fetchNextPage();
    calls[1].reject(new Error('down'));
    await settle();
    void state._fetchNextPage();
    calls[2].resolve(3);
    await settle();
    stop();
    // Three loads, one of them failed, yet two changes. Without the shallow comparison, a load
    // that starts or fails would report equal rows again, as the display builds a new array each
    // time.
    expect(shown).toEqual([10, 20]);
  });
});

describe('HistoryListViewState sort direction', () => {
  // Columns: title, delivered or not, the stored direction, the direction expected. In the last
  // two rows the stored value is the opposite of the constructor's default, so they pass only if
  // it is really read.
  it.each([
    ['to deliver, nothing stored: ascending', false, null, true],
    ['delivered, nothing stored: descending', true, null, false],
    ['delivered, stored ascending', true, true, true],
    ['to deliver, stored descending', false, false, false],
  ])('%s', async (_case, delivered, stored, expected) => {
    const { source } = fakeController(stored);
    const state = new HistoryListViewState(source, { retailer: 'MORVANE', isPresale: true, delivered });
    expect(state.sortKnown).toBe(false);
    await state.readSortPreference();
    expect([state.sortKnown, state._sortAscending]).toEqual([true, expected]);
  });

  it('a tap inverts the direction at once and stores it for its own list', async () => {
    const { source, writes } = fakeController();
    const state = new HistoryListViewState(source, { retailer: 'MORVANE', isPresale: true, delivered: true });
    await state.readSortPreference();
    state.toggleSort();
    expect(state._sortAscending).toBe(true);
    state.toggleSort();
    // Both writes are there without waiting, because the fake records them synchronously. The
    // first value of each pair is the delivered flag, the second the new direction.
    expect(writes).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  it('a normal list has no direction to read', () => {
    // Nothing is awaited: the constructor alone marks the direction as known when the list is not
    // a presale list.
    const { source } = fakeController();
    expect(new HistoryListViewState(source, BRISQUEL).sortKnown).toBe(true);
  });
});
