/*
 * Runs CartSyncService against a fake API that answers by route and records each request, then
 * checks what was sent, what the carts hold and how often they were stored. The API, platform,
 * counters and clock are shared variables renewed before each case, so a service has to be built
 * inside the case. Cases that use `held` stop a request half way: they wait until it has arrived,
 * change a cart or the session, release the answer and then await the run. The groups lead from
 * single pushes over conflicts, retries and pulls to sign-outs and the full push and pull.
 */
import {
  basket,
  basketsText,
  normalCart,
  normalLine,
  presaleCart,
  presaleLine,
} from '../../tests/fixtures/carts/cart_records';
import { held, inTurn } from '../../tests/fixtures/carts/replies';
import { installFakeApi, json, type FakeApi } from '../../tests/fixtures/fake_api';
import {
  OrderAlreadyCreatedException,
  ServerException,
  WrongDataException,
} from '../core/api/api_exceptions';
import { HttpOverrides } from '../core/api/http_client';
import { endSession, startSession } from '../core/session_end';
import type { Order } from '../models/order/order';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { CartSyncService } from './cart_sync_service';
import { EditClock } from './edit_clock';

const OK = json(200, {});
/**
 * The answer to a POST gives the cart its basket id, here b-1; a successful PATCH needs nothing
 * from its body.
 */
const CREATED = json(201, { id: 'b-1', retailer: 'MORVANE', draft: true });

let api: FakeApi;
let memory: MemoryPlatform;
let persisted: number;
let waits: number[];
let clock: EditClock;

