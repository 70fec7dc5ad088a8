/*
 * Checks that a home section's full list follows the catalogue and not the records it was opened
 * with. Each test loads a first catalogue, takes its products as the page's list, then downloads
 * another catalogue and reads the product numbers off the cards. The first test downloads while
 * the page is open, the second before it is drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { AllRows, stubResizeObserver } from '../../../tests/fixtures/screens/all_rows';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import { parseJson, writeJson } from '../../core/json';
import { Product } from '../../models/product/product';
import { DashboardSectionFullView } from './dashboard_section_full_view';

setupIonicReact({ mode: 'md', animated: false });

beforeEach(stubResizeObserver);
afterEach(() => {
  resetDownloadedCatalogue();
  vi.unstubAllGlobals();
});

/** Two novelties; the second at the given price, or gone. */
function catalogueWith(price: number | null): string {
  // The variant takes the number of its product, so '4712' has variant 4712, the one the cart line
  // is checked for below.
  const novelty = (id: string, purchasePrice: number) =>
    makeProduct({
      id,
      novelty: true,
      variants: [{ id: Number(id), isDefault: true, prices: { purchasePrice } }],
    });
  // A price of 4 gives 4711 at 3 and 4712 at 4; null gives 4711 alone.
  const products = [novelty('4711', 3)];
  if (price !== null) products.push(novelty('4712', price));
  return catalogueText([makeCategory({ products })]);
}

/**
 * The query form returns an empty array when no card is drawn, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('article-card');
const numbers = () => cards().map((card) => within(card).getByTestId('product-number').textContent);

describe("a home section's full list open while a download replaces the catalogue", () => {
  it('shows the new records: a product that left is no longer offered, the others order at their new price', async () => {
    const { catalogue, orders, download } = await downloadedCatalogue(catalogueWith(4));
    // Records of the first catalogue. The page is rendered once with them and its props never
    // change, so each later difference comes from the page following the download.
    const products = ['4711', '4712'].map((id) => catalogue.findProductById(id)!);
    render(<DashboardSectionFullView title="Nouveautés" products={products} />, { wrapper: AllRows });
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);

    await download(catalogueWith(null));
    expect(numbers()).toEqual(['MRV N°4711']);

    // The product comes back although the previous download had dropped it: the page still holds
    // it in its own list. The card must show 6, not the 4 of the record passed in.
    await download(catalogueWith(6));
    expect(cards()[1].textContent).toMatch(/6\.00/);
    // Ordering is checked apart from the display: the cart line must carry the new price too.
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'plus' }));
    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.purchasePrice]);
    expect(lines).toEqual([[4712, 6]]);
  });

  it('lists no product that left the catalogue before it opened, the home list being older', async () => {
    const { catalogue, download } = await downloadedCatalogue(catalogueWith(4));
    // The dashboard's lists are records of their own, downloaded with the home.
    const products = ['4711', '4712'].map((id) =>
      Product.fromJson(parseJson(writeJson(catalogue.findProductById(id)!.toJson()))),
    );
    // The download comes before the render, so the very first drawing must already leave 4712 out.
    await download(catalogueWith(null));
    render(<DashboardSectionFullView title="Recommandés" products={products} />, { wrapper: AllRows });
    expect(numbers()).toEqual(['MRV N°4711']);
  });
});
