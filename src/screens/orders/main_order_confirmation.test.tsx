/*
 * Walks the main supplier's cart page through its order sheets while the catalogue, or the basket
 * itself, changes underneath them. Before each test a fresh cart of pasta, rice and flour is set
 * up with the flour out of stock, and the page is drawn beside the dialog host. A test opens a
 * sheet, changes the data with a download or a prepared API reply, taps on, and then reads from
 * the fake API which counts were placed per packaging. `pastaPrice` is shared state, read whenever
 * a catalogue text is built.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { resetDownloadedCatalogue } from '../../../tests/fixtures/screens/downloaded_catalogue';
import {
  ordered,
  orderPastListed,
  pantryCart,
  pantryCatalogue,
  placedCounts,
  sheet,
  sheetSaying,
  tapInSheet,
  type Leaving,
} from '../../../tests/fixtures/screens/order_sheets';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import type { OrderController } from '../../controllers/order_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { OrderCartView } from './order_cart_view';

// The main supplier's order confirmation while a download takes products of the cart out of stock
// or out of the catalogue, or brings them back: the products the customer is told will be removed
// are the ones the order leaves out.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'MORVANE';

let api: FakeApi;
let catalogue: CatalogueController;
let orders: OrderController;
let download: (text: string) => Promise<void>;

/** The price of the pasta's packaging in the next catalogue; every other packaging costs 10.00. */
let pastaPrice = 10;

/**
 * Pasta, rice and flour; those named are out of stock. What `leaving` names is gone, or offered in
 * another packaging only.
 */
function catalogueWith(...outOfStock: string[]): string {
  return catalogueOf(outOfStock, null);
}

function catalogueOf(outOfStock: readonly string[], leaving: Leaving | null): string {
  // The price is read as the text is built. The `it.each` tables build theirs while the tests are
  // being collected, so those hold 10.00 whatever a test sets later.
  return pantryCatalogue({ outOfStock, leaving, pastaPrice });
}

beforeEach(async () => {
  ({ api, orders, catalogue, download } = await pantryCart(CODE, catalogueWith('Farine')));
  // The footer looks this controller up for `isUpdating` as it draws, so it has to be in place
  // before the render. No refresh starts here, so it gets no real controllers.
  Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
  render(
    <>
      <OrderCartView retailer={CODE} />
      <DialogHost />
    </>,
  );
});

afterEach(async () => {
  // The next `beforeEach` builds its catalogue from this price, so a 700.00 left behind would
  // carry over.
  pastaPrice = 10;
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

describe('products going out of stock, leaving the catalogue or coming back under the main cart’s confirmations', () => {
  it.each([
    {
      name: 'a product out of stock after the listing is listed before anything is ordered',
      between: catalogueWith('Farine', 'Riz'),
      listedAgain: ['Farine', 'Riz'],
      order: { 501: 2, 502: 0, 503: 0 },
    },
    {
      name: 'a listed product back in stock is no longer listed, and is ordered',
      between: catalogueWith(),
      listedAgain: [],
      order: { 501: 2, 502: 2, 503: 2 },
    },
    {
      name: 'a product gone from the catalogue after the listing is listed with those still out of stock',
      between: catalogueOf(['Farine'], { name: 'Riz', what: 'product' }),
      listedAgain: ['Riz', 'Farine'],
      order: { 501: 2, 503: 0 },
    },
    {
      name: 'a product another supplier sells since the listing is listed with those still out of stock',
      between: catalogueOf(['Farine'], { name: 'Riz', what: 'supplier' }),
      listedAgain: ['Riz', 'Farine'],
      order: { 501: 2, 502: 0, 503: 0 },
    },
  ])('$name', async ({ between, listedAgain, order }) => {
    // The flour is unavailable, so `tellOrder` has a name to list and the removal sheet comes
    // before the order's confirmation.
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr('UnavailableProductsRemovedTitle'));
    expect(sheet()).toHaveTextContent('• Farine');
    expect(sheet()).not.toHaveTextContent('• Riz');

    // The open sheet was built for the unavailable lines of that moment. Its `stillHolds` compares
    // them with the cart after this download: with rice out too the key grows by one line, with
    // flour back it becomes empty, and either way `tellAgain` starts over from the new state.
    await download(between);
    tapInSheet('UnavailableProductsRemovedConfirm');
    // The order's own confirmation, whichever list came first.
    if (listedAgain.length > 0) {
      // `tellOrder` names the products that left ahead of the unavailable ones, hence rice before
      // flour in the table's last two rows.
      await sheetSaying(tr('UnavailableProductsRemovedTitle'), ...listedAgain.map((name) => `• ${name}`));
      tapInSheet('UnavailableProductsRemovedConfirm');
    }
    await sheetSaying(tr('confirm_order'));
    expect(placedCounts(api)).toEqual([]);
    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts(api)).toEqual([order]);
  });

  // A line gone with its product or packaging leaves the order: its zero reaches the basket with
  // the order's synchronisation, before the placing request.
  it.each([
    {
      name: 'a product out of stock',
      between: catalogueWith('Riz'),
      order: { 501: 2, 502: 0, 503: 2 },
    },
    {
      name: 'a product gone from the catalogue',
      between: catalogueOf([], { name: 'Riz', what: 'product' }),
      order: { 501: 2, 503: 2 },
    },
    {
      name: 'a product now offered in another packaging only',
      between: catalogueOf([], { name: 'Riz', what: 'packaging' }),
      order: { 501: 2, 503: 2 },
    },
    {
      name: 'a product now sold by another supplier',
      between: catalogueOf([], { name: 'Riz', what: 'supplier' }),
      order: { 501: 2, 502: 0, 503: 2 },
    },
  ])('lists $name since the order’s confirmation before anything is ordered', async ({ between, order }) => {
    // With the flour back in stock no name is left to list, so the first sheet is the order's
    // confirmation itself.
    await download(catalogueWith());
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr('confirm_order'));

    await download(between);
    tapInSheet('OrderButtonLabel');
    await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Riz');
    expect(placedCounts(api)).toEqual([]);

    await orderPastListed(api, order);
  });
});

