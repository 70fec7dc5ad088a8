/*
 * Renders the text search over a downloaded catalogue, replaces that catalogue through
 * app.download() and checks that the results follow the new records. Before each test a category
 * of three waters is downloaded and the filter and update controllers are registered in Locator.
 * Tests type into the search field and read the product numbers, prices or category counts drawn.
 * The later groups download category trees of their own in place of the three waters.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
  type DownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import { FilterController } from '../../controllers/filter_controller';
import { UpdateController } from '../../controllers/update_controller';
import type { Category } from '../../models/category/category';
import { Locator } from '../../platform/locator';
import { categoryCardTarget } from '../../widgets/cards/category_card_rules';
import type { SectionListProps } from '../../widgets/lists/section';
import { SearchByTextView } from './search_by_text_view';

// Fixes the mode, so the markup does not depend on the platform detected, and leaves no animation
// to wait for.
setupIonicReact({ mode: 'md', animated: false });

// Every row drawn: the list draws only what it has measured as visible, and nothing is here.
vi.mock('../../widgets/lists/section', () => ({
  // Only the item rows are drawn. The index is part of the key, so an item that appears twice in a
  // section still gets two distinct keys.
  SectionList: ({ sections, renderItem, itemKey }: SectionListProps<unknown>) => (
    <div>
      {sections.flatMap((section) =>
        section.items.map((item, index) => (
          <div key={`${section.key}/${itemKey(item)}/${index}`}>{renderItem(item, section)}</div>
        )),
      )}
    </div>
  ),
}));

let app: DownloadedCatalogue;

/** Waters at a package price; the third sold, gone or out of stock. */
function waters(price: number, third: 'sold' | 'gone' | 'sold out' = 'sold'): string {
  // The variant's id is the product's number, which is why the cart line further down can be
  // checked against 4712.
  const water = (id: string, purchasePrice: number, status = 'ACTIVE') =>
    makeProduct({
      id,
      nameFr: `Eau ${id}`,
      variants: [
        { id: Number(id), isDefault: true, ean: `76100000${id}`, status, prices: { purchasePrice } },
      ],
    });
  // Only 4712 takes the given price and the others stay at 1, so a new price on the second card
  // shows that its record was replaced.
  const products = [water('4711', 1), water('4712', price)];
  // "gone" leaves 4713 out of the records; "sold out" keeps it there with its one variant out of
  // stock.
  if (third !== 'gone') products.push(water('4713', 1, third === 'sold' ? 'ACTIVE' : 'OUT_OF_STOCK'));
  return catalogueText([makeCategory({ nameFr: 'Eaux', products })]);
}

beforeEach(async () => {
  app = await downloadedCatalogue(waters(4));
  // The catalogue's own filter controller, so a tag set through Locator also reaches what the
  // catalogue counts.
  Locator.put(FilterController, app.catalogue.filterController as FilterController);
  // A bare object with one field, enough to say that no update is running.
  Locator.put(UpdateController, { isUpdating: false } as UpdateController);
});

afterEach(resetDownloadedCatalogue);

/**
 * Read in document order, so an assertion on it checks the order of the results as well as their
 * presence.
 */
const numbers = () => screen.queryAllByTestId('product-number').map((n) => n.textContent);

describe('search results while a download replaces the catalogue', () => {
  it('show and order the new records, without the products that left', async () => {
    render(<SearchByTextView scope={null} />);
    // The results are read straight after the change event, so the search must answer each
    // keystroke without a delay.
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'eau' } });
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712', 'MRV N°4713']);

    await app.download(waters(5, 'gone'));
    // The search is not run again: the same products, less the one that left.
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);
    // Index 1 is 4712, whose price went from 4 to 5. Pressing plus goes further than the text on
    // the card: the cart line must take its price from the new record too.
    const card = screen.getAllByTestId('article-card')[1];
    expect(card.textContent).toMatch(/5\.00/);
    fireEvent.click(card.querySelector('[aria-label="plus"]')!);
    const line = app.orders.getCartItemsByName('MORVANE')[0];
    expect([line.variant, line.count, line.purchasePrice]).toEqual([4712, 1, 5]);
  });

  it('keep the text typed, whose next keystroke searches the new catalogue', async () => {
    render(<SearchByTextView scope={null} />);
    const field = screen.getByTestId<HTMLInputElement>('search-input');
    // Ionic's toolbar finishes setting itself up after the render. Waiting for it keeps that late
    // work from falling between the focus and the check on it.
    await waitFor(() => expect(document.querySelector('ion-toolbar:not(.hydrated)')).toBeNull());
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'eau' } });
    await app.download(waters(5, 'gone'));
    // This is the element found before the download, so the focus check also fails if the input
    // was replaced by a new one.
    expect(field).toHaveValue('eau');
    expect(field).toHaveFocus();

    // The longer text still matches both remaining waters, and the price of 5 on the second card
    // shows which catalogue was searched.
    fireEvent.change(field, { target: { value: 'eau 471' } });
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);
    expect(screen.getAllByTestId('article-card')[1].textContent).toMatch(/5\.00/);
  });

  it('show no product that has no packaging left to sell, as a search would find none', async () => {
    render(<SearchByTextView scope={null} />);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'eau' } });
    // Prices stay as they were and 4713 is still among the records. Only its variant's status
    // changes, so that status alone must take it off the list.
    await app.download(waters(4, 'sold out'));
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);
  });

  it('show the categories found as the new catalogue holds them: its count, and none that left', async () => {
    render(<SearchByTextView scope={null} />);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'eaux' } });
    // queryAll gives an empty array when no card is drawn, where getAll would throw; the last
    // check here relies on that.
    const counts = () => screen.queryAllByTestId('category-count').map((count) => count.textContent);
    expect(counts()).toEqual(['3']);

    await app.download(waters(4, 'gone'));
    expect(counts()).toEqual(['2']);
    // Neither the category found nor its waters are in this catalogue, so the card must go
    // although the text typed is unchanged.
    const elsewhere = makeProduct({ id: '4714', nameFr: 'Sirop', variants: [{ id: 4714, isDefault: true }] });
    await app.download(
      catalogueText([makeCategory({ id: '0000009', nameFr: 'Sirops', products: [elsewhere] })]),
    );
    expect(counts()).toEqual([]);
  });

  it('searched inside a category held from before the download, show the new records, without those that left', async () => {
    // Taken from the catalogue in which 4712 cost 4 and 4713 was present. The view gets this older
    // object as its scope and must still show the new price and leave 4713 out.
    const heldCategory = app.catalogue.categories[0];
    await app.download(waters(5, 'gone'));
    render(<SearchByTextView scope={heldCategory} />);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'eau' } });
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);
    expect(screen.getAllByTestId('article-card')[1].textContent).toMatch(/5\.00/);
  });
});

