/*
 * Runs the order and catalogue controllers against a fake API, with the delivery page drawn on top
 * of them. The setup leaves a synchronised cart with the server id b-1. A test then replaces the
 * reply to the baskets request, and either synchronises by itself or taps the order button, whose
 * own synchronisation reads that reply. The moment of the replacement thus decides whether a
 * change arrives before the confirmation, under it or during the order. What was really ordered is
 * read from the requests sent, not from the screen.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { basket, normalLine } from '../../../tests/fixtures/carts/cart_records';
import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { OrderController } from '../../controllers/order_controller';
import type { OrderProduct } from '../../models/order/order_product';
import { navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';
import { DateListView } from './date_list_view';
import { getDates } from '../../models/order/delivery_dates';
import { deliveryDateLabel } from './delivery_dates';
import type { DeliveryPageArgs } from './delivery_page_args';
import { DeliveryView } from './delivery_view';
import { DialogHost } from '../../widgets/dialog/dialog_host';

// The delivery page of the second supplier open while synchronisations change its cart: another
// device's comment, the basket placed elsewhere while a date was chosen here, another device's
// count arriving under the order confirmation, and new prices arriving while the order is on its way.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'BRISQUEL';

let api: FakeApi;
let orders: OrderController;
let catalogueController: CatalogueController;

/**
 * The price is a parameter so that a test can move the cart across the supplier's minimum of
 * 200.00: two packages make 240.00 at 120 and 180.00 at 90. Variant 502 is in the catalogue but
 * not in the starting cart, ready to be the line another device adds.
 */
const catalogue = (purchasePrice = 120) =>
  catalogueText([
    makeCategory({
      products: [
        makeProduct({
          id: '4711',
          retailer: CODE,
          variants: [{ id: 501, isDefault: true, ean: '7610000000501', prices: { purchasePrice } }],
        }),
        makeProduct({
          id: '4712',
          retailer: CODE,
          variants: [{ id: 502, isDefault: true, ean: '7610000000502', prices: { purchasePrice: 30 } }],
        }),
      ],
    }),
  ]);

/** The other device's basket b-1: the two packages, with these header fields and the lines it added. */
const otherDevice = (fields: { deliveryComment?: string }, count = 2, added: OrderProduct[] = []) =>
  basketsReply(
    basket({ id: 'b-1', retailer: CODE, orderedProducts: [normalLine(501, count, 0), ...added], ...fields }),
  );

beforeEach(async () => {
  ({ api, orders, catalogue: catalogueController } = await downloadedCatalogue(catalogue()));
  orders.addProduct(catalogueController.findProductById('4711')!, 2);
  // The id given here is the one the PATCH route below and otherDevice use, so later replies
  // concern this same basket.
  api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: CODE, draft: true }));
  api.reply('PATCH v3/orders/b-1', json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  // Synchronised before any page is drawn: the tests start from a cart the server knows, not from
  // one still waiting to be created.
  await act(() => orders.sync());
});