/** A service whose retry waits are only recorded; the timing test below uses real timers. */
function service(): CartSyncService {
  return new CartSyncService({
    onPersist: () => persisted++,
    clock,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
}

function requests(route: string) {
  // A route is written as the method, a space and the path, the same form in which replies are
  // registered.
  return api.sent.filter((r) => `${r.method} ${r.path}` === route);
}

/** The body of a request as an ordered list of keys and the variants of its lines. */
function bodyOf(route: string, index = 0) {
  // `index` picks among several requests to one route. When no such request was sent this throws,
  // so the case fails here.
  const body = JSON.parse(requests(route)[index].body!) as Record<string, unknown>;
  // A body carries the list of one kind of line, or none when only the header goes out; `lines` is
  // then undefined.
  const lines = (body.ordered_products ?? body.ordered_presale_products) as
    { variant?: number; product_id?: string; count: number }[] | null | undefined;
  return { keys: Object.keys(body), body, lines: lines?.map((l) => [l.variant ?? l.product_id, l.count]) };
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  api = installFakeApi();
  persisted = 0;
  waits = [];
  clock = new EditClock();
});

// Overrides and fake timers are global. Fake timers left on would hang a later case that waits on
// a real setTimeout.
afterEach(() => {
  HttpOverrides.global = null;
  vi.useRealTimers();
});

describe('pushing a cart', () => {
  it('sends nothing for a new cart without active line; its first active line creates the basket', async () => {
    const line = normalLine(501, 0, 2000);
    const cart = normalCart({ lastSync: new Date(1000), orderedProducts: [line] });
    const sync = service();
    // True although nothing was sent. The line was edited at 2000, after the synchronisation at
    // 1000, but a count of 0 gives no reason to create a basket. `lastSync` has to stay at 1000,
    // or the edit would pass for one the server has seen.
    expect(await sync.pushCart(cart)).toBe(true);
    expect([api.sent.length, cart.id, cart.lastSync.getTime()]).toEqual([0, null, 1000]);

    line.count = 1;
    line.editTimestamp = clock.now();
    api.reply('POST v3/orders', CREATED);
    await sync.pushCart(cart);
    const sent = bodyOf('POST v3/orders');
    // The arrays are compared in order, so this also fixes the order of the keys in the JSON, with
    // the checksum last.
    expect(sent.keys).toEqual([
      'ordered_products',
      'draft',
      'retailer',
      'delivery_date',
      'delivery_comment',
      'expected_delivery_date',
      'checksum_sha1',
    ]);
    expect([sent.lines, sent.body.draft, cart.id]).toEqual([[[501, 1]], true, 'b-1']);
    // Once `lastSync` lies beyond the edit, the line no longer counts as edited and the next push
    // leaves it out.
    expect(cart.lastSync.getTime()).toBeGreaterThan(line.editTimestamp);
  });

  it('PATCHes the header alone, without "draft", for a known cart without edits', async () => {
    const cart = normalCart({
      id: 'b-1',
      lastSync: new Date(5000),
      orderedProducts: [normalLine(501, 2, 4000)],
    });
    api.reply('PATCH v3/orders/b-1', OK);
    await service().pushCart(cart);
    // The line was edited at 4000, before 5000, so the body has no list of lines at all rather
    // than an empty one.
    expect(bodyOf('PATCH v3/orders/b-1').keys).toEqual([
      'retailer',
      'delivery_date',
      'delivery_comment',
      'expected_delivery_date',
      'checksum_sha1',
    ]);
  });

  it('PATCHes only the lines edited since the last synchronisation', async () => {
    const cart = normalCart({
      id: 'b-1',
      lastSync: new Date(5000),
      orderedProducts: [normalLine(501, 2, 4000), normalLine(502, 0, 6000)],
    });
    api.reply('PATCH v3/orders/b-1', OK);
    await service().pushCart(cart);
    // 501 was edited before 5000 and stays out. 502 goes out with its 0, because that is how the
    // basket learns that the line was removed.
    expect(bodyOf('PATCH v3/orders/b-1').lines).toEqual([[502, 0]]);
  });

  it('keeps a line edited while its PATCH is under way unsynchronised, for the next push', async () => {
    const edited = normalLine(501, 2, clock.now());
    const cart = normalCart({ id: 'b-1', lastSync: new Date(0), orderedProducts: [edited] });
    const hold = held({ status: 200, body: '{}' });
    api.reply('PATCH v3/orders/b-1', hold.reply);
    const sync = service();
    const push = sync.pushCart(cart);
    await hold.arrived;
    // This edit is stamped after the request has left. The new `lastSync` has to fall between the
    // two edit times: taken when the answer arrives, it would mark 502 as synchronised though the
    // server never saw it.
    const late = normalLine(502, 3, clock.now());
    cart.orderedProducts!.push(late);
    hold.release();
    await push;

    expect(sync.hasUnsyncedProducts(cart)).toBe(true);
    api.reply('PATCH v3/orders/b-1', OK);
    await sync.pushCart(cart);
    // Index 1 is the second PATCH. It holds 502 alone, so 501 counted as synchronised after the
    // first.
    expect(bodyOf('PATCH v3/orders/b-1', 1).lines).toEqual([[502, 3]]);
  });

  it('keeps a line added while the first POST is under way unsynchronised and in the cart after the pull', async () => {
    const cart = normalCart({
      lastSync: new Date(clock.now()),
      orderedProducts: [normalLine(501, 1, clock.now())],
    });
    const hold = held({ status: 201, body: JSON.stringify({ id: 'b-1', retailer: 'MORVANE', draft: true }) });
    api.reply('POST v3/orders', hold.reply);
    // The basket comes back without any line, the hardest answer for the merge: each active local
    // line not edited after the reference time would be zeroed.
    api.reply(
      'GET v3/baskets',
      json(200, [{ id: 'b-1', retailer: 'MORVANE', draft: true, ordered_products: [] }]),
    );
    const sync = service();
    const done = sync.sync([cart]);
    await hold.arrived;
    cart.orderedProducts!.push(normalLine(502, 4, clock.now()));
    hold.release();
    await done;
    // Both lines were edited after the `lastSync` the cart had before its push. With that as the
    // reference time neither is zeroed; with the time set by the push, 501 would have dropped to
    // 0.
    expect(cart.orderedProducts!.map((l) => [l.variant, l.count])).toEqual([
      [501, 1],
      [502, 4],
    ]);
    // The POST left without 502, so the line must still be waiting for the next push.
    expect(cart.isEditedSinceSync(cart.orderedProducts![1])).toBe(true);
  });

  it('sends the 0 of an unavailable line, and keeps one that still orders something unsynchronised', async () => {
    const cart = normalCart({
      id: 'b-1',
      lastSync: new Date(5000),
      orderedProducts: [
        normalLine(501, 0, 6000, { isUnavailable: true }),
        normalLine(502, 3, 6000, { isUnavailable: true }),
        normalLine(503, 1, 6000),
      ],
    });
    api.reply('PATCH v3/orders/b-1', OK);
    await service().pushCart(cart);
    // 501 is unavailable but only takes itself out of the basket, so its 0 is sent. 502 still
    // orders 3 of something unavailable and is held back, while 503 is an ordinary edit.
    expect(bodyOf('PATCH v3/orders/b-1').lines).toEqual([
      [501, 0],
      [503, 1],
    ]);
    // The basket holds an older count of 502: no merge may take it for the customer's.
    expect(cart.orderedProducts!.map((line) => cart.isEditedSinceSync(line))).toEqual([false, true, false]);
  });

  it('clears the id of a basket the server no longer knows, so that the next push creates it with every line', async () => {
    const cart = normalCart({
      id: 'b-1',
      lastSync: new Date(5000),
      orderedProducts: [normalLine(501, 2, 4000), normalLine(502, 1, 6000)],
    });
    // A 404 is first retried like other failures, which makes four PATCHes, and only then does the
    // cart give up its basket.
    api.reply('PATCH v3/orders/b-1', json(404, { detail: 'Not found.' }));
    const sync = service();
    await sync.pushCarts([cart]);
    // None of its lines is on the server any more: all count as unsynchronised.
    expect([requests('PATCH v3/orders/b-1').length, cart.id, cart.lastSync.getTime()]).toEqual([4, null, 0]);

    api.reply('GET v3/baskets', json(200, []));
    const carts = [cart];
    await sync.pullAndMerge(carts);
    // A cart without an id stays in the list when the answer is empty. Had it kept b-1, the merge
    // would have handed only its unsent edits to a new cart, and 501, edited at 4000, would have
    // been lost.
    expect(carts).toEqual([cart]);

    api.reply('POST v3/orders', CREATED);
    await sync.pushCarts(carts);
    // With `lastSync` back at 0, the edit at 4000 counts as unsent again, so 501 goes out beside
    // 502.
    expect(bodyOf('POST v3/orders').lines).toEqual([
      [501, 2],
      [502, 1],
    ]);
  });
});

describe('the answers "already created" and "already placed"', () => {
  it.each([
    [
      'normal',
      normalCart({
        lastSync: new Date(5000),
        orderedProducts: [normalLine(501, 2, 1000), normalLine(502, 0, 6000), normalLine(503, 1, 6000)],
      }),
      [
        [501, 2],
        [502, 0],
        [503, 1],
      ],
    ],
    [
      'presale',
      presaleCart('PV-1', {
        lastSync: new Date(5000),
        orderedPresaleProducts: [
          presaleLine('P1', 2, 1000),
          presaleLine('P2', 0, 6000),
          presaleLine('P3', 1, 6000),
        ],
      }),
      [
        ['P1', 2],
        ['P2', 0],
        ['P3', 1],
      ],
    ],
  ])(
    'a %s cart takes the existing basket and sends it every line, zeros included',
    async (_kind, cart, lines) => {
      // The path is POST, answered with the id of the existing basket, then a read of the baskets,
      // then a PATCH to b-9.
      api.reply('POST v3/orders', json(409, { cart_already_created: 'b-9' }));
      api.reply('GET v3/baskets', {
        status: 200,
        body: basketsText(basket({ id: 'b-9', retailer: 'MORVANE' })),
      });
      api.reply('PATCH v3/orders/b-9', OK);
      await service().pushCarts([cart]);
      const sent = bodyOf('PATCH v3/orders/b-9');
      expect([cart.id, sent.lines, sent.keys.includes('draft')]).toEqual(['b-9', lines, false]);
      // The conflict is settled by the PATCH; the POST must not be repeated.
      expect(requests('POST v3/orders')).toHaveLength(1);
    },
  );

  // A PATCH carries the header each time, so the local comment must first be weighed against the
  // basket's. Edited at 1000, before 5000, it gives way to the other device's text; edited at
  // 6000, it is a local change and is sent.
  it.each([
    ['not set here', 1000, 'from the other device'],
    ['set here since the last synchronisation', 6000, 'typed here'],
  ])('an existing basket keeps its delivery comment, %s', async (_case, editedAt, comment) => {
    const cart = normalCart({
      lastSync: new Date(5000),
      deliveryComment: 'typed here',
      deliveryCommentEditTimestamp: editedAt,
      orderedProducts: [normalLine(501, 1, 6000)],
    });
    api.reply('POST v3/orders', json(409, { cart_already_created: 'b-9' }));
    api.reply('GET v3/baskets', {
      status: 200,
      body: basketsText(basket({ id: 'b-9', retailer: 'MORVANE', deliveryComment: 'from the other device' })),
    });
    api.reply('PATCH v3/orders/b-9', OK);
    await service().pushCarts([cart]);
    expect(bodyOf('PATCH v3/orders/b-9').body.delivery_comment).toBe(comment);
  });

  it('keeps no id when the existing basket cannot be read, and tries again at the next push', async () => {
    const cart = normalCart({ lastSync: new Date(5000), orderedProducts: [normalLine(501, 1, 6000)] });
    api.reply('POST v3/orders', json(409, { cart_already_created: 'b-9' }));
    api.reply('GET v3/baskets', json(500, {}));
    await service().pushCarts([cart]);
    // A PATCH sent without having read the basket could overwrite a comment set on another device.
    // The cart therefore stays without an id, and its next push starts again from the POST.
    expect([cart.id, requests('PATCH v3/orders/b-9')]).toEqual([null, []]);
  });

  it('a cart already placed stops being a draft, after one request, and its owner hears of it', async () => {
    const cart = normalCart({ id: 'b-1', orderedProducts: [normalLine(501, 1, 1)] });
    api.reply('PATCH v3/orders/b-1', json(409, { order_already_placed: '2025-06-01T10:00:00' }));
    const heard: [Order, string][] = [];
    const sync = new CartSyncService({
      onPersist: () => undefined,
      clock,
      onAlreadyPlaced: (placed, error) => heard.push([placed, error.placedAt]),
    });
    await sync.pushCarts([cart]);
    // One request shows that this 409 is not retried. A cart that is no longer a draft is taken
    // out of the list at the end of a merge.
    expect([requests('PATCH v3/orders/b-1').length, cart.draft, heard]).toEqual([
      1,
      false,
      [[cart, '2025-06-01T10:00:00']],
    ]);
  });
});

describe('retries', () => {
  // The columns are the answers in turn, the number of requests, the waits between them in
  // milliseconds, and the error or null. The single 500 of the second row serves all four tries. A
  // plain 409 may pass and is retried, while a 400 or a 409 that names an existing cart ends the
  // push at once.
  it.each([
    ['500 twice, then success', [json(500, 'x'), json(500, 'x'), OK], 3, [1000, 2000], null],
    ['500 four times', [json(500, 'x')], 4, [1000, 2000, 4000], ServerException],
    ['no answer, then success', ['no answer' as const, OK], 2, [1000], null],
    ['a plain 409, then success', [json(409, { detail: 'busy' }), OK], 2, [1000], null],
    ['400', [json(400, { detail: 'bad' })], 1, [], WrongDataException],
    [
      '409 "cart_already_created"',
      [json(409, { cart_already_created: 'b-2' })],
      1,
      [],
      OrderAlreadyCreatedException,
    ],
  ] as const)('%s', async (_name, answers, count, expectedWaits, failure) => {
    const cart = normalCart({
      id: 'b-1',
      lastSync: new Date(5000),
      orderedProducts: [normalLine(501, 1, 6000)],
    });
    api.reply('PATCH v3/orders/b-1', inTurn(...answers));
    const push = service().pushCart(cart);
    // `pushCart` hands its failure to the caller, unlike `pushCarts`, which goes on to the next
    // cart.
    if (failure === null) await expect(push).resolves.toBe(true);
    else await expect(push).rejects.toBeInstanceOf(failure);
    expect(requests('PATCH v3/orders/b-1')).toHaveLength(count);
    expect(waits).toEqual(expectedWaits);
    // `lastSync` may move only on success. Moved after a failure, it would hide the edit at 6000
    // from the next push.
    expect(cart.lastSync.getTime() === 5000).toBe(failure !== null);
  });

  it('tries a new cart whose POST is answered 404 four times in all, as any plain failure', async () => {
    const cart = normalCart({ lastSync: new Date(5000), orderedProducts: [normalLine(501, 1, 6000)] });
    api.reply('POST v3/orders', json(404, { detail: 'Not found.' }));
    await service().pushCarts([cart]);
    // There is no basket to forget here, so the 404 leads to nothing beyond the usual waits of 1,
    // 2 and 4 seconds.
    expect([requests('POST v3/orders').length, waits, cart.id]).toEqual([4, [1000, 2000, 4000], null]);
  });

  it('waits 1, 2 and 4 s on the clock between four tries', async () => {
    vi.useFakeTimers();
    const cart = normalCart({ id: 'b-1', lastSync: new Date(0), orderedProducts: [normalLine(501, 1, 1)] });
    api.reply('PATCH v3/orders/b-1', json(500, 'x'));
    // No `sleep` is passed, so the service's own waiting runs on the fake timers.
    const sync = new CartSyncService({ onPersist: () => persisted++ });
    // The rejection comes while the timers are being advanced, before `push` is awaited. Without a
    // handler attached now it would be reported as unhandled.
    const push = sync.pushCart(cart).catch((error: unknown) => error);
    // Returns the total number of requests so far, not those made during this step.
    const countAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return requests('PATCH v3/orders/b-1').length;
    };
    // Advancing by 0 lets pending promises run, so the first request goes out before any wait.
    expect(await countAfter(0)).toBe(1);
    // Stopping one millisecond short and then adding it pins each wait exactly. The tries fall at
    // 0, 1000, 3000 and 7000 ms.
    expect([await countAfter(999), await countAfter(1)]).toEqual([1, 2]);
    expect([await countAfter(1999), await countAfter(1)]).toEqual([2, 3]);
    expect([await countAfter(3999), await countAfter(1)]).toEqual([3, 4]);
    expect(await push).toBeInstanceOf(ServerException);
  });
});

