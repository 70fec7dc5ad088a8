/*
 * Checks how a typed text becomes grouped results and how those results follow a catalogue
 * replaced under them. The searches run on CatalogueLookups filled with fixture records and
 * wrapped by textSearch, and several tests pass earlier results into the next search. Where toBe
 * is used, keeping or replacing the object is itself the point, because the page relies on
 * identity to skip redraws; toEqual compares content.
 */
import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import { CatalogueLookups } from '../../controllers/catalogue/catalogue_lookups';
import { textSearch, type TextSearch } from '../../controllers/catalogue/text_search_lookups';
import type { Category } from '../../models/category/category';
import { AppTranslation } from '../../translations/app_translation';
import {
  groupByCategory,
  NO_RESULTS,
  searchOnChange,
  withCurrentRecords,
  type SearchResults,
} from './search_results';

// The records carry French names and the expected title "N°article" is a translation, so the
// language is fixed for the tests.
beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

/**
 * The id defaults to the name, so the expected lists can be read as product names.
 */
const inCategory = (categoryName: string, nameFr: string, id = nameFr) =>
  Object.assign(makeProduct({ id, nameFr }), { categoryName });

/**
 * Each call builds its own lookups, which lets one test search two catalogues in turn.
 */
function catalogue(categories: Category[]): TextSearch {
  const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
  lookups.categories = categories;
  return textSearch(lookups);
}

/**
 * Reduces results to titles and product ids, so two catalogues with equal content compare as equal
 * even though their records differ.
 */
const titles = (results: SearchResults) => results.groups.map((g) => [g.title, g.products.map((p) => p.id)]);

describe('groupByCategory', () => {
  // "P" has a lower code unit than "p", so "Pâtes" and "pâtes" are two groups in that order.
  // "**Quiche" alone moves the whole "Traiteur" group to the end, "Salade" included, and the
  // groups moved there are sorted among themselves.
  it('sorts titles by code unit, upper case first, and puts every group holding a "**" name last', () => {
    const products = [
      inCategory('pâtes', 'Fusilli'),
      inCategory('Traiteur', '**Quiche'),
      inCategory('Pâtes', 'Penne'),
      inCategory('Boissons', 'Eau'),
      inCategory('Traiteur', 'Salade'),
      inCategory('Apéritif', '**Plateau'),
      inCategory('Pâtes', 'Spaghetti'),
    ];
    expect(groupByCategory(products).map((g) => [g.title, g.products.map((p) => p.id)])).toEqual([
      ['Boissons', ['Eau']],
      ['Pâtes', ['Penne', 'Spaghetti']],
      ['pâtes', ['Fusilli']],
      ['Apéritif', ['**Plateau']],
      ['Traiteur', ['**Quiche', 'Salade']],
    ]);
  });
});