describe('a half package the catalogue stops offering under the main cart’s confirmation', () => {
  it('is refused as a changed cart, and the next order carries the whole package the cart then shows', async () => {
    await download(pantryCatalogue({ halves: ['Riz'] }));
    // The 1 is the line's new count, not one more: the order below ends with 502 at 1 while the
    // other lines keep their 2. `act` lets the mounted page follow the change before the button is
    // tapped.
    act(() => orders.addProduct(catalogue.findProductById('2')!, 1, { isHalfPackage: true }));
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr('confirm_order'));

    await download(catalogueWith());
    // Rice is neither out of stock nor gone, so there is no product to list; the tap ends in the
    // failure sheet instead of the removal sheet.
    tapInSheet('OrderButtonLabel');
    await sheetSaying(tr('ModalWarning'), tr('CreateOrderError'));
    expect(placedCounts(api)).toEqual([]);

    tapInSheet('CancelButton');
    await vi.waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr('confirm_order'));
    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts(api)).toEqual([{ 501: 2, 502: 1, 503: 2 }]);
  });
});

describe('the main cart’s order while a download moves it across the minimum', () => {
  it('asks once again, in the new words, once the listed products have left the order', async () => {
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Farine');
    tapInSheet('UnavailableProductsRemovedConfirm');
    await sheetSaying(tr('confirm_order'), tr('MinimumAmoutNotReachedMorvane'));

    // Two packages of pasta at 700.00 arrive while the order's own synchronisation reads the baskets.
    const baskets = mirrorBaskets(orders) as () => Promise<{ status: number; body: string }>;
    api.reply('GET v3/baskets', async () => {
      // The plain reply goes back in first, so the download happens on one read only and later
      // reads get just the baskets.
      api.reply('GET v3/baskets', baskets);
      // Two packages at 700.00 and two of rice at 10.00 make 1420.00, where the cart had 40.00
      // before. The price must be set ahead of `catalogueWith`, which reads it.
      pastaPrice = 700;
      api.reply('GET v3/categories', { status: 200, body: catalogueWith('Farine') });
      // Awaited before the baskets are returned, so the synchronisation goes on with the new
      // prices already in place.
      await catalogue.fetchCatalogue();
      return baskets();
    });
    tapInSheet('OrderButtonLabel');
    // The text is passed to `confirmOrder` as a function, so asking again works it out from the
    // present amounts.
    await sheetSaying(tr('confirm_order'), tr('ProceedToOrder'));
    expect(placedCounts(api)).toEqual([]);

    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts(api)).toEqual([{ 501: 2, 502: 2, 503: 0 }]);
  });
});

describe('the main cart’s basket placed on another device under its sheets', () => {
  it.each([
    {
      sheet: 'the unavailable-products sheet',
      before: catalogueWith('Farine'),
      shown: 'UnavailableProductsRemovedTitle',
    },
    { sheet: 'the order’s confirmation', before: catalogueWith(), shown: 'confirm_order' },
  ])('tells it over $sheet, which goes, and orders nothing', async ({ before, shown }) => {
    await download(before);
    fireEvent.click(screen.getByText(tr('OrderButtonLabel')));
    await sheetSaying(tr(shown));

    // A later synchronisation hears from the basket that it is an order now.
    api.reply('PATCH v3/orders/b-1', json(409, { order_already_placed: '2031-03-14T09:30:00' }));
    api.reply('GET v3/baskets', basketsReply());
    await act(() => orders.sync());
    await sheetSaying(tr('ModalWarning'), '14.03.2031');
    expect(sheet()).not.toHaveTextContent(tr(shown));

    tapInSheet('CancelButton');
    // No sheet remains after Cancel, so the earlier one was closed and not merely covered.
    await vi.waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    expect(placedCounts(api)).toEqual([]);
  });
});
