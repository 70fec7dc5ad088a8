/*
 * Drives the order controller's cart synchronisation against a fake API and checks which requests
 * leave, in what order, and which carts remain. Every test starts from a fresh setup with replies
 * for creating baskets, changing basket b-1 and pulling the baskets; a test that needs another
 * answer registers it over the first. The debounce group runs on a fake clock, so it can stop just
 * short of a quiet time. The other groups start the synchronisations themselves and use a held
 * pull or mutex to fix the moment at which two of them meet.
 */
import { OrderAlreadyDoneException, ServerException } from '../../core/api/api_exceptions';
import { dialogSheets } from '../../core/dialog_service';
import { log } from '../../core/logger';
import { endSession, startSession } from '../../core/session_end';
import { CART_SYNC_DEBOUNCE_MS } from '../../core/timing';
import type { Order } from '../../models/order/order';
import type { Presale } from '../../models/presale/presale';
import { tr } from '../../translations/app_translation';
import { normalCart, normalLine, presaleCart, presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { openPresale, presaleProduct } from '../../../tests/fixtures/carts/order_setup';
import { inTurn } from '../../../tests/fixtures/carts/replies';
import {
  basketsReply,
  bodyOf,
  mirrorBaskets,
  historyReply,
  presaleEnded,
  routes,
  syncSetup,
  tearDownSync,
  type SyncSetup,
} from '../../../tests/fixtures/carts/sync_setup';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { product, useCatalogue, variant } from '../../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { OrderController } from '../order_controller';

/**
 * Replaced before each test; the helpers below read them when called, so they reach the current
 * test's objects.
 */
let setup: SyncSetup;
let api: FakeApi;
let orders: OrderController;

const pasta = () => product({ id: '100', variants: [variant({ id: 501 })] });
const created = (id: string) => json(201, { id, retailer: 'MORVANE', draft: true });

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  setup = await syncSetup();
  // Must come before the replies: they are registered on `api`, and the baskets answer is built
  // from `orders`.
  ({ api, orders } = setup);
  // The first basket created gets b-1 and the second b-2, so a test that pushes two carts never
  // sees one id twice.
  api.reply('POST v3/orders', inTurn(created('b-1'), created('b-2')));
  api.reply('PATCH v3/orders/b-1', json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
});

afterEach(() => {
  dialogSheets.reset();
  tearDownSync();
  vi.restoreAllMocks();
});

/** Moves fake time on, letting the work it starts run. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A baskets answer that waits until released, then lists the carts as they stand. */
function heldBaskets() {
  // Both resolvers are set while the promises are constructed, so they exist before any request
  // comes in. `arrived` tells the test that the pull has reached the server; `released` lets the
  // answer go.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // Each call has its own pair of promises: a second held answer can be registered while a request
  // still waits on the first.
  api.reply('GET v3/baskets', async () => {
    arrive();
    await released;
    // Read after the release, so the answer holds the carts of that moment. A cart without an id
    // has no basket yet and is left out.
    return basketsReply(...orders.carts.filter((cart) => cart.id !== null));
  });
  return { arrived, release: () => release() };
}

/**
 * The index counts every request, pulls included: in POST, GET, POST, GET the second push is 2.
 * Normal and presale carts send their lines under different keys.
 */
function sentLines(index: number) {
  const body = bodyOf(api.sent[index]);
  const lines = (body.ordered_products ?? body.ordered_presale_products) as { count: number }[];
  return lines.map((line) => line.count);
}

