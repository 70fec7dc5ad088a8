/*
 * Exercises the order history through the order controller against a fake API, from the requests
 * sent to the entries kept. A test sets the signed-in customer and the reply to "GET v3/orders",
 * starts one or more loads, and compares `ordersHistory` flattened by `entries`. Replies carry ids
 * that tell which list or which request they answer, so an entry shows where its orders came from.
 * The overlapping loads hold their answers in deferreds: the test fixes the order in which
 * requests go out and, separately, the order in which they are answered.
 */
import type { JsonObject } from '../../core/json';
import { log } from '../../core/logger';
import { setNavigation, type Navigation } from '../../core/navigation';
import { startSession } from '../../core/session_end';
import { Retailer } from '../../models/user/retailer';
import { deferred } from '../../../tests/fixtures/deferred';
import { json } from '../../../tests/fixtures/fake_api';
import { UserController } from '../user_controller';
import {
  customer,
  historyReply,
  presaleEnded,
  syncSetup,
  tearDownSync,
  type SyncSetup,
} from '../../../tests/fixtures/carts/sync_setup';

/**
 * Built anew before each test, so entries, sent requests and load turns do not carry over from one
 * test to the next.
 */
let setup: SyncSetup;

beforeEach(async () => {
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  setup = await syncSetup();
});

afterEach(() => {
  tearDownSync();
  vi.restoreAllMocks();
});

/**
 * A null `presaleId` makes a normal order. `draft` matters for presale orders: a draft stays in
 * its list but does not count as ordered.
 */
function order(id: string, presaleId: string | null, draft = false): JsonObject {
  return { id, retailer: 'MORVANE', presale_id: presaleId, draft };
}

/** A page answering for its own list: its orders name the list they come from. */
function pageOf(query: URLSearchParams): JsonObject {
  // For the presale orders of MORVANE still to deliver this gives "MORVANE-true-false", and so the
  // ids "MORVANE-true-false-n", "-p" and "-d".
  const list = `${query.get('retailer')}-${query.get('isPresale')}-${query.get('alreadyDelivered')}`;
  // The answer mixes a normal order, a placed presale order and a presale draft whatever list was
  // asked for. A load that filters by kind therefore keeps one order of a normal list and two of a
  // presale list, while an unfiltered load keeps three.
  return {
    count: 25,
    page_count: 3,
    results: [
      order(`${list}-n`, null),
      order(`${list}-p`, `PV-${list}`),
      order(`${list}-d`, 'PV-draft', true),
    ],
  };
}

/**
 * Leaves out the counts, which the tests check apart because orders and counts of an entry may
 * come from different loads.
 */
function entries() {
  return setup.orders.ordersHistory.map((entry) => [
    entry.retailer,
    entry.isPresale,
    entry.delivered,
    entry.results.map((o) => o.id),
  ]);
}

