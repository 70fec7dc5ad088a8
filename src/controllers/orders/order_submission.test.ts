/*
 * Takes an order from the tap to the reloaded history on the order controller with a fake API. The
 * path runs in steps: the order's own synchronisation pushes the cart and reads the baskets, a
 * cart still without a basket gets one by POST, and one PATCH with `draft` false places it. The
 * tests fail, hold or reorder single answers along that path and then look at the final requests
 * sent, the carts left, `isLoading` and the error the customer gets. Pushes and the final request
 * share a route, so replies in sequence follow the order of these steps.
 */
import { OrderAlreadyDoneException, ServerException } from '../../core/api/api_exceptions';
import { formatDate } from '../../core/dates';
import { log } from '../../core/logger';
import { endSession } from '../../core/session_end';
import type { Order } from '../../models/order/order';
import { AppTranslation, tr } from '../../translations/app_translation';
import { normalCart, normalLine, presaleCart, presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { openPresale } from '../../../tests/fixtures/carts/order_setup';
import { HOUR, presaleJson, productJson } from '../../../tests/fixtures/presales/presale_json';
import { Presale } from '../../models/presale/presale';
import { inTurn } from '../../../tests/fixtures/carts/replies';
import { deferred } from '../../../tests/fixtures/deferred';
import {
  bodyOf,
  customer,
  historyReply,
  mirrorBaskets,
  routes,
  syncSetup,
  tearDownSync,
  type SyncSetup,
} from '../../../tests/fixtures/carts/sync_setup';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { real } from '../../core/json';
import type { OrderController } from '../order_controller';
import { getDates } from '../../models/order/delivery_dates';
import {
  CartChangedException,
  ConfirmationOutdatedException,
  NothingToOrderException,
  PresaleClosedException,
} from './order_submission';

let setup: SyncSetup;
let api: FakeApi;
let orders: OrderController;

const OK = json(200, {});
/**
 * A UTC time as the server sends it; the message shown to the customer has it in local time.
 */
const PLACED_AT = '2025-06-02T08:30:00Z';

beforeEach(async () => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  // The spies silence the log, and the one on `debug` is also read by the double-tap test.
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  setup = await syncSetup();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block
  // and not as an assignment.
  ({ api, orders } = setup);
  setup.user.current = customer('MORVANE');
  api.reply('GET v3/orders', historyReply(api));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
});

afterEach(() => {
  tearDownSync();
  vi.restoreAllMocks();
});

/** A MORVANE cart in step with its basket "b-1": two lines to order, one set to 0. */
function pushedCart(): Order {
  // The lines were edited at 1000 and the cart synchronised at 5000, so there is no edit the
  // server has not received. Tests that want an unsynchronised line give it a later time, such as
  // 6000.
  const cart = normalCart({
    id: 'b-1',
    lastSync: new Date(5000),
    orderedProducts: [normalLine(501, 2, 1000), normalLine(502, 0, 1000), normalLine(503, 4, 1000)],
  });
  orders.carts.push(cart);
  return cart;
}

/** A cart of presale "PV-1" in step with its basket "b-7": 3 cartons of "P1". */
function pushedPresaleCart(): void {
  orders.carts.push(
    presaleCart('PV-1', {
      id: 'b-7',
      lastSync: new Date(5000),
      orderedPresaleProducts: [presaleLine('P1', 3, 1000)],
    }),
  );
}

/** The final request of "b-1" waits for `answer`; `out` once it is sent. Its pushes answer at once. */
function holdFinalRequest() {
  // `out` is resolved by the reply and awaited by the test, `answer` the other way round. Between
  // the two the order is on the wire, and the test can act in that gap.
  const out = deferred<void>();
  const answer = deferred<void>();
  api.reply('PATCH v3/orders/b-1', async () => {
    // Pushes and the placing of the order both PATCH this path, and `draft` in the body tells them
    // apart. Holding a push as well would stop the order before its final request, and `out` would
    // stay unresolved.
    if (bodyOf(api.sent.at(-1)!).draft === false) {
      out.resolve();
      await answer.promise;
    }
    return { status: 200, body: '{}' };
  });
  return { out, answer };
}

