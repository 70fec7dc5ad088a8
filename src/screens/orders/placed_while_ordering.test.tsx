import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { basketsReply, mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { pantryCatalogue, sheetSaying, tapInSheet } from '../../../tests/fixtures/screens/order_sheets';
import type { OrderController } from '../../controllers/order_controller';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { dialogSheets } from '../../core/dialog_service';
import { navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { DeliveryView } from './delivery_view';

// The other device ordered two carts, and this phone confirms an order of one of them: the order's
// own synchronisation hears of both, and the customer is told of each, one after the other.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'BRISQUEL';
/** The supplier that sells the rice: its cart is the second one. */
const OTHER = 'HALVISTA';
const BASKETS: Record<string, string> = { [CODE]: 'b-1', [OTHER]: 'b-2' };
const PLACED_AT: Record<string, string> = { [CODE]: '2031-03-14T09:30:00', [OTHER]: '2031-03-15T16:45:00' };

let api: FakeApi;
let orders: OrderController;

const told = (code: string) => new OrderAlreadyDoneException(PLACED_AT[code]).message;
const messages = () => dialogSheets.snapshot().map((sheet) => sheet.request.message);

beforeEach(async () => {
  let catalogue;
  ({ api, orders, catalogue } = await downloadedCatalogue(
    pantryCatalogue({ retailer: CODE, leaving: { name: 'Riz', what: 'supplier' } }),
  ));
  for (const id of ['1', '2', '3']) orders.addProduct(catalogue.findProductById(id)!, 2);
  // Each supplier's cart gets a basket of its own.
  api.reply('POST v3/orders', async () => {
    const { retailer } = JSON.parse(api.sent[api.sent.length - 1].body!) as { retailer: string };
    return json(201, { id: BASKETS[retailer], retailer, draft: true }) as { status: number; body: string };
  });
  for (const basket of Object.values(BASKETS)) api.reply(`PATCH v3/orders/${basket}`, json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  await act(() => orders.sync());
  expect(orders.carts.map((cart) => [cart.retailer, cart.id])).toEqual([
    [CODE, 'b-1'],
    [OTHER, 'b-2'],
  ]);
  Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: vi.fn() });
  render(
    <>
      <DeliveryView cart={orders.getCart(CODE)!} />
      <DialogHost />
    </>,
  );
});

afterEach(async () => {
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

it('tells of the cart being ordered and of the other cart, both placed on another device, each once', async () => {
  for (const code of [CODE, OTHER])
    api.reply(`PATCH v3/orders/${BASKETS[code]}`, json(409, { order_already_placed: PLACED_AT[code] }));
  api.reply('GET v3/baskets', basketsReply());

  fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
  await sheetSaying(tr('confirm_order'));
  tapInSheet('OrderButtonLabel');

  // The other cart's placement is heard first, by the synchronisation; the ordered one's ends the order.
  for (const code of [OTHER, CODE]) {
    await sheetSaying(told(code));
    tapInSheet('CancelButton');
  }
  await vi.waitFor(() => expect(messages()).toEqual([]));
  expect(orders.carts).toEqual([]);
});
