/*
 * Checks the matching rules of the text search and the prepared index that has to agree with them.
 * Small hand-made trees pin down single rules, while generated trees compare the index with a
 * plain filter built from the per-product and per-category functions. Most cases go through
 * `textSearch`, which keeps one search per lookups object and one index per tree and language, so
 * replacing the categories or switching the locale forces a new preparation. The preparation cases
 * pass their own scheduler or clock, which lets them stop the work at a known step and search from
 * there.
 */
import fc from 'fast-check';

import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { AppTranslation } from '../../translations/app_translation';
import { CatalogueLookups } from './catalogue_lookups';
import {
  categoryMatchesText,
  isNumericQuery,
  matchesText,
  normalForm,
  productText,
  textQuery,
} from './text_search';
import { TextSearchIndex } from './text_search_index';
import { textSearch } from './text_search_lookups';

// One case below switches to German, so the locale is set again before each test; the fixtures
// carry their names in `nameFr`, and the prepared names depend on the language.
beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

const leau = makeProduct({ id: '100170', nameFr: 'L’Eau des Alpes', descriptionFr: '6 × 1,5 l' });
const creme = makeProduct({
  id: '100136',
  nameFr: 'Crème entière',
  descriptionFr: '5 dl',
  brand: 'Laiterie Morel',
});
/**
 * The upper-case letter in the id shows that ids are lower-cased on both sides. The third barcode
 * belongs to an INACTIVE packaging and must not be found, although the product itself is
 * available.
 */
const upper = makeProduct({
  id: 'U4711',
  nameFr: 'Pinot gris',
  descriptionFr: '75 cl',
  retailer: 'HALVISTA',
  variants: [
    { isDefault: true, ean: '7612345000701' },
    { ean: '7612345000702' },
    { ean: '7612345999999', status: 'INACTIVE' },
  ],
});
const gone = makeProduct({ id: '100108', nameFr: 'Couscous', variants: [{ status: 'OUT_OF_STOCK' }] });
const pates = makeCategory({ id: '0000101', nameFr: 'Pâtes', products: [creme, gone] });
const eaux = makeCategory({ id: '0001031', nameFr: 'Eaux minérales', products: [leau] });
const boissons = makeCategory({ id: '0000103', nameFr: 'Boissons', subCategories: [eaux] });
const vins = makeCategory({ id: '0000005', nameFr: 'Vins', products: [upper] });
/**
 * Walk order here is 100136, 100108, 100170, U4711: a category's own products come first, then
 * those of its sub-categories. The expected lists below rely on it.
 */
const tree = [makeCategory({ id: '0000001', nameFr: 'Épicerie', subCategories: [pates, boissons] }), vins];

/**
 * Each call makes a new owner, and searches are remembered per owner, so no test sees an index
 * prepared by another.
 */
function lookups(categories: Category[] = tree): CatalogueLookups {
  const lookups = new CatalogueLookups({ selectedTags: ['ALL'], selectedSuppliers: ['ALL'] });
  lookups.categories = categories;
  return lookups;
}

const ids = (products: Product[]) => products.map((p) => p.id);

interface CategorySpec {
  name: string;
  subs: CategorySpec[];
}

describe('the normal form of a text', () => {
  // "ß" stays because lower-casing leaves it alone and it has no decomposition, whereas "ö" splits
  // into "o" and a mark that is then removed.
  it.each([
    ['L’Eau', 'leau'],
    ["Flocons d'avoine", 'flocons davoine'],
    ['Crème BRÛLÉE', 'creme brulee'],
    ['Müesli Größe', 'muesli große'],
  ])('folds %j to %j', (text, folded) => {
    expect(normalForm(text)).toBe(folded);
  });
});

describe('a numeric query', () => {
  // Blanks are accepted around the number but not inside it, and "0x" needs at least one digit
  // after it.
  it.each([
    ['4711', true],
    ['  4711 ', true],
    ['-12', true],
    ['+12', true],
    ['0x1F', true],
    ['12.5', false],
    ['4711a', false],
    ['1 2', false],
    ['0x', false],
  ])('%j numeric: %s', (text, numeric) => {
    expect(isNumericQuery(text)).toBe(numeric);
  });
});

