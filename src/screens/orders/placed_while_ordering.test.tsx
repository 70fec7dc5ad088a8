/*
 * Checks that an order confirmed on this phone brings two warnings, one for each cart, when both
 * were placed on another device. twoCarts first fills the carts and ties them to baskets b-1 and
 * b-2 with replies that accept everything; the test then turns those replies into refusals,
 * confirms the order and closes the warnings one after the other. The same body runs on the cart
 * page and on the delivery page, which differ in supplier and button.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { pantryCatalogue, sheetSaying, tapInSheet } from '../../../tests/fixtures/screens/order_sheets';
import type { OrderController } from '../../controllers/order_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { dialogSheets } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { DeliveryView } from './delivery_view';
import { OrderCartView } from './order_cart_view';

// The other device ordered two carts, and this phone confirms an order of one of them: the order's
// own synchronisation hears of both, and the customer is told of each, one after the other.

setupIonicReact({ mode: 'md', animated: false });

/** The supplier that sells the rice: its cart is the second one. */
const OTHER = 'HALVISTA';

let api: FakeApi;
let orders: OrderController;

/**
 * Read from the store of sheets and not from the screen, so the check at the end does not depend
 * on what is still drawn.
 */
const messages = () => dialogSheets.snapshot().map((sheet) => sheet.request.message);

/** The supplier's pasta and flour in one cart, the rice in the other supplier's; each on a basket of its own. */
async function twoCarts(code: string): Promise<Record<string, string>> {
  // Basket id by supplier, for example { MORVANE: 'b-1', HALVISTA: 'b-2' }. The creation reply
  // below answers from it, and the test uses it to address its refusals.
  const baskets: Record<string, string> = { [code]: 'b-1', [OTHER]: 'b-2' };
  let catalogue;
  ({ api, orders, catalogue } = await downloadedCatalogue(
    pantryCatalogue({ retailer: code, leaving: { name: 'Riz', what: 'supplier' } }),
  ));
  for (const id of ['1', '2', '3']) orders.addProduct(catalogue.findProductById(id)!, 2);
  // One reply serves both creations. It reads the supplier from the request sent last, so a body
  // naming HALVISTA is answered with id b-2.
  api.reply('POST v3/orders', async () => {
    const { retailer } = JSON.parse(api.sent[api.sent.length - 1].body!) as { retailer: string };
    return { status: 201, body: JSON.stringify({ id: baskets[retailer], retailer, draft: true }) };
  });
  for (const basket of Object.values(baskets)) api.reply(`PATCH v3/orders/${basket}`, json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  await act(() => orders.sync());
  // Guards the setup: unless both carts carry their basket ids, the refusals set later on b-1 and
  // b-2 would never be met.
  expect(orders.carts.map((cart) => [cart.retailer, cart.id])).toEqual([
    [code, 'b-1'],
    [OTHER, 'b-2'],
  ]);
  // Overwrites two methods of the current navigation, so a change of screen is recorded and leads
  // nowhere.
  Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: vi.fn() });
  return baskets;
}

afterEach(async () => {
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

describe.each<{ name: string; code: string; page: (code: string) => ReactElement; button: string }>([
  {
    name: 'the main supplier’s cart page',
    code: 'MORVANE',
    page: (code) => <OrderCartView retailer={code} />,
    button: 'OrderButtonLabel',
  },
  {
    name: 'the delivery page',
    code: 'BRISQUEL',
    // Built by a function because the cart exists only once twoCarts has run inside the test.
    page: (code) => <DeliveryView cart={orders.getCart(code)!} />,
    button: 'SendDeliveryButtonLabel',
  },
])('an order confirmed on $name', ({ code, page, button }) => {
  it('tells of its cart and of the other one, both placed on another device, each once', async () => {
    const baskets = await twoCarts(code);
    // The empty object is enough as long as no refresh starts: a call on one of its controllers
    // would throw.
    Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
    render(
      <>
        {page(code)}
        <DialogHost />
      </>,
    );
    // Two different times, so that each warning can be told from the other and matched to its
    // cart.
    const placedAt: Record<string, string> = {
      [code]: '2031-03-14T09:30:00',
      [OTHER]: '2031-03-15T16:45:00',
    };
    // Has to come after twoCarts, which needed the same two paths to accept its edits.
    for (const supplier of [code, OTHER])
      api.reply(
        `PATCH v3/orders/${baskets[supplier]}`,
        json(409, { order_already_placed: placedAt[supplier] }),
      );
    api.reply('GET v3/baskets', basketsReply());

    fireEvent.click(screen.getByText(tr(button)));
    await sheetSaying(tr('confirm_order'));
    tapInSheet('OrderButtonLabel');

    // The other cart's placement is heard first, by the synchronisation; the ordered one's ends the order.
    for (const supplier of [OTHER, code]) {
      await sheetSaying(new OrderAlreadyDoneException(placedAt[supplier]).message);
      tapInSheet('CancelButton');
    }
    // Two warnings have been closed by now, so an empty list also proves that no placement was
    // told a second time.
    await vi.waitFor(() => expect(messages()).toEqual([]));
    expect(orders.carts).toEqual([]);
  });
});