describe('a push round', () => {
  it('goes on past a failing cart and stores the carts once at its end', async () => {
    const failing = normalCart({ id: 'b-1', orderedProducts: [normalLine(501, 1, 1)] });
    const fresh = normalCart({ retailer: 'BRISQUEL', orderedProducts: [normalLine(601, 1, 1)] });
    api.reply('PATCH v3/orders/b-1', json(400, {}));
    api.reply('POST v3/orders', json(201, { id: 'b-7', retailer: 'BRISQUEL', draft: true }));
    await service().pushCarts([failing, fresh]);
    // The refused cart keeps its old `lastSync` and so its unsent line, the second still gets its
    // basket, and two carts lead to one store.
    expect([failing.lastSync.getTime(), fresh.id, persisted]).toEqual([0, 'b-7', 1]);
  });

  it('skips a cart whose push is already under way in another round', async () => {
    const cart = normalCart({ id: 'b-1', orderedProducts: [normalLine(501, 1, 1)] });
    const hold = held({ status: 200, body: '{}' });
    api.reply('PATCH v3/orders/b-1', hold.reply);
    const sync = service();
    const first = sync.pushCarts([cart]);
    await hold.arrived;
    // This is awaited before the first answer is released: a second round that waited for the
    // first, instead of skipping the cart, would hang here.
    await sync.pushCarts([cart]);
    hold.release();
    await first;
    expect(requests('PATCH v3/orders/b-1')).toHaveLength(1);
  });
});

