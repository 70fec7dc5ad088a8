/*
 * Runs the presale synchronisations against a fake order controller that writes the name of each
 * call into `steps`. The fake navigation writes to the same list, so one comparison proves both
 * which calls were made and that the tab bar comes after them. Alerts are read from the open
 * dialog sheets instead, once pending requests have had a turn to arrive. Both the list and the
 * sheets are cleared between tests, since the failure rule of the fake host depends on what
 * `steps` already holds.
 */
import { presaleLine } from '../../../tests/fixtures/carts/cart_records';
import { openPresale } from '../../../tests/fixtures/carts/order_setup';
import { deferred } from '../../../tests/fixtures/deferred';
import { OrderAlreadyDoneException, ServerException } from '../../core/api/api_exceptions';
import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { setNavigation, type Navigation } from '../../core/navigation';
import { endSession } from '../../core/session_end';
import { Order } from '../../models/order/order';
import { AppTranslation } from '../../translations/app_translation';
import {
  asksBeforeLeaving,
  syncPresale,
  syncPresaleBeforeOrder,
  syncPresaleCartView,
  syncPresaleDetail,
  type PresaleSyncHost,
} from './presale_sync';

const presale = openPresale('PV-7');
/**
 * The fakes read this variable when they are called, so a test can assign a new array halfway and
 * the same host goes on recording into it.
 */
let steps: string[];

/**
 * `failure` is thrown by the first synchronisation the code tries, whichever of the two that is
 * for the given cart; null makes them succeed.
 */
function host(cart: Order | null, failure: unknown = null): PresaleSyncHost {
  return {
    getPresaleCart: () => cart,
    syncByID: async (id) => {
      steps.push(`syncByID ${id}`);
      // The step is recorded before the throw, so a failed call still shows in `steps`.
      if (failure !== null) throw failure;
    },
    syncPresalesCarts: async () => {
      steps.push('syncPresalesCarts');
      // Fails only when `syncByID PV-cart` did not come first. After that call has failed, the
      // code brings the carts in step with this one, which then has to succeed for the page to be
      // left.
      if (failure !== null && !steps.includes('syncByID PV-cart')) throw failure;
    },
    syncPresaleCartsFromOrder: async () => {
      steps.push('syncPresaleCartsFromOrder');
      return true;
    },
    getAllOrders: () => {
      steps.push('getAllOrders');
      // This promise stays pending, so a detail that waited for the history reload would hang the
      // test instead of reaching the tab bar.
      return deferred<boolean>().promise;
    },
  };
}