describe('searchOnChange', () => {
  const water = makeProduct({
    id: '4711',
    nameFr: 'L’Eau des Alpes',
    categoryName: 'Eaux',
    variants: [{ ean: '7612345000702' }],
  });
  // Its barcode ends in the id of the water, so the number 4711 finds one product by number and
  // the other by barcode.
  const juice = makeProduct({ id: '4712', nameFr: 'Jus', variants: [{ ean: '7612345004711' }] });
  // Its name matches "eau", but its one variant is inactive, so it is missing from the expected
  // results and adds nothing to a category's count.
  const gone = makeProduct({ id: '4713', nameFr: 'Eau trouble', variants: [{ status: 'INACTIVE' }] });
  const waters = makeCategory({ id: '11', nameFr: 'Eaux', products: [water, gone] });
  const empty = makeCategory({ id: '12', nameFr: 'Eaux gazeuses', products: [gone] });
  const drinks = makeCategory({
    id: '1',
    nameFr: 'Boissons',
    subCategories: [waters, empty],
    products: [juice],
  });
  const lookups = catalogue([drinks]);
  const search = (text: string, previous = NO_RESULTS) => searchOnChange(lookups, previous, text, null);

  // "ea" has two characters and hands back the very object passed in, while an empty text gives
  // the shared NO_RESULTS constant.
  it('keeps the last results for two characters, searches from three and clears on empty', () => {
    const found = search('eau');
    expect(titles(found)).toEqual([['Eaux', ['4711']]]);
    expect(search('ea', found)).toBe(found);
    expect(search('', found)).toBe(NO_RESULTS);
  });

  it('keeps the lists of the last results when a keystroke finds the same, and no others', () => {
    const found = search('eau');
    // The results object is new, as its query now ends in a blank, but both lists are carried over
    // from the last search.
    const same = search('eau ', found);
    expect(same.groups).toBe(found.groups);
    expect(same.categories).toBe(found.categories);
    // The juice was made without a category name, so its group has an empty title.
    expect(titles(search('jus', same))).toEqual([['', ['4712']]]);
    // A download brings new records, even of the same products.
    const copy = makeProduct({ id: '4711', nameFr: 'L’Eau des Alpes', categoryName: 'Eaux' });
    // Lists are compared record by record with ===, so an equal id and name in another object
    // count as a change.
    const downloaded = catalogue([makeCategory({ id: '11', nameFr: 'Eaux', products: [copy] })]);
    const again = searchOnChange(downloaded, same, 'eau ', null);
    expect(titles(again)).toEqual(titles(same));
    expect(again.groups).not.toBe(same.groups);
  });

  it('lists only categories with an available product below them, without any filter', () => {
    // The text occurs in the names of both sub-categories, but the second holds just the inactive
    // product: its count is 0 and it is filtered out.
    expect(search('eaux').categories.map((c) => c.id)).toEqual(['11']);
  });

  // The row with a leading blank gets the two number groups without products: the blank neither
  // turns it into a text search nor is ignored.
  it.each([
    ['4711', [['4711'], ['4712']]],
    [' 4711', [[], []]],
    ['99999', [[], []]],
  ])('a number %j gives the two groups by number and barcode, even empty', (text, [byNumber, byBarcode]) => {
    expect(titles(search(text))).toEqual([
      ['N°article', byNumber],
      ['EAN', byBarcode],
    ]);
  });
});

describe('withCurrentRecords', () => {
  // The price tells an older record from a newer one with the same id.
  const record = (id: string, purchasePrice: number) =>
    makeProduct({ id, nameFr: `Eau ${id}`, categoryName: 'Eaux', variants: [{ prices: { purchasePrice } }] });

  it('shows each product found as the new catalogue holds it, without those that left', () => {
    const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
    lookups.categories = [makeCategory({ products: [record('1', 2), record('2', 2), record('3', 2)] })];
    const found = searchOnChange(textSearch(lookups), NO_RESULTS, 'eau', null);
    const other = found.groups.length;

    // A download: product 2 costs more, product 3 has left.
    lookups.categories = [makeCategory({ products: [record('1', 2), record('2', 3)] })];
    // This lookup does not test availability as the page's does, so product 3 goes because the new
    // tree lacks it.
    const shown = withCurrentRecords(found, (p) => lookups.currentRecordOf(p));
    expect(titles(shown)).toEqual([['Eaux', ['1', '2']]]);
    expect(shown.groups[0].products.map((p) => p.purchasePrice)).toEqual([2, 3]);
    // Product 1 kept its price, yet its record must also be the new tree's object.
    expect(shown.groups[0].products[0]).toBe(lookups.findProductById('1'));
    expect([shown.query, shown.groups.length]).toEqual([found.query, other]);
  });

  it('keeps the same results while the tree holds the very records found', () => {
    const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
    lookups.categories = [makeCategory({ products: [record('1', 2)] })];
    const found = searchOnChange(textSearch(lookups), NO_RESULTS, 'eau', null);
    // Each lookup returns the record already listed, so no group counts as changed and the results
    // come back as the same object.
    expect(withCurrentRecords(found, (p) => lookups.currentRecordOf(p))).toBe(found);
  });
});
