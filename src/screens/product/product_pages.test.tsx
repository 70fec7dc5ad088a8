import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import type { CatalogueController } from '../../controllers/catalogue_controller';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import type { OrderController } from '../../controllers/order_controller';
import { parseJson, writeJson } from '../../core/json';
import { Product } from '../../models/product/product';
import { ChangePackagingView } from './change_packaging_view';
import { ProductView } from './product_view';

setupIonicReact({ mode: 'md', animated: false });

let catalogue: CatalogueController;
let orders: OrderController;
let download: (text: string) => Promise<void>;

/** The catalogue with the chocolate at a package price, or without it. */
function catalogueWith(price: number | null): string {
  const chocolate = makeProduct({
    id: '4711',
    nameFr: 'Chocolat noir',
    variants: [{ id: 501, isDefault: true, ean: '7610000000501', prices: { purchasePrice: price ?? 0 } }],
  });
  const other = makeProduct({ id: '4712', nameFr: 'Café', variants: [{ id: 601, isDefault: true }] });
  const coffee = makeProduct({
    id: '4713',
    nameFr: 'Café en grains',
    variants: [
      { id: 701, isDefault: true, unit: 'CAR', ean: '7610000000701' },
      { id: 702, unit: 'PCE', ean: '7610000000702' },
    ],
  });
  return catalogueText([
    makeCategory({ products: price === null ? [other, coffee] : [chocolate, other, coffee] }),
  ]);
}

beforeEach(async () => {
  ({ catalogue, orders, download } = await downloadedCatalogue(catalogueWith(4)));
});

afterEach(resetDownloadedCatalogue);

const price = () => screen.getByTestId('product-price').textContent;

describe('a product page open while a download replaces the catalogue', () => {
  it('shows the new price and orders at it', async () => {
    render(<ProductView product={catalogue.findProductById('4711')!} cartItem={null} />);
    expect(price()).toBe('4.00');

    await download(catalogueWith(5));
    expect(price()).toBe('5.00');
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    const line = orders.getCartItemsByName('MORVANE')[0];
    expect([line.variant, line.count, line.purchasePrice]).toEqual([501, 1, 5]);
    expect(screen.getByTestId('cart-total').textContent).toMatch(/5\.00/);
  });

  it('offers no quantity once the product has left, and orders nothing', async () => {
    render(<ProductView product={catalogue.findProductById('4711')!} cartItem={null} />);
    expect(screen.getByRole('button', { name: 'plus' })).toBeInTheDocument();

    await download(catalogueWith(null));
    // The page still tells what it was opened for.
    expect(screen.getAllByText(/Chocolat noir/).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'plus' })).toBeNull();
    expect(orders.getCartItemsByName('MORVANE')).toEqual([]);
  });
});

describe("a packaging chosen for a record other than the catalogue's own", () => {
  it.each<[string, () => Promise<Product>]>([
    [
      'a home list record',
      async () => Product.fromJson(parseJson(writeJson(catalogue.findProductById('4713')!.toJson()))),
    ],
    [
      'a record of the catalogue a download replaced since',
      async () => {
        const record = catalogue.findProductById('4713')!;
        await download(catalogueWith(4));
        return record;
      },
    ],
  ])('moves the line to it, for %s', async (_case, record) => {
    orders.addProduct(catalogue.findProductById('4713')!, 3);
    const shown = await record();
    render(<ChangePackagingView product={shown} />);
    fireEvent.click(screen.getByRole('checkbox', { checked: false }));

    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    expect(lines).toEqual([
      [701, 0],
      [702, 3],
    ]);
    expect(catalogue.findProductById('4713')!.defaultVariant!.id).toBe(702);
    // The card that opened the page finds the moved line.
    expect(orders.getItemInCart(shown)?.count).toBe(3);
  });
});