describe('searchProducts', () => {
  // "creme lait" finds nothing: "lait" is only in the brand, words are looked up in the name
  // alone, and the brand must contain the whole typed text.
  it.each([
    ['leau', ['100170']],
    ['l’eau', ['100170']],
    ["l'eau", ['100170']],
    ['alpes leau', ['100170']],
    ['creme', ['100136']],
    ['CRÈME entière', ['100136']],
    ['creme lait', []],
    ['morel', ['100136']],
    ['u4711', ['U4711']],
    ['U4711', ['U4711']],
    ['4711', ['U4711']],
    ['7612345000702', ['U4711']],
    ['7612345999999', []],
    ['couscous', []],
    // A line break cannot be typed, but the field may be given one: it is searched the slow way.
    ['leau\nalpes', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(textSearch(lookups()).searchProducts(null, query))).toEqual(found);
  });

  // Matches are collected per position in walk order, not per product, so the second listing of
  // 100170 is an entry of its own.
  it('keeps tree order and lists a product found twice twice', () => {
    const twice = makeCategory({ id: '9', nameFr: 'Aussi', products: [leau] });
    expect(ids(textSearch(lookups([...tree, twice])).searchProducts(null, 'e'))).toEqual([
      '100136',
      '100170',
      '100170',
    ]);
  });

  // Runs are looked up by category object, not by id. The copy therefore has no run, although its
  // id equals that of a tree node, and is walked product by product; both ways must give the same
  // answer.
  it.each([
    ['the tree node', () => boissons],
    ['a copy outside the tree', () => makeCategory({ id: '0000103', subCategories: [eaux] })],
  ])('searches only the scope when given %s', (_case, scope) => {
    const catalogue = lookups();
    expect(ids(textSearch(catalogue).searchProducts(scope(), 'e'))).toEqual(['100170']);
    expect(ids(textSearch(catalogue).searchProducts(pates, 'eau'))).toEqual([]);
  });

  it('answers from the new tree after a download, and from the names of the new language', () => {
    const catalogue = lookups();
    expect(ids(textSearch(catalogue).searchProducts(null, 'leau'))).toEqual(['100170']);
    catalogue.categories = [makeCategory({ products: [creme] })];
    expect(ids(textSearch(catalogue).searchProducts(null, 'leau'))).toEqual([]);

    const german = makeProduct({ id: '7', nameFr: 'Pomme', nameDe: 'Apfel' });
    catalogue.categories = [makeCategory({ products: [german] })];
    // Under the French locale the prepared name is "pomme". The locale change alone, with the same
    // categories array, must make the next search prepare again.
    expect(ids(textSearch(catalogue).searchProducts(null, 'apfel'))).toEqual([]);
    AppTranslation.setDeviceLocale('de_CH');
    expect(ids(textSearch(catalogue).searchProducts(null, 'apfel'))).toEqual(['7']);
  });

  it('is prepared in idle slices and ready before the first search', () => {
    const catalogue = lookups();
    const tasks: (() => void)[] = [];
    textSearch(catalogue).prepareWhenIdle((task) => tasks.push(task));
    // An unfinished slice queues itself again, so the loop runs until none is left. `prepare` only
    // returns the remembered index, so the check proves that the slices did the work.
    while (tasks.length > 0) tasks.shift()!();
    expect(textSearch(catalogue).prepare().isReady).toBe(true);
  });

  it('is readied from the catalogue once its code is fetched', async () => {
    const catalogue = lookups();
    catalogue.prepareTextSearchWhenIdle();
    await vi.waitFor(() => expect(textSearch(catalogue).prepare().isReady).toBe(true));
  });

  it('answers from the new tree when it arrives while the old one is still being prepared', () => {
    const catalogue = lookups();
    const tasks: (() => void)[] = [];
    textSearch(catalogue).prepareWhenIdle((task) => tasks.push(task));
    const old = textSearch(catalogue).prepare();
    catalogue.categories = [makeCategory({ products: [creme] })];
    // This search replaces the remembered index. The old slice, run afterwards, sees that it is no
    // longer current and stops without preparing anything, which is why `old` stays unready.
    expect(ids(textSearch(catalogue).searchProducts(null, 'creme'))).toEqual(['100136']);
    expect(ids(textSearch(catalogue).searchProducts(null, 'leau'))).toEqual([]);
    while (tasks.length > 0) tasks.shift()!();
    expect(old.isReady).toBe(false);
  });

  // Many products, so that preparation stops between its steps.
  it('finds the same in the middle of its preparation as once prepared', () => {
    const names = ['Crème brûlée', 'L’Eau des Alpes', 'Eau de source', 'Pâtes fraîches', 'Crème fraîche'];
    const many = Array.from({ length: 1500 }, (_, i) =>
      makeProduct({
        id: `P${i}`,
        nameFr: `${names[i % names.length]} ${i}`,
        brand: i % 7 === 0 ? 'Morel' : null,
      }),
    );
    const categories = [
      makeCategory({ products: many.slice(0, 700) }),
      makeCategory({ products: many.slice(700) }),
    ];
    const queries = ['creme', 'FRAICHE creme', 'eau alpes', '12', 'p14', 'morel', 'e'];
    const expected = queries.map((query) =>
      ids(new TextSearchIndex(categories).search(textQuery(query), null)),
    );
    // Each call with no time left does one step: the walk's four, then one of the names'.
    let clock = 0;
    // The clock moves on at each reading, so a budget of 0 has run out at the first check after a
    // step.
    const tick = () => clock++;
    const slice = new TextSearchIndex(categories);
    // Entering and closing each of the two categories takes four calls. The fifth prepares names 0
    // to 255 of 1500, leaving the index partly filled for the searches that follow.
    for (let call = 0; call < 5; call++) expect(slice.prepareSome(0, tick)).toBe(false);
    expect(slice.isReady).toBe(false);
    // The first search has to finish the preparation itself. The second category starts at entry
    // 700, so its results are the full ones whose id number is at least 700.
    expect(queries.map((query) => ids(slice.search(textQuery(query), categories[1])))).toEqual(
      expected.map((found) => found.filter((id) => Number(id.slice(1)) >= 700)),
    );
    expect(queries.map((query) => ids(slice.search(textQuery(query), null)))).toEqual(expected);
    // Only every fifth name, "Crème fraîche", holds both words: 1500 / 5 = 300. "Pâtes fraîches"
    // contains "fraiche" but not "creme". A fixed count also keeps the comparison from passing on
    // empty lists.
    expect(expected[1]).toHaveLength(300);
  });

  // The column scan must give what the per-product rules give, for any names and any query, in
  // the whole tree and in a category of it.
  it('agrees with the per-product rules', () => {
    // The line break is the column separator: in a name it makes the joined folding fall back to
    // one value at a time, and in a query it leads to the slow scan. The lone combining accent
    // covers text typed in decomposed form.
    const letters = fc.constantFrom('a', 'é', 'E', ' ', '’', "'", '\u0301', '1', '7', 'x', '\n');
    const text = fc.array(letters, { maxLength: 8 }).map((chars) => chars.join(''));
    const product = fc.record({
      name: text,
      id: text,
      brand: fc.option(text),
      ean: text,
      active: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(product, { maxLength: 12 }), fc.nat(12), text, (specs, split, query) => {
        const products = specs.map((spec, i) =>
          makeProduct({
            id: spec.id,
            nameFr: spec.name,
            brand: spec.brand,
            variants: [{ id: i + 1, ean: spec.ean, status: spec.active ? 'ACTIVE' : 'OUT_OF_STOCK' }],
          }),
        );
        // `split` may exceed the number of products; the second category is then empty, which
        // tests a run of length zero.
        const second = makeCategory({ products: products.slice(split) });
        const index = new TextSearchIndex([makeCategory({ products: products.slice(0, split) }), second]);
        const prepared = textQuery(query);
        const matching = (list: Product[]) => list.filter((p) => matchesText(productText(p), prepared));
        expect(index.search(prepared, null)).toEqual(matching(products));
        expect(index.search(prepared, second)).toEqual(matching(products.slice(split)));
      }),
    );
  });
});