describe('the debounced synchronisation', () => {
  beforeEach(() => {
    // The fake clock comes first, so that timers started from `onInit` on belong to it.
    vi.useFakeTimers();
    orders.onInit();
  });

  it('pushes once, 3 s after the last of edits made 1 s apart', async () => {
    const p = pasta();
    orders.addProduct(p, 1);
    await wait(1000);
    orders.addProduct(p, 2);
    await wait(1000);
    orders.addProduct(p, 3);
    // Every edit restarts the quiet time. The last edit is at 2000 ms, so with 3 s the push is due
    // at 5000 ms, and this stops at 4999.
    await wait(CART_SYNC_DEBOUNCE_MS - 1);
    expect(routes(api)).toEqual([]);
    await wait(1);
    expect(routes(api)).toEqual(['POST v3/orders', 'GET v3/baskets']);
    // An edit sets the count and does not add to it: 1, 2, 3 sends 3, not 6.
    expect(sentLines(0)).toEqual([3]);
    // The push and pull must not count as edits themselves, or they would start another round
    // after each quiet time.
    await wait(10 * CART_SYNC_DEBOUNCE_MS);
    expect(api.sent).toHaveLength(2);
  });

  it('runs the normal push first and the presale push once the mutex is free again', async () => {
    orders.addProduct(pasta(), 2);
    await wait(1000);
    setup.presales.push(openPresale('PV-1'));
    orders.addPresaleProduct(presaleProduct('P1'), setup.presales[0], 4);
    // The edit at 1000 ms restarted the timer, so both kinds are pending when it fires. The normal
    // one takes the mutex; the presale one finds it taken, is deferred and runs after the first
    // pull.
    await wait(CART_SYNC_DEBOUNCE_MS);
    expect(routes(api)).toEqual(['POST v3/orders', 'GET v3/baskets', 'POST v3/orders', 'GET v3/baskets']);
    expect(bodyOf(api.sent[0]).presale_id).toBeUndefined();
    expect([bodyOf(api.sent[2]).presale_id, sentLines(2)]).toEqual(['PV-1', [4]]);
  });

  // Its cart goes at the clean-up; a basket made before that would stay on the server.
  it.each([
    ['ended 23 h ago takes the cartons and opens a basket', 23, true],
    ['ended 25 h ago refuses them and sends nothing', 25, false],
  ])('a presale whose order window %s', async (_case, endedHoursAgo, open) => {
    setup.presales.push(presaleEnded('PV-1', endedHoursAgo));
    const taken = orders.addPresaleProduct(presaleProduct('P1'), setup.presales[0], 2);
    await wait(CART_SYNC_DEBOUNCE_MS);
    expect([taken, orders.carts.length, routes(api)]).toEqual(
      open ? [true, 1, ['POST v3/orders', 'GET v3/baskets']] : [false, 0, []],
    );
  });

  it('makes no basket for cartons set while their presale was open and left unsent until it closed', async () => {
    api.reply('GET v3/orders', historyReply(api));
    setup.presales.push(presaleEnded('PV-1', 25));
    // Put straight into the list, since `addPresaleProduct` refuses cartons for a presale that has
    // closed.
    orders.carts.push(presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P1', 3, 1000)] }));
    await orders.sync();
    // The pulls and the history load may still go out; only a request that writes could leave a
    // basket behind.
    expect(routes(api).filter((route) => !route.startsWith('GET'))).toEqual([]);
    expect(orders.carts).toEqual([]);
  });

  // Their carts go at the clean-up, as a closed presale's; a basket made before that would stay.
  const presalesWhoseCartsGo: [string, (presale: Presale) => void][] = [
    ['the last download no longer lists', () => setup.presales.splice(0)],
    ['another device ordered', (presale) => orders.orderedPresaleIds.add(presale.id)],
  ];

  it.each(presalesWhoseCartsGo)(
    'a presale that %s refuses the cartons its open page sets, and sends nothing',
    async (_case, change) => {
      // Kept as the open page would keep it: one of the changes empties the list, and the presale
      // could not be read from there afterwards.
      const shown = openPresale('PV-1');
      setup.presales.push(shown);
      change(shown);
      const taken = orders.addPresaleProduct(presaleProduct('P1'), shown, 2);
      await wait(CART_SYNC_DEBOUNCE_MS);
      expect([taken, orders.carts.length, routes(api)]).toEqual([false, 0, []]);
    },
  );

  it.each(presalesWhoseCartsGo)(
    'makes no basket for cartons set before a presale that %s',
    async (_case, change) => {
      api.reply('GET v3/orders', historyReply(api));
      const shown = openPresale('PV-1');
      setup.presales.push(shown);
      orders.carts.push(presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P1', 3, 1000)] }));
      // Comes after the cart is in place, so the synchronisation itself has to find out that the
      // presale is gone.
      change(shown);
      await orders.sync();
      expect(routes(api).filter((route) => !route.startsWith('GET'))).toEqual([]);
      expect(orders.carts).toEqual([]);
    },
  );

  it('sends nothing offline, and the full synchronisation leaves isLoading false', async () => {
    setup.device.setConnection(['none']);
    orders.addProduct(pasta(), 1);
    await wait(CART_SYNC_DEBOUNCE_MS);
    // Raised by hand, so that the false below can only come from the offline exit of the full
    // synchronisation.
    orders.setLoading(true);
    await orders.sync();
    expect([api.sent, orders.isLoading]).toEqual([[], false]);
  });

  it('has nothing left to send after a full synchronisation that carried the edits', async () => {
    orders.addProduct(pasta(), 1);
    // It empties the pending kinds, which also cancels the running quiet time; the wait below
    // would otherwise bring a second push.
    await orders.sync();
    await wait(CART_SYNC_DEBOUNCE_MS);
    expect(routes(api)).toEqual(['POST v3/orders', 'GET v3/baskets']);
  });

  /** A cart edited again while a full synchronisation's pull is held, past the edit's quiet time. */
  async function editedDuringHeldPull() {
    const p = pasta();
    orders.addProduct(p, 1);
    const baskets = heldBaskets();
    const syncing = orders.sync();
    // By now the push with count 1 is over, so the next edit cannot have gone with it.
    await baskets.arrived;
    orders.addProduct(p, 2);
    // The partial synchronisation starts while the pull is held, finds the way blocked and is
    // deferred.
    await wait(CART_SYNC_DEBOUNCE_MS);
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and the caller could never release the pull.
    return { syncing, release: baskets.release };
  }

  it('pushes an edit made during a full synchronisation once that one ends', async () => {
    const { syncing, release } = await editedDuringHeldPull();
    expect(orders.isLoading).toBe(true);
    release();
    await syncing;
    // Nobody awaits the deferred push, so time has to move for it to run.
    await wait(0);
    expect(routes(api)).toEqual([
      'POST v3/orders',
      'GET v3/baskets',
      'PATCH v3/orders/b-1',
      'GET v3/baskets',
    ]);
    expect(sentLines(2)).toEqual([2]);
  });

  it('sends nothing of an edit left waiting behind a synchronisation that a sign-out ends, also once the next session starts', async () => {
    const { syncing, release } = await editedDuringHeldPull();
    // The sign-out's first step; its clean-up of the carts comes later.
    endSession();
    release();
    await syncing;
    await wait(0);
    // The deferred push had its turn while no session was open and gave up. The time after the
    // sign-in shows that nothing brings it back.
    startSession();
    await wait(10_000);
    expect(routes(api)).toEqual(['POST v3/orders', 'GET v3/baskets']);
    expect(orders._syncService.isSyncing).toBe(false);
  });
});

describe('the full synchronisation', () => {
  it('skips while another one holds the mutex, leaves isLoading alone, and sends the edit once it is free', async () => {
    let finish!: () => void;
    // Holds the mutex with a task that ends only when `finish` is called.
    const holding = orders._syncService.protect(() => new Promise<void>((resolve) => (finish = resolve)));
    orders.addProduct(pasta(), 1);
    // Returns at once, but defers the normal kind because its cart still has an edit to send.
    await orders.sync();
    expect([api.sent, orders.isLoading]).toEqual([[], false]);
    finish();
    await holding;
    await vi.waitFor(() => expect(routes(api)).toEqual(['POST v3/orders', 'GET v3/baskets']));
    expect(sentLines(0)).toEqual([1]);
  });

  it('keeps isLoading until the last of two overlapping ones has ended', async () => {
    orders.addProduct(pasta(), 1);
    const first = heldBaskets();
    const one = orders.sync();
    // Started before the first has the mutex, so it is not skipped: both count as running, and its
    // push and pull wait their turn.
    const two = orders.sync();
    await first.arrived;
    // Registered before the first is released, or the second pull would not be held apart from it.
    const second = heldBaskets();
    first.release();
    await one;
    expect(orders.isLoading).toBe(true);
    await second.arrived;
    second.release();
    await two;
    expect(orders.isLoading).toBe(false);
  });

  it('passes a failed pull on and clears isLoading', async () => {
    orders.addProduct(pasta(), 1);
    api.reply('GET v3/baskets', json(500, {}));
    await expect(orders.sync()).rejects.toBeInstanceOf(ServerException);
    expect(orders.isLoading).toBe(false);
  });
});

describe('syncByID', () => {
  // Two carts that already have baskets, both last synchronised at 1000 ms.
  function knownCarts(): { normal: Order; presale: Order } {
    const normal = normalCart({
      id: 'b-1',
      lastSync: new Date(1000),
      orderedProducts: [normalLine(501, 2, 500)],
    });
    const presale = presaleCart('PV-1', {
      id: 'b-7',
      lastSync: new Date(1000),
      orderedPresaleProducts: [presaleLine('P1', 3, 500)],
    });
    orders.carts.push(normal, presale);
    return { normal, presale };
  }

  it('only logs for an id that no cart has', async () => {
    knownCarts();
    await orders.syncByID('b-404');
    expect(api.sent).toEqual([]);
    expect(setup.navigation.replaceWithTabBar).not.toHaveBeenCalled();
  });

  it('removes the carts of a presale placed meanwhile, keeps the normal cart, and passes the news on', async () => {
    const { normal } = knownCarts();
    // A second cart of the same presale, which is not the one synchronised: it has to go as well.
    orders.carts.push(presaleCart('PV-1', { draft: false }));
    api.reply('PATCH v3/orders/b-7', json(409, { order_already_placed: '2025-06-02T08:30:00Z' }));
    await expect(orders.syncByID('b-7')).rejects.toBeInstanceOf(OrderAlreadyDoneException);
    expect(orders.carts.slice()).toEqual([normal]);
  });

  it('shows any other failure where the customer is, without passing it on; the edits go next time', async () => {
    const { normal } = knownCarts();
    // Later than the last synchronisation at 1000, so the line counts as an edit still to send.
    normal.orderedProducts![0].editTimestamp = 1500;
    api.reply('PATCH v3/orders/b-1', json(400, { count: ['<b>Invalid.</b>'] }));
    await orders.syncByID('b-1');
    expect(setup.navigation.replaceWithTabBar).not.toHaveBeenCalled();
    // The customer reads a general text; the server's own, with its markup, does not reach the
    // dialog.
    expect(dialogSheets.snapshot().map((sheet) => sheet.request)).toEqual([
      {
        title: tr('ModalWarning'),
        message: tr('ModalServerErrorMessage'),
        closeLabel: tr('CancelButton'),
        confirm: null,
      },
    ]);
    expect(orders.carts).toHaveLength(2);

    api.reply('PATCH v3/orders/b-1', json(200, {}));
    await orders.syncByID('b-1');
    // The last request is the pull, so the push is the one before it.
    expect(bodyOf(api.sent.at(-2)!)).toMatchObject({ ordered_products: [{ variant: 501, count: 2 }] });
    expect(normal.lastSync.getTime()).toBeGreaterThan(1000);
  });

  it('waits for a running synchronisation before its own push and pull', async () => {
    knownCarts();
    // The full synchronisation pushes both carts, so the presale's basket needs an answer too.
    api.reply('PATCH v3/orders/b-7', json(200, {}));
    const baskets = heldBaskets();
    const syncing = orders.sync();
    await baskets.arrived;
    const byId = orders.syncByID('b-1');
    // Gives `syncByID` a full turn in which it could send something if it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This one belongs to the full synchronisation.
    expect(routes(api).filter((r) => r.startsWith('PATCH v3/orders/b-1'))).toHaveLength(1);
    baskets.release();
    await Promise.all([syncing, byId]);
    expect(routes(api).slice(-3)).toEqual(['GET v3/baskets', 'PATCH v3/orders/b-1', 'GET v3/baskets']);
  });
});

describe('prices after a pull', () => {
  const biscuit = (purchasePrice: number) =>
    product({ id: '200', retailer: 'BRISQUEL', variants: [variant({ id: 601, purchasePrice })] });

  afterEach(() => setCatalogueLookup(null));

  it.each<[string, () => Promise<void>]>([
    ['the synchronisation of the cart by its id', () => orders.syncByID('b-1')],
    ['the debounced one of the normal carts', () => orders.syncNormalCart()],
  ])(
    'follow the catalogue after %s, so that the minimum is judged at the prices of the day',
    async (_case, synchronise) => {
      useCatalogue(biscuit(10));
      // 20 at 10 make 200. The synchronisation below gives the cart the basket id b-1, which
      // `syncByID` looks for.
      orders.addProduct(biscuit(10), 20);
      await orders.sync();
      // The basket keeps the prices it was sent.
      api.reply('GET v3/baskets', basketsReply(...orders.carts));
      // The answer above was built while the price was 10. At 9 the cart comes to 180, which is
      // below the minimum.
      useCatalogue(biscuit(9));
      orders.refreshCartProductsFromCatalogue();
      expect(orders.isMinimumAmoutReached('BRISQUEL')).toBe(false);

      await synchronise();
      // The pull brings the price of 10 again; were it kept, the total would be 200 and the
      // warning would be missing.
      expect([orders.getCartTotal('BRISQUEL'), orders.formWarningMessage('BRISQUEL')]).toEqual([
        180,
        tr('MinimumAmoutNotReachedBrisquel'),
      ]);
    },
  );
});
