/*
 * Checks that a synchronisation which finds the basket placed elsewhere replaces an open sheet of
 * the page with the warning, and that the page's sheet opens again once the warning is closed.
 * Each case names a page, the text that opens its sheet and the test id to look for, and one body
 * runs them all with DialogHost beside the page. The sheet has to be open before the
 * synchronisation that meets the refusal, or the case would show nothing about the two together.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react';
import { useState, type ReactNode } from 'react';

import { basketsReply, customer } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import { resetDownloadedCatalogue } from '../../../tests/fixtures/screens/downloaded_catalogue';
import {
  pantryCart,
  pantryCatalogue,
  sheet,
  sheetSaying,
  tapInSheet,
} from '../../../tests/fixtures/screens/order_sheets';
import { FilterController } from '../../controllers/filter_controller';
import type { OrderController } from '../../controllers/order_controller';
import { UserController } from '../../controllers/user_controller';
import { bottomSheets } from '../../core/bottom_sheets';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { BottomSheetCart } from '../../widgets/filters/bottom_sheet_cart';
import { FilterList } from '../../widgets/filters/filter_list';
import { BottomInfoSheet } from './bottom_info_dialog';

// A basket placed on another device, heard of by a synchronisation while one of the screens' own
// sheets is open: the customer is told over it, and the page under it stays usable.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'MORVANE';
/** The opener of the pages below: not a text of the app. */
const OPEN = 'open the sheet';
/**
 * The openers of the filter sheets are translation keys and go through tr; OPEN is the literal
 * text of SheetPage's button and is returned as it stands.
 */
const label = (opener: string) => (opener === OPEN ? OPEN : tr(opener));

/**
 * Both are replaced before each test by one pantryCart call, so the replies a test sets are those
 * its own controller receives.
 */
let api: FakeApi;
let orders: OrderController;

/** A page with a button that opens a sheet; the sheet closes the way its page closes it. */
function SheetPage({ sheet: drawn }: { sheet: (isOpen: boolean, close: () => void) => ReactNode }) {
  // The page owns this state, and a sheet must report its closing through the callback. If it left
  // the screen without doing so, this would stay true and the second click on the opener would
  // change nothing.
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {OPEN}
      </button>
      {drawn(isOpen, () => setOpen(false))}
    </>
  );
}

beforeEach(async () => {
  ({ api, orders } = await pantryCart(CODE, pantryCatalogue()));
  Locator.put(FilterController, new FilterController()).onInit();
  // Only `user` is supplied and the cast hides the rest: a page that read another member of this
  // controller would get undefined.
  Locator.put(UserController, { user: customer(CODE, 'BRISQUEL') } as UserController);
});

afterEach(async () => {
  // Awaited, so that the dialogs of one test are closed before the catalogue is reset and the next
  // test begins.
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

describe('a basket placed on another device while a sheet of the page is open', () => {
  it.each([
    { name: 'the tag filter sheet', page: <FilterList />, opener: 'filters', testId: 'tag-sheet' },
    {
      name: 'the supplier filter sheet',
      page: <FilterList />,
      opener: 'SupplierLabel',
      testId: 'supplier-sheet',
    },
    {
      name: 'the scanner’s choice of cart',
      page: (
        <SheetPage
          sheet={(isOpen, close) => (
            <BottomSheetCart
              isOpen={isOpen}
              entries={[CODE, 'BRISQUEL']}
              selected={[]}
              onSelect={close}
              onClose={close}
            />
          )}
        />
      ),
      opener: OPEN,
      testId: 'cart-sheet',
    },
    {
      name: 'a delivery conditions sheet',
      page: (
        <SheetPage
          sheet={(isOpen, close) => (
            <BottomInfoSheet
              dialog={isOpen ? { titleKey: 'DeliveryMRV', lineKeys: [], showAction: false } : null}
              onClose={close}
            />
          )}
        />
      ),
      opener: OPEN,
      testId: 'info-sheet',
    },
  ])('is told over $name, which closes and opens again afterwards', async ({ page, opener, testId }) => {
    render(
      <>
        {page}
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByText(label(opener)));
    await screen.findByTestId(testId);

    // The refusal gives the moment of placing in ISO form; the sheet is expected to show its day
    // as 14.03.2031.
    api.reply('PATCH v3/orders/b-1', json(409, { order_already_placed: '2031-03-14T09:30:00' }));
    api.reply('GET v3/baskets', basketsReply());
    await act(() => orders.sync());

    await sheetSaying(tr('ModalWarning'), '14.03.2031');
    // The page's sheet must be gone, not just covered, and the same synchronisation must have
    // taken the cart out of the controller.
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(orders.getCart(CODE)).toBeNull();

    tapInSheet('CancelButton');
    await waitForElementToBeRemoved(sheet);
    // No sheet may still count as open here, though the page's own was closed by the
    // synchronisation and not by the customer.
    expect(bottomSheets.isOpen).toBe(false);
    fireEvent.click(screen.getByText(label(opener)));
    await screen.findByTestId(testId);

    // Closed and gone before the test ends: a modal's dismissal must not outlive the test's document.
    act(() => void bottomSheets.closeAll());
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
  });
});
