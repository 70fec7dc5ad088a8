import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import type { FakeApi } from '../../../tests/fixtures/fake_api';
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
import type { OrderController } from '../../controllers/order_controller';
import { getDates } from '../../models/order/delivery_dates';
import { tr } from '../../translations/app_translation';
import { DialogHost } from '../../widgets/dialog/dialog_host';
import { DeliveryView } from './delivery_view';

// A cart of another supplier than the main one while its delivery page is open: a download that
// takes a product the cart page showed out of stock or out of the catalogue lists it before the
// order goes without it.

setupIonicReact({ mode: 'md', animated: false });

const CODE = 'BRISQUEL';

let api: FakeApi;
let orders: OrderController;
let download: (text: string) => Promise<void>;

/** Pasta, rice and flour of the supplier; those named are out of stock, and what `leaving` names leaves. */
function catalogueWith(outOfStock: readonly string[], leaving: Leaving | null = null): string {
  return pantryCatalogue({ retailer: CODE, outOfStock, leaving });
}

beforeEach(async () => {
  ({ api, orders, download } = await pantryCart(CODE, catalogueWith(['Farine'])));
  // The flour stood apart as unavailable on the cart page that opened this one.
  render(
    <>
      <DeliveryView cart={orders.getCart(CODE)!} />
      <DialogHost />
    </>,
  );
});

afterEach(async () => {
  vi.useRealTimers();
  await closeDialogSheets();
  resetDownloadedCatalogue();
});

describe('products leaving the order while the delivery page is open', () => {
  const cases: { name: string; between: string; order: Record<number, number> }[] = [
    { name: 'out of stock', between: catalogueWith(['Farine', 'Riz']), order: { 501: 2, 502: 0, 503: 0 } },
    {
      name: 'gone from the catalogue',
      between: catalogueWith(['Farine'], { name: 'Riz', what: 'product' }),
      order: { 501: 2, 503: 0 },
    },
    {
      name: 'now sold by another supplier',
      between: catalogueWith(['Farine'], { name: 'Riz', what: 'supplier' }),
      order: { 501: 2, 502: 0, 503: 0 },
    },
  ];

  it.each(cases)('lists a product $name before the send tap asks to confirm', async ({ between, order }) => {
    await download(between);
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Riz');
    // Set apart on the cart page already: not news.
    expect(sheet()).not.toHaveTextContent('• Farine');
    expect(placedCounts(api)).toEqual([]);

    await orderPastListed(api, order);
  });

  it.each(cases)(
    'lists a product $name under the open confirmation before anything is ordered',
    async ({ between, order }) => {
      fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
      await sheetSaying(tr('confirm_order'));

      await download(between);
      tapInSheet('OrderButtonLabel');
      await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Riz');
      expect(placedCounts(api)).toEqual([]);

      await orderPastListed(api, order);
    },
  );

  it('orders at once what the cart page showed when nothing left it', async () => {
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    await sheetSaying(tr('confirm_order'));
    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts(api)).toEqual([{ 501: 2, 502: 2, 503: 0 }]);
  });
});

describe('a wished day that stops being offered under the order’s confirmation', () => {
  it('is not ordered unseen as soon as possible: the confirmation is refused, and the page shows it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    act(() => orders.addDeliveryDate(CODE, getDates()[0]));
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    await sheetSaying(tr('confirm_order'));

    // Left open overnight: the wished day is today, and the resume's synchronisation asks for a rebuild.
    vi.setSystemTime(Date.now() + 86_400_000);
    act(() => orders.notifyListeners());
    tapInSheet('OrderButtonLabel');
    await sheetSaying(tr('CreateOrderError'));
    expect(placedCounts(api)).toEqual([]);
    expect(screen.getByTestId('delivery-date')).toHaveTextContent(tr('AsSoonAsPossibleDeliveryMessageLabel'));
  });
});
