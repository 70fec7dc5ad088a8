/*
 * Verifies that a quantity being typed survives a catalogue download that inserts another product
 * above its row. A downloaded catalogue fixture feeds the real list view, a second download adds
 * the beer, and the test follows the field's text, its focus and finally the order line it
 * produces.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { standaloneUser } from '../../../tests/fixtures/screen_test';
import { AllRows, stubResizeObserver } from '../../../tests/fixtures/screens/all_rows';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
  type DownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import { FilterController } from '../../controllers/filter_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { Locator } from '../../platform/locator';
import { ProductListView } from './product_list_view';

setupIonicReact({ mode: 'md', animated: false });

let app: DownloadedCatalogue;

/** A category of teas and coffees, by name; the beer only while `beer` holds. */
function drinks(beer: boolean): string {
  // The variant takes the numeric form of the product id, so `4713` in the order lines identifies
  // the tea.
  const product = (id: string, nameFr: string) =>
    makeProduct({ id, nameFr, variants: [{ id: Number(id), isDefault: true }] });
  const products = [product('4712', 'Café'), product('4713', 'Thé')];
  if (beer) products.push(product('4714', 'Bière'));
  return catalogueText([makeCategory({ id: '0000001', nameFr: 'Boissons', products })]);
}

beforeEach(async () => {
  stubResizeObserver();
  // The catalogue fixture comes first because its filter controller is the one registered on the
  // next line; the view and the catalogue then share the same filters.
  app = await downloadedCatalogue(drinks(false));
  Locator.put(FilterController, app.catalogue.filterController as FilterController);
  // An empty object is enough for the refresh controllers, as this test downloads through the
  // fixture instead.
  Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
  standaloneUser();
});

afterEach(() => {
  resetDownloadedCatalogue();
  vi.unstubAllGlobals();
});

/** The quantity field of the row of the product named. */
const field = (name: string) =>
  within(
    screen.getAllByTestId('article-card').find((card) => card.textContent!.includes(name))!,
  ).getByRole<HTMLInputElement>('textbox', { name: 'quantity' });

describe('a download that lists a product above the row being typed in', () => {
  it('keeps the typed text in its row, and the submitted value orders that product', async () => {
    const category = app.catalogue.categories[0];
    render(<ProductListView category={category} />, { wrapper: AllRows });
    // Focus is set explicitly, since a change event alone does not move it, and the later focus
    // check depends on it.
    act(() => field('Thé').focus());
    fireEvent.change(field('Thé'), { target: { value: '12' } });

    await app.download(drinks(true));
    const names = screen
      .getAllByTestId('article-card')
      .map((card) => card.querySelector('.article-card__name')!.textContent);
    // `bière` sorts before `café`, so the tea moves from the second row to the third. State tied
    // to the position would leave the 12 in the coffee's row.
    expect(names).toEqual(['Bière ', 'Café ', 'Thé ']);
    // Text and focus must both have followed the tea, and the coffee, now in the second row, must
    // still read 0.
    expect(field('Thé')).toHaveValue('12');
    expect(field('Thé')).toHaveFocus();
    expect(field('Café')).toHaveValue('0');

    // Only the submit turns the typed text into an order: a single line for variant 4713 with a
    // count of 12, and none for the products around it.
    fireEvent.submit(field('Thé').closest('form')!);
    const lines = app.orders.getCartItemsByName('MORVANE').map((line) => [line.variant, line.count]);
    expect(lines).toEqual([[4713, 12]]);
  });
});