describe('a search inside a category held from before a download', () => {
  // No price or status is given, as these tests look only at which records are found.
  const water = (id: string) =>
    makeProduct({ id, nameFr: `Eau ${id}`, variants: [{ id: Number(id), isDefault: true }] });
  /** "Boissons" with the sub-categories "Eaux" of these waters, and those of `more`. */
  const drinks = (id: string, waters: string[], more: string[] = []) =>
    catalogueText([
      makeCategory({
        id,
        nameFr: 'Boissons',
        subCategories: [
          makeCategory({ id: '0000021', nameFr: 'Eaux', products: waters.map(water) }),
          ...more.map((name, i) =>
            makeCategory({ id: `000003${i}`, nameFr: name, products: [water('4719')] }),
          ),
        ],
      }),
    ]);
  const search = (text: string) =>
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });

  // Each as its page hands it to the search: the card of "Boissons" opens its sub-categories
  // ("0000005" always does) or a flat list of their products.
  it.each<[string, string, () => Category]>([
    ['a leaf', '0000020', () => app.catalogue.categories[0].subCategories[0]],
    [
      'the flat product list of a parent',
      '0000020',
      () => categoryCardTarget(app.catalogue.categories[0]).category,
    ],
    ['a parent listed by its sub-categories', '0000005', () => app.catalogue.categories[0]],
  ])('finds the products the download added to %s', async (_case, id, held) => {
    // The scope comes from a function because the rows of it.each are built before any test runs,
    // when there is no catalogue yet; held() is called once this download has put one in place.
    await app.download(drinks(id, ['4711']));
    render(<SearchByTextView scope={held()} />);
    // Comes after the view was given its scope and before the search, so 4712 can be found only if
    // the scope is matched with the new catalogue.
    await app.download(drinks(id, ['4711', '4712']));
    search('eau');
    expect(numbers()).toEqual(['MRV N°4711', 'MRV N°4712']);
  });

  it('finds the sub-categories the download added', async () => {
    await app.download(drinks('0000005', ['4711']));
    render(<SearchByTextView scope={app.catalogue.categories[0]} />);
    // The added sub-category gets the id 0000030 and one water, 4719. The scope was handed over
    // when "Boissons" held "Eaux" alone.
    await app.download(drinks('0000005', ['4711'], ['Eaux gazeuses']));
    search('eaux');
    const names = [...document.querySelectorAll('.category-card__name')].map((name) => name.textContent);
    expect(names).toEqual(['Eaux', 'Eaux gazeuses']);
  });
});

describe('a category found', () => {
  it('counts the products under the filter tags selected, as the list it opens shows them', async () => {
    const water = (id: string, bio: boolean) =>
      makeProduct({ id, nameFr: `Eau ${id}`, bio, variants: [{ id: Number(id), isDefault: true }] });
    await app.download(
      catalogueText([
        makeCategory({ nameFr: 'Eaux', products: [water('4711', true), water('4712', false)] }),
      ]),
    );
    const filters = Locator.find(FilterController);
    // Set before the render, so the first count drawn is already filtered: of the two waters only
    // 4711 is bio, which gives 1.
    act(() => filters.setFilter('BIO'));
    render(<SearchByTextView scope={null} />);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'eaux' } });
    const counts = () => screen.queryAllByTestId('category-count').map((count) => count.textContent);
    expect(counts()).toEqual(['1']);

    // The text is not typed again: the count on the card already drawn must follow the tag by
    // itself, from 1 to 2.
    act(() => filters.setFilter('ALL'));
    expect(counts()).toEqual(['2']);
  });
});
