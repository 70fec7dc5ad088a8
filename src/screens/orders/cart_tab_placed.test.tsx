/*
 * Renders the cart tab beside the dialog host, opens a supplier's cart and lets the fake server
 * answer with a conflict. The two cases differ in what disturbs the sheets: one acts before the
 * cart is tapped, the other after it. Either way the same single message must end up on screen,
 * the local cart must be gone, and cancelling must leave no sheet behind.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { resetDownloadedCatalogue } from '../../../tests/fixtures/screens/downloaded_catalogue';
import {
  pantryCart,
  pantryCatalogue,
  sheetSaying,
  tapInSheet,
} from '../../../tests/fixtures/screens/order_sheets';
import type { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { Locator } from '../../platform/locator';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { CartTabView } from './cart_tab_view';

// A cart opened from the cart tab whose basket was placed on another device: its synchronisation
// hears of it while the cart page is on screen, and the customer is told however the screen changes.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'MORVANE';
const PLACED = new OrderAlreadyDoneException('2031-03-14T09:30:00');

let api: FakeApi;
let orders: OrderController;

/** The sheets on screen and not leaving, by message. */
const shownMessages = () =>
  dialogSheets
    .snapshot()
    .filter((sheet) => sheet.phase === 'shown')
    .map((sheet) => sheet.request.message);

beforeEach(async () => {
  ({ api, orders } = await pantryCart(CODE, pantryCatalogue()));
  Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
  Locator.put(PresalesController, new PresalesController());
  // The conflict carries the date of PLACED, so that the message shown can be compared with the
  // one this exception holds.
  api.reply('PATCH v3/orders/b-1', json(409, { order_already_placed: PLACED.placedAt }));
});

afterEach(async () => {
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

it.each([
  {
    how: 'over a sheet of the cart page left open',
    before: () => {
      // Counts as an open sheet until something calls its closer. The closer may name release
      // inside its own initialiser because it runs only after the assignment.
      const release = bottomSheets.register(() => release());
    },
    after: async () => undefined,
  },
  {
    how: 'again once a new stack took the first telling away',
    before: () => undefined,
    after: async () => {
      // The first telling has to be on screen before everything is closed; otherwise there would
      // be nothing to take away, and the case would not test a second telling.
      await sheetSaying(PLACED.message);
      await act(() => bottomSheets.closeAll());
    },
  },
])('tells of the placed cart $how', async ({ before, after }) => {
  render(
    <>
      <CartTabView />
      <DialogHost />
    </>,
  );
  before();

  fireEvent.click(screen.getByText(CODE));
  await after();

  // The whole list is compared, so the same message shown twice at once fails as well.
  await vi.waitFor(() => expect(shownMessages()).toEqual([PLACED.message]));
  await sheetSaying(PLACED.message);
  expect(orders.getCart(CODE)).toBeNull();
  tapInSheet('CancelButton');
  await vi.waitFor(() => expect(dialogSheets.snapshot()).toEqual([]));
});