const cartWithId = (id: string | null) => new Order({ presaleId: presale.id, id });
/** Lets the sheet requests made so far come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const alerts = () => dialogSheets.snapshot().map((sheet) => [sheet.request.title, sheet.request.message]);

beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

beforeEach(() => {
  steps = [];
  setNavigation({
    // The cast allows a navigation with the one method these paths call.
    replaceWithTabBar: () => steps.push('tab bar'),
  } as unknown as Navigation);
});

afterEach(() => {
  setNavigation(null);
  dialogSheets.reset();
});

describe('presale synchronisations', () => {
  it.each<[string, Order | null, string[], string[]]>([
    ['a cart the server knows', cartWithId('PV-cart'), ['syncByID PV-cart'], ['syncByID PV-cart']],
    [
      'a cart without basket',
      cartWithId(null),
      ['syncPresalesCarts', 'syncPresaleCartsFromOrder'],
      ['syncPresalesCarts'],
    ],
    [
      'a cart with an empty id',
      cartWithId(''),
      ['syncPresalesCarts', 'syncPresaleCartsFromOrder'],
      ['syncPresalesCarts'],
    ],
    ['no cart', null, ['syncPresalesCarts', 'syncPresaleCartsFromOrder'], ['syncPresalesCarts']],
  ])('%s: the list and detail, then the cart before sending', async (_, cart, shown, beforeOrder) => {
    await syncPresale(host(cart), presale);
    expect(steps).toEqual(shown);
    // Emptied so that the second synchronisation is compared on its own; before an order the
    // clean-up call must be absent.
    steps = [];
    await syncPresaleBeforeOrder(host(cart), presale);
    expect(steps).toEqual(beforeOrder);
  });

  const placed = new OrderAlreadyDoneException('2031-03-14T09:30:00');

  it.each([
    [
      'still shown',
      true,
      [['Attention', 'Cette commande a déjà été passée avec succès le 14.03.2031 09:30']],
    ],
    ['left meanwhile', false, []],
  ])(
    'the detail, its presale placed elsewhere and %s: history reload, carts in step, tab bar, then the date',
    async (_, shown, expected) => {
      await syncPresaleDetail(host(cartWithId('PV-cart'), placed), presale, () => shown);
      expect(steps).toEqual([
        'syncByID PV-cart',
        'getAllOrders',
        'syncPresalesCarts',
        'syncPresaleCartsFromOrder',
        'tab bar',
      ]);
      // The alert is asked for without being awaited by the synchronisation, so the sheets are
      // read one timer turn later.
      await settle();
      expect(alerts()).toEqual(expected);
    },
  );

  it('the detail, its presale placed elsewhere and a logout while the carts come in step: the login screen stays', async () => {
    // The session ends inside the recovery, after `syncPresaleDetail` has noted its number. The
    // comparison made just before leaving then finds it ended, and neither the tab bar nor the
    // date is shown.
    const orders = host(cartWithId('PV-cart'), placed);
    const presaleCarts = orders.syncPresalesCarts;
    orders.syncPresalesCarts = async () => {
      await presaleCarts();
      endSession();
    };

    await syncPresaleDetail(orders, presale, () => true);

    expect(steps).not.toContain('tab bar');
    expect(alerts()).toEqual([]);
  });

  it('the presale cart, its presale placed elsewhere: tab bar, the date, and no sending', async () => {
    await expect(syncPresaleCartView(host(cartWithId('PV-cart'), placed), presale, () => true)).resolves.toBe(
      false,
    );
    // Unlike the detail, the cart page neither reloads the history nor brings the other carts in
    // step before it leaves.
    expect(steps).toEqual(['syncByID PV-cart', 'tab bar']);
    await settle();
    expect(alerts()).toHaveLength(1);
    steps = [];
    await expect(syncPresaleCartView(host(cartWithId('PV-cart')), presale, () => true)).resolves.toBe(true);
  });

  describe.each([
    ['the detail', syncPresaleDetail],
    ['the presale cart', syncPresaleCartView],
  ])('%s, its presale placed elsewhere', (_, leave) => {
    it.each([
      {
        how: 'over a sheet of the page left open',
        before: () => {
          // The callback uses `release`, which has its value only once `register` has returned;
          // closing the sheet then unregisters it.
          const release = bottomSheets.register(() => release());
        },
        after: () => Promise.resolve(),
      },
      {
        how: 'again once a new stack took the first telling away',
        before: () => undefined,
        // Closing the sheets takes the first alert away; the date must then be told anew, and the
        // final check wants exactly one alert.
        after: () => bottomSheets.closeAll(),
      },
    ])('tells the date $how', async ({ before, after }) => {
      before();
      await leave(host(cartWithId('PV-cart'), placed), presale, () => true);
      await settle();
      await after();
      await settle();

      expect(alerts()).toEqual([['Attention', placed.message]]);
    });
  });

  it('passes any other failure on, without leaving the page', async () => {
    // Without a cart the failure comes from `syncPresalesCarts`. `toBe` asks for the very same
    // error object, so wrapping it would break the callers' contract.
    const failure = new ServerException();
    await expect(syncPresaleDetail(host(null, failure), presale, () => true)).rejects.toBe(failure);
    await expect(syncPresaleCartView(host(null, failure), presale, () => true)).rejects.toBe(failure);
    expect(steps).not.toContain('tab bar');
    expect(alerts()).toEqual([]);
  });
});

describe('leaving the presale detail', () => {
  // A cart line of the given number of cartons; 0 and null both count as nothing ordered, and one
  // line with a carton is enough to ask.
  const line = (count: number | null) => presaleLine('P', count, 0);
  it.each<[string, Order | null, boolean]>([
    ['no cart', null, false],
    [
      'a cart of lines at 0 or without count',
      new Order({ presaleId: 'PV-7', orderedPresaleProducts: [line(0), line(null)] }),
      false,
    ],
    [
      'a line of one carton',
      new Order({ presaleId: 'PV-7', orderedPresaleProducts: [line(0), line(1)] }),
      true,
    ],
  ])('with %s', (_, cart, asks) => {
    expect(asksBeforeLeaving({ getPresaleCart: () => cart }, presale)).toBe(asks);
  });
});
