import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';

import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { product, variant } from '../../../tests/fixtures/orders/catalogue';
import { OrderController } from '../../controllers/order_controller';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { setNavigation, type Navigation } from '../../core/navigation';
import { setCatalogueLookup } from '../../models/catalogue_lookup';
import type { Order } from '../../models/order/order';
import { Locator } from '../../platform/locator';
import { AppTranslation, tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { WALL_CLOCK_CHECK_MS } from '../../core/timing';
import { DateListView } from './date_list_view';
import { getDates } from '../../models/order/delivery_dates';
import { deliveryDateLabel } from './delivery_dates';
import { DeliveryView } from './delivery_view';

// Without animations a page has no transition to finish, so the assertions can follow the render
// directly.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Replaced by each cartOf call, so a test reads it only after its cart is built.
 */
let orders: OrderController;
let pushed: [string, object | undefined][];
let backs: number;

/**
 * Starts a controller, registers it in the Locator for the views, and puts one packaging of the
 * given supplier in its cart. The price decides the cart's amount, which the minimum-amount test
 * relies on.
 */
async function cartOf(code: string, price = 50): Promise<Order> {
  orders = Locator.put(OrderController, await orderSetup().start());
  const p = product({
    id: '1',
    retailer: code,
    variants: [variant({ id: 1, quantity: 1, purchasePrice: price })],
  });
  // Variant 1 resolves to the product above and every other id to null. This is set before
  // addProduct so that the line's product can be looked up from the start.
  setCatalogueLookup({ getProductByVariantId: (id) => (id === 1 ? p : null), holdsCatalogue: () => true });
  orders.addProduct(p, 1);
  return orders.getCart(code)!;
}

beforeEach(() => {
  AppTranslation.setDeviceLocale('fr_CH');
  pushed = [];
  backs = 0;
  // Records the calls instead of changing page. Push and back are the two methods provided, so a
  // tested path that calls another navigation method fails with a TypeError.
  setNavigation({
    push: (path: string, args?: object) => void pushed.push([path, args]),
    back: () => void backs++,
  } as unknown as Navigation);
});

afterEach(async () => {
  // Real timers return first, so that the awaited closing of the sheets does not run on a faked
  // clock; the Locator, catalogue and navigation are reset once the views are unmounted.
  vi.useRealTimers();
  await closeDialogSheets();
  cleanup();
  Locator.resetForTests();
  setCatalogueLookup(null);
  setNavigation(null);
});

describe('DeliveryView', () => {
  // queryByTestId gives null for a missing element instead of throwing, which lets one assertion
  // cover both the supplier with a date box and the one without.
  it.each([
    ['BRISQUEL', true],
    ['HALVISTA', false],
  ])('for %s shows the wished date box: %s', async (code, shown) => {
    render(<DeliveryView cart={await cartOf(code)} />);
    expect(screen.queryByTestId('delivery-date') !== null).toBe(shown);
  });

  it('shows the chosen day once the date list sets it, and opens that list for the cart', async () => {
    // Two days before the day chosen, so that the date list offers it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before the cart is made and the page rendered: with the real date, 5 April
    // 2025 would no longer be offered and the page would drop it.
    vi.setSystemTime(new Date('2025-04-03T09:00:00'));
    const cart = await cartOf('BRISQUEL');
    render(<DeliveryView cart={cart} />);
    const box = screen.getByTestId('delivery-date');
    expect(box).toHaveTextContent(tr('AsSoonAsPossibleDeliveryMessageLabel'));
    act(() => orders.addDeliveryDate('BRISQUEL', '2025-04-05 13:00:00.000'));
    expect(box).toHaveTextContent('Sam. 05 avril 2025');
    fireEvent.click(box);
    expect(pushed).toEqual([['/delivery-date', { cart }]]);
  });

  it('stores the comment when the field is left or completed, not at each key', async () => {
    const cart = await cartOf('HALVISTA');
    render(<DeliveryView cart={cart} />);
    const field = screen.getByTestId('delivery-comment');
    // A change event updates the typed text alone, so the cart still holds the empty comment until
    // the blur.
    fireEvent.change(field, { target: { value: 'Porte arrière' } });
    expect(cart.deliveryComment).toBe('');
    fireEvent.blur(field);
    expect(cart.deliveryComment).toBe('Porte arrière');
    fireEvent.change(field, { target: { value: 'Porte de devant' } });
    // The change events never focus the textarea, so the blur() made by the Enter handler raises
    // no event here; the blur fired by hand next is what stores the text.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.blur(field);
    expect(cart.deliveryComment).toBe('Porte de devant');
  });

  it('stores a comment still being typed when sending, then asks with the minimum text', async () => {
    const cart = await cartOf('HALVISTA', 100);
    render(
      <>
        <DeliveryView cart={cart} />
        <DialogHost />
      </>,
    );
    // No blur is fired before the click, so the comment can reach the cart only through the
    // storeComment call at the start of createOrder.
    fireEvent.change(screen.getByTestId('delivery-comment'), { target: { value: 'Sonner deux fois' } });
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    expect(cart.deliveryComment).toBe('Sonner deux fois');
    const sheet = await screen.findByTestId('dialog-sheet');
    expect(within(sheet).getByText(tr('confirm_order'))).toBeInTheDocument();
    expect(within(sheet).getByText(tr('MinimumAmoutNotReachedHalvista'))).toBeInTheDocument();
  });
});

describe('DateListView', () => {
  const checked = () =>
    screen.getAllByRole('checkbox').filter((row) => row.getAttribute('aria-checked') === 'true');

  // The word 'third' stands for the third offered day, getDates()[2]. It is found at rows[3],
  // because row 0 is the choice without a date. Its time is replaced by 06:00 to show that the
  // first ten characters, the day, decide the match.
  it.each([
    ['as soon as possible', null, tr('AsSoonAsPossibleDeliveryMessageLabel')],
    ['an offered day at another time of day', `${getDates()[2].slice(0, 10)} 06:00:00.000`, 'third'],
    // No longer offered: the cart goes back to as soon as possible, which the list then checks.
    ['a day before the offered ones', '2020-01-06', tr('AsSoonAsPossibleDeliveryMessageLabel')],
  ])('with %s checks the row of that day', async (_case, wished, row) => {
    const cart = await cartOf('BRISQUEL');
    // Written straight to the cart, so the list meets a wish that was there before it opened,
    // including one from 2020 that it does not offer.
    cart.expectedDeliveryDate = wished;
    render(<DateListView cart={cart} />);
    const rows = screen.getAllByRole('checkbox');
    expect(rows).toHaveLength(getDates().length + 1);
    expect(checked()).toEqual(row === 'third' ? [rows[3]] : [rows[0]]);
  });

  // Row 1 is the first offered day, getDates()[0], because row 0 clears the date. Each choice
  // closes its page once, hence the counts 1 and then 2.
  it('sets the tapped choice and closes; as soon as possible clears the date', async () => {
    const cart = await cartOf('BRISQUEL');
    render(<DateListView cart={cart} />);
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect([cart.expectedDeliveryDate?.slice(0, 10), backs]).toEqual([getDates()[0].slice(0, 10), 1]);
    // The first list is unmounted so that the row queries find a single list, and the new one can
    // close in its turn.
    cleanup();
    render(<DateListView cart={cart} />);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    expect([cart.expectedDeliveryDate, backs]).toEqual([null, 2]);
  });

  // The first tap on rows[2] sets getDates()[1] and goes back once. The repeat adds no second
  // back, and the tap on rows[0] does not clear the date already chosen.
  it('closes only itself when a day is tapped twice, or another row right after, before it has gone', async () => {
    const cart = await cartOf('BRISQUEL');
    render(<DateListView cart={cart} />);
    const rows = screen.getAllByRole('checkbox');
    fireEvent.click(rows[2]);
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    // A second back would close the delivery page below as well.
    expect([cart.expectedDeliveryDate?.slice(0, 10), backs]).toEqual([getDates()[1].slice(0, 10), 1]);
  });
});

describe('a wished day the date list no longer offers', () => {
  const DAY_MS = 86_400_000;
  const asSoonAsPossible = () => tr('AsSoonAsPossibleDeliveryMessageLabel');

  beforeEach(() => {
    // Faking Date alone leaves the real timeouts running, so awaited setup still completes while
    // the tests move the day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-02T10:00:00'));
  });

  /** A "BRISQUEL" cart whose wished day was set, in step with its basket, its edits all sent. */
  async function cartWishing(day: string): Promise<Order> {
    // Gives lastSync the same instant as the date's edit stamp and empties the pending kinds. The
    // cart then counts as synchronised, and a later edit can be told by a newer stamp and a new
    // 'normal' entry.
    const cart = await cartOf('BRISQUEL');
    orders.addDeliveryDate('BRISQUEL', day);
    cart.lastSync = new Date(cart.expectedDeliveryDateEditTimestamp);
    runInAction(() => orders.pendingSyncKinds.clear());
    return cart;
  }

  // Kept as functions because the case tables are built before beforeEach sets the clock; called
  // inside a test, they read the faked date.
  const tomorrow = () => getDates()[0];
  const later = () => getDates()[3];

  // Stands for an order on its way: the wished day must not change under it, even when it is no
  // longer offered.
  const sending = () => orders.setLoading(true);

  // The case, the day wished, the days the clock moved before the page opens, what runs meanwhile,
  // and whether the day stays.
  it.each<[string, () => string, number, () => void, boolean]>([
    ['chosen for tomorrow, the page opened the day after', tomorrow, 1, () => undefined, false],
    ['chosen for tomorrow, the page opened two days later', tomorrow, 2, () => undefined, false],
    // Set back, the clock puts the last offered day out of the fifteen the list offers.
    [
      'the last day offered, the clock set back two days',
      () => getDates().at(-1)!,
      -2,
      () => undefined,
      false,
    ],
    ['a day still offered the next day', later, 1, () => undefined, true],
    ['a text that reads as no day', () => 'bientôt', 1, () => undefined, true],
    ['chosen for tomorrow, the day after while the order is being sent', tomorrow, 1, sending, true],
  ])('%s', async (_case, wished, days, meanwhile, kept) => {
    // Read before the clock moves, so the wish is a day offered at the start; the move that
    // follows may take it out of the list.
    const day = wished();
    const cart = await cartWishing(day);
    // A move of -2 sets the clock two days before the last synchronisation. The stamp of the
    // dropped date must still be later than lastSync, so it cannot be a plain reading of the
    // clock.
    vi.setSystemTime(Date.now() + days * DAY_MS);
    act(meanwhile);
    render(<DeliveryView cart={cart} />);
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(
      kept ? (deliveryDateLabel(day) ?? day) : asSoonAsPossible(),
    );
    // Gone back to as soon as possible as an edit of the customer's: the next push carries it.
    expect([
      cart.expectedDeliveryDate,
      cart.expectedDeliveryDateEditTimestamp > cart.lastSync.getTime(),
      orders.pendingSyncKinds.slice(),
    ]).toEqual(kept ? [day, false, []] : [null, true, ['normal']]);
  });

  it('goes back to as soon as possible on a page left open across midnight once a rebuild comes', async () => {
    const cart = await cartWishing(tomorrow());
    render(<DeliveryView cart={cart} />);
    // Moving the clock renders nothing by itself, so the wished day is still on the cart at the
    // next check and goes only with the rebuild.
    vi.setSystemTime(Date.now() + DAY_MS);
    expect(cart.expectedDeliveryDate).not.toBeNull();
    // The resume's synchronisation asks the pages to rebuild.
    act(() => orders.notifyListeners());
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(asSoonAsPossible());
    expect(cart.expectedDeliveryDate).toBeNull();
  });

  // The time moving while the page is shown, and nothing else happening: no rebuild comes from the
  // carts. Each page with what it shows then, and what that must be.
  const dateRows = () => screen.getAllByRole('checkbox').map((row) => row.textContent);
  // Crosses two pages with three clock moves, six tests in all. The entries are functions, so each
  // page is built from its own cart and the expected rows are computed after the clock has moved.
  describe.each<[string, (cart: Order) => ReactElement, () => (string | null)[], () => (string | null)[]]>([
    [
      'the delivery page',
      (cart) => <DeliveryView cart={cart} />,
      () => [screen.getByTestId('delivery-date').textContent],
      () => [asSoonAsPossible()],
    ],
    [
      'the date list',
      (cart) => <DateListView cart={cart} />,
      dateRows,
      () => [asSoonAsPossible(), ...getDates().map((date) => deliveryDateLabel(date))],
    ],
  ])('%s shown while only the time moves', (_page, page, shows, expected) => {
    // Where the clock starts, the day wished then, and how the clock moves.
    it.each<[string, string, () => string, number]>([
      ['midnight passing into the wished day', '2025-06-02T23:59:30', tomorrow, 60_000],
      ['the clock set a day forward', '2025-06-02T10:00:00', tomorrow, DAY_MS],
      ['the clock set two days back', '2025-06-02T10:00:00', () => getDates().at(-1)!, -2 * DAY_MS],
    ])(
      '%s: the day goes back to as soon as possible, the days follow',
      async (_case, start, wished, move) => {
        // Fakes the interval functions as well as Date, before the render, so that the page's
        // periodic check is registered on the fake clock and can be advanced by hand.
        vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
        vi.setSystemTime(new Date(start));
        const cart = await cartWishing(wished());
        render(page(cart));
        // Shifts the date without running a timer: 23:59:30 plus 60,000 ms gives 00:00:30 of the
        // next day, unseen by the page until its interval fires.
        vi.setSystemTime(Date.now() + move);
        // One check period is enough for the page to notice the new date, with no notification
        // from the controller.
        act(() => vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS));
        expect([cart.expectedDeliveryDate, orders.pendingSyncKinds.slice()]).toEqual([null, ['normal']]);
        expect(shows()).toEqual(expected());
      },
    );
  });

  // The wished day is the fourth offered, so it does not have to be dropped when the days shift by
  // one. The slice leaves out row 0, which has no date.
  it('offers on a date list left open across midnight the days of the new date, none of today', async () => {
    const cart = await cartWishing(later());
    render(<DateListView cart={cart} />);
    vi.setSystemTime(Date.now() + DAY_MS);
    act(() => orders.notifyListeners());
    const labels = screen.getAllByRole('checkbox').map((row) => row.textContent);
    expect(labels.slice(1)).toEqual(getDates().map((date) => deliveryDateLabel(date)));
  });
});