/** The requests that place the order: those with "draft" false. */
function finalRequests() {
  // Requests without a body, such as the GETs, are left out before the body is read.
  return api.sent.filter((request) => request.body !== undefined && bodyOf(request).draft === false);
}

function lines(body: Record<string, unknown>) {
  return (body.ordered_products as { variant: number; count: number }[]).map((l) => [l.variant, l.count]);
}

describe('orderCart', () => {
  it('places a pushed cart by one PATCH of every available line, zeros included, then reloads the history', async () => {
    const cart = pushedCart();
    cart.orderedProducts![2].isUnavailable = true;
    cart.orderedProducts![2].editTimestamp = 1000;
    api.reply('PATCH v3/orders/b-1', OK);
    await orders.orderCart('MORVANE');
    const [final] = finalRequests();
    expect([final.method, final.path]).toEqual(['PATCH', 'v3/orders/b-1']);
    expect(lines(bodyOf(final))).toEqual([
      [501, 2],
      [502, 0],
      [503, 0],
    ]);
    // The three GETs after the order are the first pages of MORVANE's lists: normal orders,
    // delivered presales and presales to deliver. They come after the PATCH, so that the history
    // can contain the new order.
    expect(routes(api).slice(-4)).toEqual([
      'PATCH v3/orders/b-1',
      'GET v3/orders',
      'GET v3/orders',
      'GET v3/orders',
    ]);
    expect([orders.carts.length, orders.isLoading]).toEqual([0, false]);
    expect(setup.navigation.replaceWithTabBar).toHaveBeenCalled();
    expect(setup.navigation.showOrderSuccess).toHaveBeenCalledWith(cart);
    // The success screen gets the cart object itself, which has left `carts` and is no longer a
    // draft.
    expect(cart.draft).toBe(false);
  });

  it('sends one order for a double tap', async () => {
    pushedCart();
    api.reply('PATCH v3/orders/b-1', OK);
    const first = orders.orderCart('MORVANE');
    // The first call is not awaited, so this one starts while it is under way. It ends without an
    // error and without a request, and the customer sees one order go through.
    await orders.orderCart('MORVANE');
    await first;
    expect(finalRequests()).toHaveLength(1);
    expect(log.debug).toHaveBeenCalledWith('orderCart already in progress, ignoring duplicate call');
  });

  // The second row ends the session while the presale order still waits for its turn: it must not
  // go out after its customer has left.
  it.each([
    { signedOut: false, placed: ['v3/orders/b-1', 'v3/orders/b-7'] },
    { signedOut: true, placed: ['v3/orders/b-1'] },
  ])(
    'places another cart sent while an order is on the wire once that order is over (signed out meanwhile: $signedOut)',
    async ({ signedOut, placed }) => {
      const normal = pushedCart();
      pushedPresaleCart();
      const presale = openPresale('PV-1');
      setup.presales.push(presale);
      const { out, answer } = holdFinalRequest();
      api.reply('PATCH v3/orders/b-7', OK);
      const first = orders.orderCart('MORVANE');
      // From here on the normal order's final request is out and unanswered, which is the moment
      // the second order has to arrive in.
      await out.promise;
      // The presale's own synchronisation before its order let the normal order start meanwhile.
      const second = orders.orderCart('MORVANE', { presale });
      // Comes before the answer is released, so the waiting order finds the session over when its
      // turn comes.
      if (signedOut) endSession();
      answer.resolve();
      await Promise.all([first, second]);
      // The order of the paths counts as well: "b-7" may follow "b-1" but not overtake it.
      expect(finalRequests().map((r) => r.path)).toEqual(placed);
      // The success screens and the emptied carts below hold for a session that is still running.
      if (signedOut) return;
      expect(setup.navigation.showOrderSuccess).toHaveBeenCalledTimes(2);
      expect(setup.navigation.showOrderSuccess).toHaveBeenNthCalledWith(1, normal);
      expect(setup.navigation.showOrderSuccess).toHaveBeenNthCalledWith(
        2,
        expect.objectContaining({ presaleId: 'PV-1', draft: false }),
      );
      expect([orders.carts.length, orders.orderedPresaleIds.has('PV-1'), orders.isLoading]).toEqual([
        0,
        true,
        false,
      ]);
    },
  );

  it('places a cart whose order was confirmed while a full synchronisation waited for the history', async () => {
    const cart = pushedCart();
    api.reply('PATCH v3/orders/b-1', OK);
    const history = deferred<void>();
    // The cast lets the held reply below hand over to the usual history answer once it is
    // released.
    const answer = historyReply(api) as () => Promise<{ status: number; body: string }>;
    api.reply('GET v3/orders', async () => {
      await history.promise;
      return answer();
    });
    // The app came back: its synchronisation holds the order buttons while the history loads.
    const syncing = orders.sync();
    // Waits until the synchronisation has the carts; an order tapped earlier would run ahead of
    // it, and nothing would be tested.
    await vi.waitFor(() => expect(orders.isLoading).toBe(true));
    // Unlike a second tap on the same cart, an order that meets a running synchronisation is not
    // ignored: it waits and then goes out once.
    const sending = orders.orderCart('MORVANE');
    history.resolve();
    await Promise.all([syncing, sending]);
    expect(finalRequests()).toHaveLength(1);
    expect(setup.navigation.showOrderSuccess).toHaveBeenCalledWith(cart);
    expect([orders.carts.length, orders.isLoading]).toEqual([0, false]);
  });

  it('keeps the order buttons waiting for a synchronisation begun while the order request was out', async () => {
    pushedCart();
    const { out, answer } = holdFinalRequest();
    const sending = orders.orderCart('MORVANE');
    await out.promise;
    // The connection came back: its synchronisation waits for the order request, then runs.
    const syncing = orders.syncWhenFree();
    const baskets = deferred<void>();
    const mirror = mirrorBaskets(orders) as () => Promise<{ status: number; body: string }>;
    // Set after `out`, when the order's own synchronisation has already read the baskets. So this
    // holds the request of the synchronisation that follows and not one the order depends on.
    api.reply('GET v3/baskets', async () => {
      await baskets.promise;
      return mirror();
    });
    answer.resolve();
    await sending;
    // The order is over, but the loading flag now belongs to the synchronisation. Clearing it with
    // the order would free the buttons while the carts are still being synchronised.
    expect(orders.isLoading).toBe(true);
    baskets.resolve();
    await syncing;
    expect(orders.isLoading).toBe(false);
  });

  it('does not try the final request again after a failure, and keeps the cart', async () => {
    const cart = pushedCart();
    // The first answer goes to the push, the 500 to the final request. The last OK is there for a
    // second try: if one were made, it would succeed and the order would not reject.
    api.reply('PATCH v3/orders/b-1', inTurn(OK, json(500, {}), OK));
    await expect(orders.orderCart('MORVANE')).rejects.toBeInstanceOf(ServerException);
    expect(finalRequests()).toHaveLength(1);
    // The basket id stays with the cart, so a new attempt by the customer goes to the same basket
    // "b-1".
    expect([orders.carts.slice(), cart.id, orders.isLoading]).toEqual([[cart], 'b-1', false]);
  });

  it('removes a cart the server reports as placed and names the local date and time', async () => {
    AppTranslation.setDeviceLocale('fr_CH');
    pushedCart();
    // The push is accepted, and the 409 meets the final request.
    api.reply('PATCH v3/orders/b-1', inTurn(OK, json(409, { order_already_placed: PLACED_AT })));
    // The error is turned into a value to check both its class and its message; an order that went
    // through would give no exception and fail the next line.
    const failure = await orders.orderCart('MORVANE').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrderAlreadyDoneException);
    // Worked out in the time zone of the machine running the test, so that the expected text is
    // right in whichever zone that is.
    const local = formatDate(new Date(PLACED_AT), 'dd.MM.yyyy HH:mm');
    expect((failure as Error).message).toBe(`Cette commande a déjà été passée avec succès le ${local}`);
    expect(orders.carts).toHaveLength(0);
  });

  it('tells of the placement that an edit’s push under way heard while the order waited for it', async () => {
    pushedCart();
    const out = deferred<void>();
    const answer = deferred<void>();
    // Each PATCH gets the 409 here, and the edit's push is the first to send one. The order that
    // waits behind it sends none.
    api.reply('PATCH v3/orders/b-1', async () => {
      out.resolve();
      await answer.promise;
      return { status: 409, body: `{"order_already_placed":"${PLACED_AT}"}` };
    });
    // Another device placed the basket: the push of an edit hears of it only once the order was tapped.
    const pushing = orders.syncNormalCart();
    await out.promise;
    // Starts while the push is unanswered. By the time the order gets its turn the cart is gone,
    // and it has to report the placement rather than end in silence or complain of an empty cart.
    const sending = orders.orderCart('MORVANE').catch((error: unknown) => error);
    answer.resolve();
    await pushing;
    expect(await sending).toBeInstanceOf(OrderAlreadyDoneException);
    // The 409 heard by the push is enough: no final request goes out and the cart is removed.
    expect([finalRequests(), orders.carts.slice(), orders.isLoading]).toEqual([[], [], false]);
  });

  it('keeps the cart without its basket id after a 404, so the next push creates a new basket', async () => {
    const cart = pushedCart();
    // The basket exists for the push and is gone for the final request.
    api.reply('PATCH v3/orders/b-1', inTurn(OK, json(404, { detail: 'Not found.' })));
    await expect(orders.orderCart('MORVANE')).rejects.toThrow('404');
    // Only the id is dropped. With "b-1" kept, later pushes would go on asking for a basket the
    // server does not know.
    expect([orders.carts.slice(), cart.id]).toEqual([[cart], null]);
    api.reply('POST v3/orders', json(201, { id: 'b-2' }));
    await orders.sync();
    expect(cart.id).toBe('b-2');
    // The new basket gets the whole cart, the line with 0 included, although none of its lines was
    // edited since the last synchronisation.
    expect(lines(bodyOf(api.sent.find((r) => r.method === 'POST')!))).toEqual([
      [501, 2],
      [502, 0],
      [503, 4],
    ]);
  });

  it('sends no final request when the baskets request of the synchronisation fails', async () => {
    const cart = pushedCart();
    api.reply('PATCH v3/orders/b-1', OK);
    // The push succeeds and the baskets cannot be read. An order is placed only after a complete
    // synchronisation, so the failure ends it there and goes on to the caller.
    api.reply('GET v3/baskets', json(500, {}));
    await expect(orders.orderCart('MORVANE')).rejects.toBeInstanceOf(ServerException);
    expect([finalRequests(), orders.carts.slice(), orders.isLoading]).toEqual([[], [cart], false]);
  });

  it('tells the customer that nothing can be ordered when every active line is unavailable', async () => {
    const cart = pushedCart();
    for (const line of cart.orderedProducts!) line.isUnavailable = true;
    api.reply('PATCH v3/orders/b-1', OK);
    const failure = await orders.orderCart('MORVANE').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NothingToOrderException);
    expect((failure as Error).message).toBe(
      'Votre panier est vide. Veuillez ajouter des articles avant de passer commande.',
    );
    // The cart stays although nothing in it can be ordered: a refused order does not throw the
    // customer's cart away.
    expect([finalRequests(), orders.carts.slice()]).toEqual([[], [cart]]);
  });

  it('gives a cart the synchronisation could not push a basket first, then places it by PATCH', async () => {
    // Without a basket id and with a line edited at 6000, after the synchronisation at 5000, the
    // cart has to be created on the server first.
    orders.carts.push(normalCart({ lastSync: new Date(5000), orderedProducts: [normalLine(501, 2, 6000)] }));
    // The synchronisation's POST is refused with the 400, and the order's own POST then gets the
    // basket "b-3".
    api.reply('POST v3/orders', inTurn(json(400, { count: ['Invalid.'] }), json(201, { id: 'b-3' })));
    api.reply('PATCH v3/orders/b-3', OK);
    await orders.orderCart('MORVANE');
    expect(routes(api).filter((r) => !r.startsWith('GET'))).toEqual([
      'POST v3/orders',
      'POST v3/orders',
      'PATCH v3/orders/b-3',
    ]);
    // Even the order's own POST creates a draft. Placing stays with the PATCH, which names a
    // basket: if its answer is lost, the next attempt can ask for that same basket.
    expect(bodyOf(api.sent.filter((r) => r.method === 'POST')[1]).draft).toBe(true);
    expect(finalRequests().map((r) => r.path)).toEqual(['v3/orders/b-3']);
  });

  it('recognises at the next attempt an order whose final answer was lost, and sends no second one', async () => {
    const cart = pushedCart();
    // The answers go to the first attempt's push, to its final request, whose answer is lost, and
    // to the push of the second attempt.
    api.reply('PATCH v3/orders/b-1', inTurn(OK, 'no answer', json(409, { order_already_placed: PLACED_AT })));
    await expect(orders.orderCart('MORVANE')).rejects.toThrow();
    // After a lost answer it is not known whether the order was placed, so the cart stays and can
    // be asked about again.
    expect(orders.carts.slice()).toEqual([cart]);
    await expect(orders.orderCart('MORVANE')).rejects.toBeInstanceOf(OrderAlreadyDoneException);
    // One final request over both attempts: the second heard of the placement from its push and
    // stopped before ordering again.
    expect(finalRequests()).toHaveLength(1);
    expect(orders.carts).toHaveLength(0);
  });

  it('places a presale cart, counting its presale as ordered', async () => {
    const presale = openPresale('PV-1');
    pushedPresaleCart();
    setup.presales.push(presale);
    api.reply('PATCH v3/orders/b-7', OK);
    // MORVANE can have a normal cart and presale carts at once; the `presale` option picks the one
    // to order.
    await orders.orderCart('MORVANE', { presale });
    expect(finalRequests().map((r) => r.path)).toEqual(['v3/orders/b-7']);
    expect([orders.carts.length, orders.orderedPresaleIds.has('PV-1')]).toEqual([0, true]);
  });
});