describe('findCategoriesByName', () => {
  // The prepared names must give what lower-casing each name gives, at the root and under a scope.
  it('agrees with the per-category rule', () => {
    // Both cases of the accented letter and the bare "e" are included because "É" must match "é"
    // but never "e" in category names.
    const letters = fc.constantFrom('a', 'É', 'é', 'e', ' ', '’', '\n');
    const name = fc.array(letters, { maxLength: 6 }).map((chars) => chars.join(''));
    // Three levels deep, each category with up to three sub-categories.
    const node = [0, 1, 2].reduce<fc.Arbitrary<CategorySpec>>(
      (below) => fc.record({ name, subs: fc.array(below, { maxLength: 3 }) }),
      fc.record({ name, subs: fc.constant([]) }),
    );
    // Generated names often repeat or are empty, so the comparison goes by these running ids.
    let made = 0;
    const build = (spec: CategorySpec): Category =>
      makeCategory({ id: String(made++), nameFr: spec.name, subCategories: spec.subs.map(build) });
    // Lists a category before those below it, which is the order the index has to return.
    const reference = (list: readonly Category[], query: string): string[] =>
      list.flatMap((c) => [
        ...(categoryMatchesText(c, textQuery(query)) ? [c.id] : []),
        ...reference(c.subCategories, query),
      ]);
    const found = (list: Category[]) => list.map((c) => c.id);
    fc.assert(
      fc.property(fc.array(node, { minLength: 1, maxLength: 3 }), name, (specs, query) => {
        const roots = specs.map(build);
        const catalogue = lookups(roots);
        expect(found(textSearch(catalogue).findCategoriesByName(query, null))).toEqual(
          reference(roots, query),
        );
        // The scope itself is never a candidate, so the reference starts from its sub-categories.
        // At least one root is generated for this reason.
        expect(found(textSearch(catalogue).findCategoriesByName(query, roots[0]))).toEqual(
          reference(roots[0].subCategories, query),
        );
      }),
    );
  });

  // "minerales" finds nothing because accents are kept in category names, unlike in product names.
  it.each([
    ['eaux', null, ['0001031']],
    ['minérales eaux', null, ['0001031']],
    ['minerales', null, []],
    ['épicerie', null, ['0000001']],
    ['boissons', () => boissons, []],
    ['eaux', () => boissons, ['0001031']],
  ])('%j in %s finds %j', (query, scope, found) => {
    const categories = textSearch(lookups()).findCategoriesByName(query, scope?.() ?? null);
    expect(categories.map((c) => c.id)).toEqual(found);
  });
});