describe('pulling the baskets', () => {
  // None of these answers may be read as an empty list. A merge with no baskets would treat b-1 as
  // gone and could drop the cart, so even one malformed basket has to fail the whole pull.
  it.each([
    ['a 500', json(500, 'x')],
    ['no answer', 'no answer' as const],
    ['an object instead of a list', json(200, { results: [] })],
    ['a malformed basket', json(200, [{ id: 'b-1', draft: 'yes' }])],
  ])('after %s changes nothing and fails', async (_name, answer) => {
    const cart = normalCart({ id: 'b-1', orderedProducts: [normalLine(501, 2, 1)] });
    const carts = [cart];
    // The merge changes cart objects in place, so the content is captured as text first; comparing
    // the object with itself would show nothing.
    const before = JSON.stringify(cart.toJson());
    api.reply('GET v3/baskets', answer);
    await expect(service().pullAndMerge(carts)).rejects.toThrow();
    expect([carts.length, JSON.stringify(cart.toJson()), persisted]).toEqual([1, before, 0]);
  });

  it('merges the baskets into the list and stores the carts', async () => {
    const carts: Order[] = [normalCart({ id: 'b-old' })];
    api.reply('GET v3/baskets', {
      status: 200,
      body: basketsText(
        basket({ id: 'b-2', retailer: 'BRISQUEL', orderedProducts: [normalLine(601, 2, 9)] }),
      ),
    });
    await service().pullAndMerge(carts);
    // b-old is not in the answer and has no unsent edit to carry on, so it leaves the list, and
    // b-2 is adopted with its line.
    expect(carts.map((c) => [c.id, c.orderedProducts!.length])).toEqual([['b-2', 1]]);
    expect(persisted).toBe(1);
  });
});