describe('a wished day the date list stops offering while the order is on its way', () => {
  it('at midnight under the POST that makes the basket: nothing is ordered, and the cart shows as soon as possible', async () => {
    // Thirty seconds before midnight, in local time as the text names no zone. The first day
    // offered is then 3 June.
    vi.setSystemTime(new Date('2025-06-02T23:59:30'));
    const [tomorrow] = getDates();
    orders.carts.push(normalCart({ lastSync: new Date(5000), orderedProducts: [normalLine(501, 2, 6000)] }));
    orders.addDeliveryDate('MORVANE', tomorrow);
    // The synchronisation's push is refused; the order's own POST answers after midnight.
    api.reply(
      'POST v3/orders',
      inTurn(json(400, { count: ['Invalid.'] }), async () => {
        // The clock passes midnight while the POST is out, so the day chosen was valid at the tap
        // and is no longer offered when the final request would follow.
        vi.setSystemTime(new Date('2025-06-03T00:00:30'));
        return { status: 201, body: JSON.stringify({ id: 'b-3' }) };
      }),
    );
    api.reply('PATCH v3/orders/b-3', OK);
    const refused = await orders.orderCart('MORVANE').catch((error: unknown) => error);
    // The basket "b-3" exists by now, but no order was placed on it, and the wished day is back to
    // null for the customer to see before ordering again.
    expect([refused, finalRequests(), orders.getCart('MORVANE')?.expectedDeliveryDate]).toEqual([
      new CartChangedException(),
      [],
      null,
    ]);
  });
});