describe('getAllOrders', () => {
  beforeEach(() => {
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
  });

  it('asks for the first page of each list in order and keeps one entry per list', async () => {
    setup.user.current = customer('BRISQUEL', 'MORVANE');
    // An inactive supplier has no list.
    setup.user.current.retailers!.splice(
      1,
      0,
      new Retailer({ retailer: 'HALVISTA', isActive: false, hasPresales: false }),
    );
    expect(await setup.orders.getAllOrders()).toBe(true);
    // BRISQUEL has just its normal list; MORVANE adds the delivered presales and those to deliver,
    // in that order. The requests follow the order that the entries take below.
    expect(setup.api.sent.map((r) => `${r.path}?${r.query}`)).toEqual([
      'v3/orders?retailer=BRISQUEL&page=1&isPresale=false&alreadyDelivered=false',
      'v3/orders?retailer=MORVANE&page=1&isPresale=false&alreadyDelivered=false',
      'v3/orders?retailer=MORVANE&page=1&isPresale=true&alreadyDelivered=true',
      'v3/orders?retailer=MORVANE&page=1&isPresale=true&alreadyDelivered=false',
    ]);
    // Normal lists keep the orders without presale, presale lists the others.
    expect(entries()).toEqual([
      ['BRISQUEL', false, false, ['BRISQUEL-false-false-n']],
      ['MORVANE', false, false, ['MORVANE-false-false-n']],
      ['MORVANE', true, true, ['MORVANE-true-true-p', 'MORVANE-true-true-d']],
      ['MORVANE', true, false, ['MORVANE-true-false-p', 'MORVANE-true-false-d']],
    ]);
    // Placed presale orders count as ordered; a presale draft does not.
    expect([...setup.orders.orderedPresaleIds].sort()).toEqual([
      'PV-MORVANE-true-false',
      'PV-MORVANE-true-true',
    ]);
  });

  it('replaces the entries in place at the next load', async () => {
    setup.user.current = customer('MORVANE');
    await setup.orders.getAllOrders();
    // Keeps the entry objects themselves. The second load has to write into them, since a view may
    // hold on to an entry, and `toBe` below would fail on an equal copy.
    const first = [...setup.orders.ordersHistory];
    await setup.orders.getAllOrders();
    expect(setup.orders.ordersHistory).toHaveLength(3);
    setup.orders.ordersHistory.forEach((entry, index) => expect(entry).toBe(first[index]));
  });

  it('fails the load on an answer without "page_count", keeping the lists loaded before it', async () => {
    setup.user.current = customer('BRISQUEL', 'MORVANE');
    // Answers are applied in list order: BRISQUEL's page is in its entry before the load reaches
    // the MORVANE page it cannot read. The load then stops, and what it applied stays.
    setup.api.reply(
      'GET v3/orders',
      historyReply(setup.api, (query) =>
        query.get('retailer') === 'MORVANE' ? { count: 1, results: [] } : pageOf(query),
      ),
    );
    expect(await setup.orders.getAllOrders()).toBe(false);
    expect(entries()).toEqual([['BRISQUEL', false, false, ['BRISQUEL-false-false-n']]]);
  });

  it('keeps the lists of the load begun last when an earlier load answers after it', async () => {
    setup.user.current = customer('BRISQUEL');
    const held = deferred<void>();
    let asked = 0;
    setup.api.reply('GET v3/orders', async () => {
      // The number is taken before the wait, so the held request still answers as "load-1" after
      // the second has raised `asked` to 2.
      const load = ++asked;
      if (load === 1) await held.promise;
      const page = { count: load, page_count: 1, results: [order(`load-${load}`, null)] };
      return { status: 200, body: JSON.stringify(page) };
    });
    const earlier = setup.orders.getAllOrders();
    // Makes sure that request 1 belongs to the earlier load; otherwise the second load could be
    // the one held back.
    await vi.waitFor(() => expect(asked).toBe(1));
    expect(await setup.orders.getAllOrders()).toBe(true);
    held.resolve();
    // An overtaken load still succeeds: its page was read, and its orders and counts were merely
    // passed over for those of the load begun later.
    expect(await earlier).toBe(true);
    expect(entries()).toEqual([['BRISQUEL', false, false, ['load-2']]]);
    expect(setup.orders.ordersHistory[0].count).toBe(2);
  });

  it('without a customer asks for nothing and still succeeds', async () => {
    // Without a user there are no lists, so the loops of the load run zero times and it ends as a
    // success.
    expect(await setup.orders.getAllOrders()).toBe(true);
    expect(setup.api.sent).toEqual([]);
  });
});

