import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { mirrorBaskets } from '../../../tests/fixtures/carts/sync_setup';
import { closeDialogSheets } from '../../../tests/fixtures/dialog_sheets';
import { json, type FakeApi } from '../../../tests/fixtures/fake_api';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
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

/** Pasta, rice and flour of the supplier; those named are out of stock, `gone` is not offered. */
function catalogueWith(outOfStock: readonly string[], gone: string | null = null): string {
  const product = (id: string, nameFr: string, variant: number) =>
    makeProduct({
      id,
      nameFr,
      retailer: CODE,
      variants: [
        {
          id: variant,
          isDefault: true,
          ean: `7610000000${variant}`,
          status: outOfStock.includes(nameFr) ? 'OUT_OF_STOCK' : 'ACTIVE',
          prices: { purchasePrice: 100 },
        },
      ],
    });
  const products = [product('1', 'Pâtes', 501), product('2', 'Riz', 502), product('3', 'Farine', 503)];
  return catalogueText([makeCategory({ products: products.filter((item) => item.nameFr !== gone) })]);
}

beforeEach(async () => {
  let catalogue;
  ({ api, orders, catalogue, download } = await downloadedCatalogue(catalogueWith(['Farine'])));
  for (const id of ['1', '2', '3']) orders.addProduct(catalogue.findProductById(id)!, 2);
  api.reply('POST v3/orders', json(201, { id: 'b-1', retailer: CODE, draft: true }));
  api.reply('PATCH v3/orders/b-1', json(200, {}));
  api.reply('GET v3/baskets', mirrorBaskets(orders));
  await act(() => orders.sync());
  Object.assign(navigation(), { replaceWithTabBar: vi.fn(), showOrderSuccess: vi.fn() });
  // The flour stood apart as unavailable on the cart page that opened this one.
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

/** The counts of the request that placed the order, by variant; none while nothing was placed. */
const placedCounts = () =>
  api.sent
    .filter((request) => request.method === 'PATCH' && request.body?.includes('"draft":false'))
    .map((request) => {
      const lines = (JSON.parse(request.body!) as { ordered_products: { variant: number; count: number }[] })
        .ordered_products;
      return Object.fromEntries(lines.map((line) => [line.variant, line.count]));
    });

const sheet = () => screen.getByTestId('dialog-sheet');

async function sheetSaying(...texts: string[]): Promise<HTMLElement> {
  return vi.waitFor(() => {
    for (const text of texts) expect(sheet()).toHaveTextContent(text);
    return sheet();
  });
}

const tapInSheet = (label: string) => fireEvent.click(within(sheet()).getByText(tr(label)));

async function ordered(): Promise<void> {
  await vi.waitFor(() => expect(navigation().showOrderSuccess).toHaveBeenCalled());
}

describe('products leaving the order while the delivery page is open', () => {
  const cases = [
    { name: 'out of stock', between: catalogueWith(['Farine', 'Riz']), order: { 501: 2, 502: 0, 503: 0 } },
    { name: 'gone from the catalogue', between: catalogueWith(['Farine'], 'Riz'), order: { 501: 2, 503: 0 } },
  ];

  it.each(cases)('lists a product $name before the send tap asks to confirm', async ({ between, order }) => {
    await download(between);
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Riz');
    // Set apart on the cart page already: not news.
    expect(sheet()).not.toHaveTextContent('• Farine');
    expect(placedCounts()).toEqual([]);

    tapInSheet('UnavailableProductsRemovedConfirm');
    await sheetSaying(tr('confirm_order'));
    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts()).toEqual([order]);
  });

  it.each(cases)(
    'lists a product $name under the open confirmation before anything is ordered',
    async ({ between, order }) => {
      fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
      await sheetSaying(tr('confirm_order'));

      await download(between);
      tapInSheet('OrderButtonLabel');
      await sheetSaying(tr('UnavailableProductsRemovedTitle'), '• Riz');
      expect(placedCounts()).toEqual([]);

      tapInSheet('UnavailableProductsRemovedConfirm');
      await sheetSaying(tr('confirm_order'));
      tapInSheet('OrderButtonLabel');
      await ordered();
      expect(placedCounts()).toEqual([order]);
    },
  );

  it('orders at once what the cart page showed when nothing left it', async () => {
    fireEvent.click(screen.getByText(tr('SendDeliveryButtonLabel')));
    await sheetSaying(tr('confirm_order'));
    tapInSheet('OrderButtonLabel');
    await ordered();
    expect(placedCounts()).toEqual([{ 501: 2, 502: 2, 503: 0 }]);
  });
});