describe('the confirmation the customer accepted', () => {
  it.each([
    ['the unavailable lines leaving, which the customer was told of', false, 1],
    ['a download during the order’s own synchronisation', true, 0],
  ])('changed by %s: the order goes only in the first case', async (_case, onTheWay, orderedCount) => {
    const cart = pushedCart();
    cart.orderedProducts![2].isUnavailable = true;
    // Stands for what a screen shows beside the lines; the second case changes it in the middle of
    // the order.
    let download = 'old prices';
    // As a cart screen words it: its counted lines, unavailable ones included, and the prices.
    const confirmation = () =>
      `${cart.orderedProducts!.filter((line) => line.count >= 1).length} lines at ${download}`;
    const baskets = mirrorBaskets(orders) as () => Promise<{ status: number; body: string }>;
    api.reply('GET v3/baskets', async () => {
      // The baskets are read during the order's own synchronisation, which is after the customer
      // accepted the text and before the final request.
      if (onTheWay) download = 'new prices';
      return baskets();
    });
    api.reply('PATCH v3/orders/b-1', OK);
    const sent = await orders.orderCart('MORVANE', { confirmation }).catch((error: unknown) => error);
    // The two numbers mirror each other: a placed order takes its cart away, a refused one leaves
    // it.
    expect([finalRequests().length, orders.carts.length]).toEqual([orderedCount, 1 - orderedCount]);
    if (onTheWay) expect(sent).toBeInstanceOf(ConfirmationOutdatedException);
  });
});

