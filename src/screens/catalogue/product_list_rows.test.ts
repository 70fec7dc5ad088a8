/*
 * Checks the pure rules behind the product list: the order in which a category tree is flattened,
 * the sort by name, and when the Ostrevin card appears. No screen is rendered.
 */
import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { AppTranslation } from '../../translations/app_translation';
import { ostrevinCard, sortedByName, subtreeProducts, type OstrevinFacts } from './product_list_rows';

// The sort uses the displayed name, so the locale is fixed to French to make it follow `nameFr`.
beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * The name doubles as the id, which lets the expected arrays be read as names.
 */
const named = (nameFr: string) => makeProduct({ id: nameFr, nameFr });
const ids = (products: { id: string }[]) => products.map((p) => p.id);

describe('the product list', () => {
  // `c` sits inside `b`, so `c1` must come before `d1`, although `d1` is one level higher.
  it('takes the node’s own products first, then each sub-category depth first', () => {
    const c = makeCategory({ products: [named('c1')] });
    const b = makeCategory({ products: [named('b1')], subCategories: [c] });
    const node = makeCategory({
      products: [named('a1')],
      subCategories: [b, makeCategory({ products: [named('d1')] })],
    });
    expect(ids(subtreeProducts(node))).toEqual(['a1', 'b1', 'c1', 'd1']);
  });

  // Lower-casing puts `ail` before `Beurre`, which raw code units would reverse. The asterisk
  // sorts before the letters and `œ` after `z`, unlike in a dictionary.
  it('sorts by the lower-case name in code-unit order, keeping a product listed twice', () => {
    const twice = named('Beurre');
    expect(
      ids(sortedByName([named('œufs'), named('Zeste'), twice, named('**Tarte'), named('ail'), twice])),
    ).toEqual(['**Tarte', 'ail', 'Beurre', 'Beurre', 'Zeste', 'œufs']);
  });

  // The base facts show the card without highlight; each case overrides only the facts it is
  // about.
  const open: OstrevinFacts = {
    categoryName: 'Ostrevin',
    showOstrevinInfo: true,
    isAmountOstrevinReached: false,
    hasOstrevinMadeToOrderLine: false,
  };

  it.each([
    ['below the minimum without an Ostrevin line', {}, { highlighted: false }],
    ['below the minimum with an Ostrevin line', { hasOstrevinMadeToOrderLine: true }, { highlighted: true }],
    ['at the minimum', { isAmountOstrevinReached: true, hasOstrevinMadeToOrderLine: true }, null],
    ['once closed', { showOstrevinInfo: false }, null],
    ['in another category', { categoryName: 'Pâtisserie' }, null],
  ])('shows the Ostrevin card %s: %j', (_case, facts, card) => {
    expect(ostrevinCard({ ...open, ...facts })).toEqual(card);
  });
});
