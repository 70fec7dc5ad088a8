/*
 * Renders the product choice while the catalogue behind it is replaced, and checks that the cards
 * follow the newest records. Each test starts from a catalogue text with two products under one
 * code, takes the products found by that code, and downloads a second text from the same helper
 * with another price or status. What the customer would see is read from the cards, and the first
 * test also reads the cart line that a click on plus creates.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import { navigation } from '../../core/navigation';
import { MultipleEanView } from './multiple_ean_view';
import { openProductChoice, type MultipleEanPageArgs } from './scan_page_args';

setupIonicReact({ mode: 'md', animated: false });

afterEach(resetDownloadedCatalogue);

const SHARED_CODE = '7610000000501';

/** Two products sold under one code, in the given status; the second at the given price, or gone. */
function catalogueWith(price: number | null, status = 'ACTIVE'): string {
  const product = (id: string, variant: number, purchasePrice: number) =>
    makeProduct({
      id,
      variants: [{ id: variant, isDefault: true, ean: SHARED_CODE, status, prices: { purchasePrice } }],
    });
  const products = [product('4711', 501, 3)];
  // A null price leaves the second product out altogether, so the catalogue then holds 4711 alone.
  if (price !== null) products.push(product('4712', 502, price));
  return catalogueText([makeCategory({ products })]);
}

/**
 * Queried afresh at each call, since a download redraws the cards. It throws when there is no
 * card, so the tests that expect none query the cards themselves.
 */
const cards = () =>
  screen.getAllByTestId('article-card').map((card) => ({
    number: within(card).getByTestId('product-number').textContent,
    plus: within(card).getByRole('button', { name: 'plus' }),
  }));

describe('the choice between products of one code, open while a download replaces the catalogue', () => {
  it('shows the new records: a product that left is no longer offered, the others order at their new price', async () => {
    const { catalogue, orders, download } = await downloadedCatalogue(catalogueWith(4));
    render(<MultipleEanView products={catalogue.searchProductsEAN(SHARED_CODE)} />);
    expect(cards().map((card) => card.number)).toEqual(['MRV N°4711', 'MRV N°4712']);

    await download(catalogueWith(null));
    expect(cards().map((card) => card.number)).toEqual(['MRV N°4711']);

    await download(catalogueWith(6));
    // The second product is offered again, and index 1 is its card. One piece of variant 502 must
    // cost the new 6, not the 4 of the record the view was opened with.
    fireEvent.click(cards()[1].plus);
    const lines = orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.purchasePrice]);
    expect(lines).toEqual([[502, 6]]);
    expect(screen.getAllByTestId('line-total')[1].textContent).toMatch(/6\.00/);
  });

  it('offers no product that has no packaging left to sell', async () => {
    const { catalogue, download } = await downloadedCatalogue(catalogueWith(4));
    render(<MultipleEanView products={catalogue.searchProductsEAN(SHARED_CODE)} />);
    await download(catalogueWith(4, 'INACTIVE'));
    expect(screen.queryAllByTestId('article-card')).toEqual([]);
  });

  it('asked for before a download and drawn once it landed (its page loads when first opened), offers no product with no packaging left to sell', async () => {
    const { catalogue, download } = await downloadedCatalogue(catalogueWith(4));
    openProductChoice(catalogue.searchProductsEAN(SHARED_CODE));
    // The arguments are picked out of the mocked push, so the download lands between the request
    // for the page and its first drawing.
    const args = vi.mocked(navigation().push).mock.lastCall![1] as MultipleEanPageArgs;
    await download(catalogueWith(4, 'INACTIVE'));
    render(<MultipleEanView {...args} />);
    expect(screen.queryAllByTestId('article-card')).toEqual([]);
  });
});
