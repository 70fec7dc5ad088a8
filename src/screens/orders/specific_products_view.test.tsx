/*
 * Checks how the made-to-order page is left when its add-more button is wired to
 * ostrevinListInstead, as from the cart. Each case loads a catalogue with one category, taps add
 * more twice and then the cross, and counts the calls to a fake navigation. The category's name
 * alone decides whether there is a list to go to.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import {
  downloadedCatalogue,
  resetDownloadedCatalogue,
} from '../../../tests/fixtures/screens/downloaded_catalogue';
import { catalogueText } from '../../controllers/catalogue/catalogue_parse';
import { setNavigation, type Navigation } from '../../core/navigation';
import { tr } from '../../translations/app_translation';
import { ostrevinListInstead } from './specific_products_args';
import { SpecificProductsView } from './specific_products_view';

setupIonicReact({ mode: 'md', animated: false });

afterEach(resetDownloadedCatalogue);

/**
 * The product is the same in both cases, so a difference in the result can only come from the
 * category's French name.
 */
function catalogueNamed(nameFr: string): string {
  const product = makeProduct({ id: '4713', variants: [{ id: 701, isDefault: true }] });
  return catalogueText([makeCategory({ nameFr, products: [product] })]);
}

describe('the Ostrevin lines page opened from the cart', () => {
  it.each([
    ['with the Ostrevin list, leaves for it once and takes no more leaving taps', 'Ostrevin', 1, 0],
    ['without it, stays and still closes by its cross', 'Catégorie', 0, 1],
  ])('%s', async (_case, categoryName, replaced, closed) => {
    const { catalogue } = await downloadedCatalogue(catalogueNamed(categoryName));
    const replaceTop = vi.fn();
    const back = vi.fn();
    setNavigation({ back, push: vi.fn(), replaceTop } as unknown as Navigation);
    render(<SpecificProductsView onAddMore={() => ostrevinListInstead(catalogue)} />);

    const addMore = screen.getByText(tr('AddMoreProductsLabel'));
    fireEvent.click(addMore);
    fireEvent.click(addMore);
    fireEvent.click(screen.getByLabelText('close'));

    // With Ostrevin the first tap replaces the page and the two later taps are ignored, giving [1,
    // 0]. With Catégorie both add-more taps return false, which leaves the page free to be left,
    // so the cross still goes back once: [0, 1].
    expect([replaceTop.mock.calls.length, back.mock.calls.length]).toEqual([replaced, closed]);
  });
});