afterEach(async () => {
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

/**
 * A function, so each call finds the field as it stands now and not an element kept from an
 * earlier render.
 */
const comment = () => screen.getByTestId<HTMLTextAreaElement>('delivery-comment');

describe('the delivery comment while another device’s comment arrives', () => {
  it('shows the arrived comment in a field left alone, and sending keeps it', async () => {
    const cart = orders.getCart(CODE)!;
    render(<DeliveryView cart={cart} />);
    api.reply('GET v3/baskets', otherDevice({ deliveryComment: 'Porte B' }));
    await act(() => orders.sync());
    expect(comment()).toHaveValue('Porte B');

    // The field was never edited, so the tap must not write its first, older content over the
    // comment that arrived.
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    expect(orders.getCart(CODE)!.deliveryComment).toBe('Porte B');
  });

  it('keeps the text being typed, which is stored when the field is left', async () => {
    render(<DeliveryView cart={orders.getCart(CODE)!} />);
    // Focused for real, because a change event alone does not move the focus, and the case is
    // about a field still being edited while the synchronisation runs.
    act(() => comment().focus());
    fireEvent.change(comment(), { target: { value: 'Quai 3' } });
    api.reply('GET v3/baskets', otherDevice({ deliveryComment: 'Porte B' }));
    await act(() => orders.sync());
    expect(comment()).toHaveValue('Quai 3');

    // Leaving the field is what stores the text: the typed "Quai 3" then wins over the "Porte B"
    // that arrived meanwhile.
    fireEvent.blur(comment());
    expect(orders.getCart(CODE)!.deliveryComment).toBe('Quai 3');
  });
});

describe('the delivery page of a basket placed on another device while a date was chosen', () => {
  it('shows and changes the date of the cart that carries on', async () => {
    const dates = getDates();
    render(<DeliveryView cart={orders.getCart(CODE)!} />);
    act(() => orders.addDeliveryDate(CODE, dates[0]));
    // The synchronisation meets a conflict when it sends the new date, and the baskets then come
    // back empty: together they tell that b-1 was placed elsewhere.
    api.reply('PATCH v3/orders/b-1', json(409, { order_already_placed: '2031-03-14T09:30:00' }));
    api.reply('GET v3/baskets', basketsReply());
    await act(() => orders.sync());
    const successor = orders.getCart(CODE)!;
    // The null id tells the successor from b-1, which got its id in the setup. Without this check
    // the test could pass on the old cart.
    expect(successor.id).toBeNull();
    const box = screen.getByTestId('delivery-date');
    expect(box).toHaveTextContent(deliveryDateLabel(dates[0])!, { normalizeWhitespace: true });

    // The date list the box opens, drawn beside the page.
    fireEvent.click(box);
    // Takes the arguments the page itself pushed, so the list is opened with the very cart the
    // page hands over.
    const args = vi.mocked(navigation().push).mock.lastCall![1] as DeliveryPageArgs;
    const list = render(<DateListView {...args} />);
    // The first row is "as soon as possible", so row n stands for dates[n - 1]: rows[1] is
    // dates[0], the day chosen above, and rows[3] is dates[2].
    const rows = within(list.container).getAllByRole('checkbox');
    expect(rows[1]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(rows[3]);
    // Going back is a mock here and closes nothing, so the list is taken away by hand.
    list.unmount();

    // Only the day is compared, the first ten characters: the list works out its dates at its own
    // render, so their time of day can differ from the one in `dates`.
    expect(successor.expectedDeliveryDate?.slice(0, 10)).toBe(dates[2].slice(0, 10));
    expect(box.textContent!.toLowerCase()).toContain(deliveryDateLabel(dates[2])!.toLowerCase());
  });
});

/** The bodies of the requests that placed an order. */
const placed = () =>
  api.sent.filter((request) => request.method === 'PATCH' && request.body?.includes('"draft":false'));

/**
 * The delivery page with its sheets, its send button tapped: the confirmation it shows. `page` tells
 * the page when a page pushed over it (the date list) covers it, and when it is shown again.
 */
async function askToOrder(page = new DefaultIonLifeCycleContext()): Promise<HTMLElement> {
  // The dialog host is drawn beside the page because the sheets appear in it. The life cycle
  // context stands in for the Ionic page stack, which would otherwise announce leaving and
  // entering.
  render(
    <>
      <IonLifeCycleContext.Provider value={page}>
        <DeliveryView cart={orders.getCart(CODE)!} />
      </IonLifeCycleContext.Provider>
      <DialogHost />
    </>,
  );
  fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
  // Waits for the sheet, so a reply changed after this helper returns cannot affect what the first
  // confirmation showed.
  return screen.findByTestId('dialog-sheet');
}

describe('the order confirmation while another device lowers the cart below its minimum', () => {
  it('asks again with the minimum text before anything is ordered, and orders once confirmed', async () => {
    const asked = await askToOrder();
    // Two packages of 120.00 make 240.00, above the minimum, so the plain question is expected
    // first.
    expect(asked).toHaveTextContent(tr('ProceedToOrder'));

    // One package of 120.00 is left, below the 200.00 of the supplier.
    api.reply('GET v3/baskets', otherDevice({}, 1));
    await act(() => orders.sync());
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));

    // The sheet is looked up anew at each attempt: the first confirmation has the same test id,
    // and only the minimum text tells the second one apart.
    const again = await vi.waitFor(() => {
      const sheet = screen.getByTestId('dialog-sheet');
      expect(sheet).toHaveTextContent(tr('MinimumAmoutNotReachedBrisquel'));
      return sheet;
    });
    expect(placed()).toEqual([]);

    const success = vi.fn();
    // The two navigation steps that follow a placed order are replaced, and the success call
    // serves as the signal that the order has gone through.
    Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: success });
    fireEvent.click(within(again).getByText(tr('OrderButtonLabel')));
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    // Exactly one: the first confirmation led to a new question, the second to the order.
    expect(placed()).toHaveLength(1);
  });
});