describe('getOrdersPaginated', () => {
  it('asks for each page up to "page_count" and keeps every order of the answer', async () => {
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
    const pages: number[] = [];
    // The loop ends by the answer's own page count: `pageOf` reports 3, so it leaves after page 3.
    for (let page = 1; ; page++) {
      const entry = await setup.orders.getOrdersPaginated('HALVISTA', page, false, false);
      pages.push(page);
      // Paging does not filter by kind: the normal order, the presale order and the draft are all
      // there, where a full load would keep one.
      expect(entry.results).toHaveLength(3);
      if (page >= entry.pageCount) break;
    }
    expect(pages).toEqual([1, 2, 3]);
    expect(setup.api.sent.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2', '3']);
    // The one entry comes from page 1; pages 2 and 3 went to the caller in records of their own.
    expect(setup.orders.ordersHistory).toHaveLength(1);
  });

  it('keeps page 1 in the entry: a later page comes back on its own and brings only the counts', async () => {
    setup.user.current = customer('MORVANE');
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
    await setup.orders.getAllOrders();
    // Index 2 is the list still to deliver, after the normal list and the delivered presales.
    const toDeliver = setup.orders.ordersHistory[2];
    setup.api.reply(
      'GET v3/orders',
      json(200, { count: 40, page_count: 4, results: [order('late', 'PV-9')] }),
    );
    // The last two arguments are delivered and presale, in the reverse order of the flags in the
    // query.
    const page2 = await setup.orders.getOrdersPaginated('MORVANE', 2, false, true);
    expect(page2).not.toBe(toDeliver);
    expect([page2.retailer, page2.isPresale, page2.delivered, page2.pageCount, page2.count]).toEqual([
      'MORVANE',
      true,
      false,
      4,
      40,
    ]);
    expect(page2.results.map((o) => o.id)).toEqual(['late']);
    // Page 1 stays where the presale look-ups find it; the other lists are untouched.
    expect(entries().map(([, , , ids]) => ids)).toEqual([
      ['MORVANE-false-false-n'],
      ['MORVANE-true-true-p', 'MORVANE-true-true-d'],
      ['MORVANE-true-false-p', 'MORVANE-true-false-d'],
    ]);
    // The entry moved from 25 orders on 3 pages to 40 on 4 although its orders are still those of
    // page 1.
    expect([toDeliver.count, toDeliver.pageCount]).toEqual([40, 4]);
    expect(setup.orders.ordersHistory[0].count).toBe(25);

    // Page 1 again replaces the entry's orders, all of them kept.
    setup.api.reply(
      'GET v3/orders',
      json(200, { count: 41, page_count: 5, results: [order('first', 'PV-1'), order('plain', null)] }),
    );
    // Page 1 writes into the entry already held and answers that same object. "plain" has no
    // presale and stays all the same, as this path takes the answer unfiltered.
    expect(await setup.orders.getOrdersPaginated('MORVANE', 1, false, true)).toBe(toDeliver);
    expect(toDeliver.results.map((o) => o.id)).toEqual(['first', 'plain']);
  });

  it('creates no entry for a later page of a list it does not hold', async () => {
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
    const page = await setup.orders.getOrdersPaginated('BRISQUEL', 2, false, false);
    expect(page.results).toHaveLength(3);
    // An entry made from page 2 would pass for page 1 with whoever reads the history, so none is
    // made.
    expect(setup.orders.ordersHistory).toHaveLength(0);
  });

  it('encodes the supplier code of the query', async () => {
    setup.api.reply('GET v3/orders', historyReply(setup.api));
    await setup.orders.getOrdersPaginated('A&B=C', 1, false, false);
    // Unencoded, the code "A&B=C" would split into the parameters `retailer=A` and `B=C`.
    expect(setup.api.sent[0].query).toBe('retailer=A%26B%3DC&page=1&isPresale=false&alreadyDelivered=false');
  });
});

describe('a list loaded by its own page beside a full load', () => {
  // The history list open on screen asks for its pages while a synchronisation (an order placed, a
  // resume) loads every first page: the answer of the request begun first arrives last.
  const firstPage = () => setup.orders.getOrdersPaginated('BRISQUEL', 1, false, false);
  // A page after the first takes a turn for the counts but none for the orders, which is what sets
  // the last two cases of the table apart.
  const nextPage = () => setup.orders.getOrdersPaginated('BRISQUEL', 2, false, false);
  const fullLoad = () => setup.orders.getAllOrders();

  // Request 2 is begun last in each case, so the count is 2 throughout. The orders differ in the
  // last case: request 2 is a later page and brings none for the entry, so those of request 1 are
  // the newest that page 1 has, and "load-1" stays.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string, number]>([
    ["the list's first page, then a full load", firstPage, fullLoad, 'load-2', 2],
    ["a full load, then the list's first page", fullLoad, firstPage, 'load-2', 2],
    ["the list's next page, then a full load", nextPage, fullLoad, 'load-2', 2],
    ["a full load, then the list's next page", fullLoad, nextPage, 'load-1', 2],
  ])(
    'keeps the orders and the count of the load begun last that brought them: %s',
    async (_case, earlier, later, orders, count) => {
      setup.user.current = customer('BRISQUEL');
      // Puts an entry with "load-0" in place first, since a later page updates an entry but
      // creates none. The 0 shows up if neither of the two loads gets through.
      setup.api.reply(
        'GET v3/orders',
        json(200, { count: 0, page_count: 3, results: [order('load-0', null)] }),
      );
      await setup.orders.getAllOrders();
      const answers = [deferred<void>(), deferred<void>()];
      let asked = 0;
      setup.api.reply('GET v3/orders', async () => {
        const load = ++asked;
        // Each request waits for a deferred of its own: the first for `answers[0]`, the second for
        // `answers[1]`.
        await answers[load - 1].promise;
        const page = { count: load, page_count: 3, results: [order(`load-${load}`, null)] };
        return { status: 200, body: JSON.stringify(page) };
      });

      const first = earlier();
      // The second load may start only once the first request is out, or the numbers 1 and 2 could
      // fall to the wrong loads.
      await vi.waitFor(() => expect(asked).toBe(1));
      const second = later();
      await vi.waitFor(() => expect(asked).toBe(2));
      // Answers go out in reverse, and the second load is finished before the first gets its
      // answer, so the older data is what arrives last.
      answers[1].resolve();
      await second;
      answers[0].resolve();
      await first;

      expect(entries()).toEqual([['BRISQUEL', false, false, [orders]]]);
      expect(setup.orders.ordersHistory[0].count).toBe(count);
    },
  );
});