describe('a presale that can no longer be ordered once its cartons are set', () => {
  /** Presale "PV-1", listing "P1", whose order window ended 25 hours ago. */
  const closed = () =>
    Presale.fromJson(
      presaleJson('PV-1', {
        start: -30 * 24 * HOUR,
        end: -25 * HOUR,
        now: new Date(),
        products: [productJson('P1', 'Chocolat')],
      }),
    );

  /** The sequences of an order tapped on the presale cart's page while its presale closes. */
  it.each([
    ['its order window closed more than a day ago', [closed()], false],
    ['the presales no longer list it', [], false],
    // Another synchronisation holds the carts: the order's own is skipped, and its clean-up with it.
    ['its order window closed, with the synchronisation skipped', [closed()], true],
  ])('is refused in its own words when %s, and nothing is placed', async (_case, listed, held) => {
    // The page holds a presale object of its own, which the order is given whether or not the
    // presales still list it.
    const presale = closed();
    setup.presales.push(...listed);
    pushedPresaleCart();
    api.reply('PATCH v3/orders/b-7', OK);
    const holder = deferred<void>();
    // Occupies the carts the way a running synchronisation does. The refusal must then come from
    // the order's own check, as no clean-up has run before it.
    const holding = held ? orders._syncService.protect(() => holder.promise) : null;
    // Has to start before the holder is released, or its synchronisation would no longer be
    // skipped.
    const ordering = orders.orderCart('MORVANE', { presale }).catch((error: unknown) => error);
    holder.resolve();
    await holding;
    const refused = await ordering;
    expect(refused).toBeInstanceOf(PresaleClosedException);
    expect((refused as Error).message).toBe(tr('PresaleNoLongerAvailableLabel'));
    // The clean-up of the order's synchronisation took the cart; a skipped one leaves it to the next.
    expect([
      finalRequests(),
      vi.mocked(setup.navigation.showOrderSuccess).mock.calls.length,
      orders.isLoading,
      orders.carts.length,
    ]).toEqual([[], 0, false, held ? 1 : 0]);
  });
});