describe('the order while a refresh lowers the price of the cart under its minimum', () => {
  it('asks again with the minimum text once the order has met the new prices, before it orders', async () => {
    const asked = await askToOrder();
    expect(asked).toHaveTextContent(tr('ProceedToOrder'));

    // The new catalogue (two packages of 90.00, below the 200.00 of the supplier) arrives while the
    // order's own synchronisation reads the baskets.
    const baskets = mirrorBaskets(orders) as () => Promise<{ status: number; body: string }>;
    api.reply('GET v3/baskets', async () => {
      // Put back first, so that later basket requests get the plain reply and the catalogue is
      // downloaded once only.
      api.reply('GET v3/baskets', baskets);
      api.reply('GET v3/categories', { status: 200, body: catalogue(90) });
      // Awaited before the baskets are answered: the order's synchronisation cannot finish before
      // the new prices are in place.
      await catalogueController.fetchCatalogue();
      return baskets();
    });
    const success = vi.fn();
    Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: success });
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));

    const again = await vi.waitFor(() => {
      const sheet = screen.getByTestId('dialog-sheet');
      expect(sheet).toHaveTextContent(tr('MinimumAmoutNotReachedBrisquel'));
      return sheet;
    });
    expect([placed(), success.mock.calls]).toEqual([[], []]);

    fireEvent.click(within(again).getByText(tr('OrderButtonLabel')));
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(placed()).toHaveLength(1);
  });
});