describe('a history answer that arrives after a sign-out', () => {
  // The customer who signed out asked for it; the next one has loaded their own history since.
  it.each([
    ['the full load', () => setup.orders.getAllOrders()],
    ['page 1 of a list', () => setup.orders.getOrdersPaginated('MORVANE', 1, false, true)],
    ['a later page of a list', () => setup.orders.getOrdersPaginated('MORVANE', 2, false, true)],
  ])("leaves the next customer's entries alone: %s", async (_case, load) => {
    setup.user.current = customer('MORVANE');
    const held = deferred<{ status: number; body: string }>();
    setup.api.reply('GET v3/orders', () => held.promise);
    // Whether the late load resolves or rejects does not matter here, only what it leaves in the
    // history; the catch keeps a rejection from failing the test.
    const late = load().catch(() => undefined);
    // The sign-out has to fall after a request has left, since a load begun after it would belong
    // to the next customer.
    await vi.waitFor(() => expect(setup.api.sent.length).toBeGreaterThan(0));

    setup.orders.reset();
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
    // Loads the same MORVANE lists, so the late answer finds entries that match it and could
    // overwrite them.
    await setup.orders.getAllOrders();
    const next = entries();
    const counts = setup.orders.ordersHistory.map((entry) => [entry.count, entry.pageCount]);
    // Counts of 90 and 9 differ from the 25 and 3 now held, and "PV-previous" would appear among
    // the ordered presales if a full load still applied its page.
    const previous = { count: 90, page_count: 9, results: [order('previous', 'PV-previous')] };
    held.resolve({ status: 200, body: JSON.stringify(previous) });
    await late;

    expect(entries()).toEqual(next);
    expect(setup.orders.ordersHistory.map((entry) => [entry.count, entry.pageCount])).toEqual(counts);
    expect(setup.orders.orderedPresaleIds.has('PV-previous')).toBe(false);
  });
});

describe('the history after a logout', () => {
  it("holds none of the signed-out customer's orders when the next one's history fails to load", async () => {
    setup.user.current = customer('MORVANE');
    setup.api.reply('GET v3/orders', historyReply(setup.api, pageOf));
    await setup.orders.getAllOrders();
    const ordered = presaleEnded('PV-MORVANE-true-false', 1);
    // Shows that the look-up does find an order before the logout; without this, the null at the
    // end would prove nothing.
    expect(setup.orders.getOrderByPresale(ordered)?.id).toBe('MORVANE-true-false-p');

    setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation);
    // Only the order controller is a real one here, so the history has to be emptied through it.
    await new UserController({
      catalogueController: () => undefined,
      filterController: () => undefined,
      orderController: () => setup.orders,
      presalesController: () => undefined,
      newsController: () => undefined,
      unsubscribeNewsTopic: async () => undefined,
    }).logout();
    setNavigation(null);
    // The next customer signs in; their history finds no connection.
    startSession();
    // The failing load matters: a successful one would replace the old entries and hide orders
    // left over from the customer before.
    setup.api.reply('GET v3/orders', 'no answer');
    expect(await setup.orders.getAllOrders()).toBe(false);

    expect(setup.orders.ordersHistory).toHaveLength(0);
    expect(setup.orders.getOrderByPresale(ordered)).toBeNull();
  });
});