describe('a presale cart whose presale no longer lists a product', () => {
  // The presale is open, from an hour ago to an hour from now, and lists "P1" alone. The cart
  // holds 3 cartons of "P1" and 2 of "P2", both in step with the basket.
  function cartOfListedAndGone(): void {
    setup.presales.push(
      Presale.fromJson(
        presaleJson('PV-1', { start: -HOUR, end: HOUR, now: new Date(), products: [productJson('P1', 'A')] }),
      ),
    );
    orders.carts.push(
      presaleCart('PV-1', {
        id: 'b-7',
        lastSync: new Date(5000),
        orderedPresaleProducts: [presaleLine('P1', 3, 1000), presaleLine('P2', 2, 1000)],
      }),
    );
    api.reply('PATCH v3/orders/b-7', OK);
  }

  const presaleLines = (body: Record<string, unknown>) =>
    (body.ordered_presale_products as { product_id: string; count: number }[]).map((l) => [
      l.product_id,
      l.count,
    ]);

  it('orders only the cartons its cart shows: the line of the product gone goes with 0', async () => {
    cartOfListedAndGone();
    // "P2" goes from 2 cartons to 0 but keeps its line in the request, while the 3 cartons of "P1"
    // are untouched.
    await orders.orderCart('MORVANE', { presale: setup.presales[0] });
    expect(presaleLines(bodyOf(finalRequests()[0]))).toEqual([
      ['P1', 3],
      ['P2', 0],
    ]);
  });

  it('leaves the cartons alone when the presale itself is no longer listed: its cart just goes', async () => {
    cartOfListedAndGone();
    // Taken off the list but still passed to the order, as by a page that was open when the
    // presale disappeared.
    const presale = setup.presales.pop()!;
    await expect(orders.orderCart('MORVANE', { presale })).rejects.toBeInstanceOf(PresaleClosedException);
    // Collects the lines with 0 from each PATCH, pushes included. A presale missing as a whole
    // must not be read as one whose products are all gone, which would set the cartons to 0 on the
    // server.
    const zerosSent = api.sent
      .filter((request) => request.method === 'PATCH')
      .flatMap((request) => (bodyOf(request).ordered_presale_products ?? []) as { count: number }[])
      .filter((line) => line.count === 0);
    expect([finalRequests(), zerosSent, orders.carts.length]).toEqual([[], [], 0]);
  });

  it('places nothing when the product gone was all the cart held', async () => {
    cartOfListedAndGone();
    // Leaves the 2 cartons of "P2" as the cart's whole content. They are set to 0 as the product
    // is gone, and nothing remains to order.
    orders.carts[0].orderedPresaleProducts![0].count = 0;
    await expect(orders.orderCart('MORVANE', { presale: setup.presales[0] })).rejects.toBeInstanceOf(
      NothingToOrderException,
    );
    expect(finalRequests()).toEqual([]);
  });
});