describe('a sign-out while a request is under way', () => {
  let session: number;
  const signedIn = () =>
    new CartSyncService({
      onPersist: () => persisted++,
      clock,
      // The service reads the session through this function, so raising the number stands for a
      // sign-out at any chosen moment.
      session: () => session,
      // Here the sign-out falls into the wait before a retry.
      sleep: async () => {
        session++;
      },
    });

  beforeEach(() => {
    session = 0;
  });

  it('drops the baskets answer of the account that signed out', async () => {
    const carts: Order[] = [];
    const hold = held({ status: 200, body: basketsText(basket({ id: 'b-2', retailer: 'MORVANE' })) });
    api.reply('GET v3/baskets', hold.reply);
    const pulling = signedIn().pullAndMerge(carts);
    await hold.arrived;
    // The request has left but its answer is still held, so the baskets of the old account arrive
    // in a new session and must not reach the list.
    session++;
    hold.release();
    await pulling;
    expect([carts, persisted]).toEqual([[], 0]);
  });

  it('never tries the push again under the next account, and stores nothing', async () => {
    const cart = normalCart({ orderedProducts: [normalLine(501, 1, 1)] });
    api.reply('POST v3/orders', json(500, {}));
    await signedIn().pushCarts([cart]);
    // A 500 would normally be tried four times. A second POST here would create the old account's
    // basket under the next one, so the push stops after the first wait.
    expect([requests('POST v3/orders').length, cart.id, persisted]).toEqual([1, null, 0]);
  });

  it('sends nothing once it got the mutex, when the sign-out came while it waited for it', async () => {
    const cart = normalCart({ orderedProducts: [normalLine(501, 1, 1)] });
    const sync = signedIn();
    // The real resolver exists only once the protected callback runs, so the variable starts with
    // a function that does nothing.
    let release: () => void = () => undefined;
    const busy = sync.protect(() => new Promise<void>((resolve) => (release = resolve)));
    const waiting = sync.sync([cart]);
    // One turn of the event loop lets the first task take the mutex and the synchronisation queue
    // up behind it. Raising the session earlier would not test a sign-out during that wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    session++;
    release();
    await Promise.all([busy, waiting]);
    expect([api.sent, persisted]).toEqual([[], 0]);
  });

  it('sends nothing and waits for no retry when started after the first step of a sign-out, before the next sign-in', async () => {
    const cart = normalCart({ orderedProducts: [normalLine(501, 1, 1)] });
    endSession();
    try {
      await service().sync([cart]);
    } finally {
      // The end of the session is global state, so it is undone even when the case fails;
      // otherwise later cases would send nothing.
      startSession();
    }
    expect([api.sent, waits, cart.id, persisted]).toEqual([[], [], null, 0]);
  });
});