describe('the order refused for a line another device added on the way', () => {
  it('leads to the cart page that shows it, and the next tap orders nothing unseen', async () => {
    const asked = await askToOrder();
    // Added once the send button was tapped: the order's own synchronisation brings it.
    api.reply('GET v3/baskets', otherDevice({}, 2, [normalLine(502, 3, 0)]));
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));
    await vi.waitFor(() =>
      expect(screen.getByTestId('dialog-sheet')).toHaveTextContent(tr('CreateOrderError')),
    );
    // The order is refused, yet the merged cart stays: the added line is kept for the customer to
    // see.
    expect(orders.getCart(CODE)!.orderedProducts!.map((line) => [line.variant, line.count])).toEqual([
      [501, 2],
      [502, 3],
    ]);
    // The page must not go while the warning is still open; it goes back once the warning is
    // closed.
    expect(navigation().back).not.toHaveBeenCalled();

    // Closed, the warning leaves the page; a tap on its button while it slides away orders nothing.
    fireEvent.click(within(screen.getByTestId('dialog-sheet')).getByText(tr('CancelButton')));
    await vi.waitFor(() => expect(navigation().back).toHaveBeenCalledTimes(1));
    // The mocked navigation leaves the page on screen, which gives the test the button a customer
    // could still hit during the transition.
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    // Gives an order wrongly started by that tap the time to send its requests before the check
    // that there are none.
    await act(() => orders.sync());
    expect([placed(), screen.queryByTestId('dialog-sheet')]).toEqual([[], null]);
    expect(navigation().back).toHaveBeenCalledTimes(1);
  });

  it('still leads to the cart page when the refusal came under the date list and the customer came back', async () => {
    // Created here rather than left to the helper's default, because the test itself has to
    // announce that the page is covered and shown again.
    const page = new DefaultIonLifeCycleContext();
    const asked = await askToOrder(page);
    api.reply('GET v3/baskets', otherDevice({}, 2, [normalLine(502, 3, 0)]));
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));
    // The date box taken while the order waits: the date list covers the page.
    act(() => page.ionViewWillLeave());
    await vi.waitFor(() =>
      expect(screen.getByTestId('dialog-sheet')).toHaveTextContent(tr('CreateOrderError')),
    );
    fireEvent.click(within(screen.getByTestId('dialog-sheet')).getByText(tr('CancelButton')));
    await vi.waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    // With the date list on top, going back now would close that list and not the delivery page.
    expect(navigation().back).not.toHaveBeenCalled();

    // Back from the date list, the line added elsewhere still unseen.
    act(() => page.ionViewWillEnter());
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    // The way back was put off, not dropped: the next tap on the send button leads to the cart
    // page instead of opening a confirmation.
    expect(navigation().back).toHaveBeenCalledTimes(1);
    await act(() => orders.sync());
    expect([placed(), screen.queryByTestId('dialog-sheet')]).toEqual([[], null]);
  });

  it('stays on the page for a comment another device set, which it shows', async () => {
    const asked = await askToOrder();
    api.reply('GET v3/baskets', otherDevice({ deliveryComment: 'Porte B' }));
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));
    await vi.waitFor(() =>
      expect(screen.getByTestId('dialog-sheet')).toHaveTextContent(tr('CreateOrderError')),
    );
    // The comment can be seen on this very page, unlike an added line, so there is no need to lead
    // the customer back to the cart.
    expect(comment()).toHaveValue('Porte B');

    const success = vi.fn();
    Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: success });
    fireEvent.click(within(screen.getByTestId('dialog-sheet')).getByText(tr('CancelButton')));
    await vi.waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    // A new confirmation, opened with the comment in view, is accepted: the refusal does not block
    // the page for later orders.
    fireEvent.click(within(await screen.findByTestId('dialog-sheet')).getByText(tr('OrderButtonLabel')));
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(navigation().back).not.toHaveBeenCalled();
  });
});

describe('the order confirmation open while a synchronisation (a resume, a reconnection) brings another device’s change', () => {
  // None of these changes takes the cart below its minimum, as four packages make 480.00, so the
  // outcome is a refusal and not a second question with the minimum text.
  it.each([
    { change: 'a raised count', reply: () => otherDevice({}, 4) },
    { change: 'an added line', reply: () => otherDevice({}, 2, [normalLine(502, 3, 0)]) },
    { change: 'a comment', reply: () => otherDevice({ deliveryComment: 'Porte B' }) },
  ])('orders nothing of $change the sheet was not shown with', async ({ reply }) => {
    const asked = await askToOrder();
    api.reply('GET v3/baskets', reply());
    // Finished before the tap, while the sheet is open: the cart already holds the change when the
    // order starts, so comparing it only from the tap onwards would miss the difference.
    await act(() => orders.sync());
    fireEvent.click(within(asked).getByText(tr('OrderButtonLabel')));
    const told = await vi.waitFor(() => {
      const sheet = screen.getByTestId('dialog-sheet');
      // Waits until the sheet no longer offers to order, which tells the warning from the
      // confirmation it replaces.
      expect(sheet).not.toHaveTextContent(tr('OrderButtonLabel'));
      return sheet;
    });
    expect([placed(), told.textContent]).toEqual([[], expect.stringContaining(tr('CreateOrderError'))]);
  });
});