it('orders the cartons of a presale whose prices changed since they were set at the prices the presale now lists', async () => {
  const listed = { purchase_price: real(5), promotion_purchase_price: real(4), quantity: real(12) };
  setup.presales.push(
    Presale.fromJson(
      presaleJson('PV-1', {
        start: -HOUR,
        end: HOUR,
        now: new Date(),
        products: [productJson('P1', 'A', listed)],
      }),
    ),
  );
  pushedPresaleCart();
  api.reply('PATCH v3/orders/b-7', OK);
  // Brings the listed prices into the cart's line before the amount is read, so that the amount
  // shown and the order sent rest on the same prices.
  await orders.sync();
  // 3 cartons of 12 pieces at the promotion's 4.00.
  expect(orders.getPresaleTotalAmount(setup.presales[0])).toBe(144);
  await orders.orderCart('MORVANE', { presale: setup.presales[0] });
  const [line] = bodyOf(finalRequests()[0]).ordered_presale_products as Record<string, unknown>[];
  // Both prices go out: the regular 5 stays beside the promotion's 4, although the amount above is
  // worked out with the 4.
  expect([line.purchase_price, line.promotion_purchase_price, line.quantity]).toEqual([5, 4, 12]);
});

describe('purgeUnavailableCartItems', () => {
  it.each([
    ['without basket removes the line edited since the last synchronisation', null, [[502, 0]]],
    [
      'with a basket sets both to 0',
      'b-1',
      [
        [501, 0],
        [502, 0],
      ],
    ],
  ])('%s and sets the other to 0', (_case, id, expected) => {
    // With the synchronisation at 5000, the edit at 9000 came after it and the one at 1000 before.
    // Without a basket this line can go altogether, while 502 stays with 0.
    const edited = normalLine(501, 2, 9000, { isUnavailable: true });
    const seen = normalLine(502, 3, 1000, { isUnavailable: true });
    // Must come through the purge untouched, which is why it is left out of the comparison below
    // by identity.
    const available = normalLine(503, 1, 1000);
    orders.carts.push(
      normalCart({ id, lastSync: new Date(5000), orderedProducts: [edited, seen, available] }),
    );
    orders.purgeUnavailableCartItems('MORVANE');
    const purged = orders.getCartItemsByName('MORVANE');
    expect(purged.filter((l) => l !== available).map((l) => [l.variant, l.count])).toEqual(expected);
    // The mark is cleared on the lines set to 0 as well, so a second purge finds nothing to do.
    expect(purged.every((l) => !l.isUnavailable)).toBe(true);
    expect(orders.getCart('MORVANE')!.isEditedSinceSync(seen)).toBe(true);
  });
});