describe('a full synchronisation', () => {
  it('offline sends nothing and changes nothing', async () => {
    memory.setConnection(['none']);
    const cart = normalCart({ orderedProducts: [normalLine(501, 1, 1)] });
    await service().sync([cart]);
    // Being offline is not an error: the call resolves, and the cart keeps its edit for a later
    // synchronisation.
    expect([api.sent.length, cart.id, persisted]).toEqual([0, null, 0]);
  });

  it('merges a new cart at its time before the push: a line its POST could not carry is not zeroed', async () => {
    // A line without EAN never goes to the main supplier's server.
    const created = clock.now();
    // Both edits come after `created`, the time at which the pull will merge this cart. The basket
    // lacks 502 because the POST left it out, yet its edit lies after that time, so it is not
    // taken for a line the server removed.
    const cart = normalCart({
      lastSync: new Date(created),
      orderedProducts: [normalLine(501, 1, clock.now()), normalLine(502, 2, clock.now(), { ean: null })],
    });
    api.reply('POST v3/orders', CREATED);
    api.reply('GET v3/baskets', {
      status: 200,
      body: basketsText(basket({ id: 'b-1', retailer: 'MORVANE', orderedProducts: [normalLine(501, 1, 0)] })),
    });
    await service().sync([cart]);
    expect(bodyOf('POST v3/orders').lines).toEqual([[501, 1]]);
    expect(cart.orderedProducts!.map((l) => [l.variant, l.count])).toEqual([
      [501, 1],
      [502, 2],
    ]);
  });

  it('holds the mutex from the push to the end of the pull and frees it after a failure', async () => {
    const sync = service();
    const hold = held({ status: 500, body: 'x' });
    api.reply('GET v3/baskets', hold.reply);
    // Without carts there is nothing to push, so the first request to arrive is already that of
    // the pull.
    const done = sync.sync([]);
    await hold.arrived;
    expect(sync.isSyncing).toBe(true);
    hold.release();
    await expect(done).rejects.toBeInstanceOf(ServerException);
    // A mutex left held after the failure would keep later synchronisations waiting for good.
    expect(sync.isSyncing).toBe(false);
  });
});

describe('cart keys', () => {
  // All three carts have the id b-1, yet only the one without presale and supplier is named by it.
  // A cart's key therefore stays the same when a push gives it an id.
  it.each([
    ['a presale cart', presaleCart('PV-1', { id: 'b-1' }), 'presale_PV-1'],
    ['a normal cart', normalCart({ retailer: 'HALVISTA', id: 'b-1' }), 'normal_HALVISTA'],
    ['a cart without supplier', normalCart({ retailer: null, id: 'b-1' }), 'id_b-1'],
  ])('%s is named by its presale, supplier or id', (_name, cart, key) => {
    expect(service().getCartKey(cart)).toBe(key);
  });

  it('names a cart without presale, supplier or id by its object, the same each time', () => {
    const sync = service();
    const [a, b] = [normalCart({ retailer: null }), normalCart({ retailer: null })];
    expect(sync.getCartKey(a)).toBe(sync.getCartKey(a));
    expect(sync.getCartKey(a)).not.toBe(sync.getCartKey(b));
    // Only the form is checked: the number comes from a counter shared by the whole module and
    // depends on how many such carts were named before.
    expect(sync.getCartKey(a)).toMatch(/^unknown_\d+$/);
  });
});
