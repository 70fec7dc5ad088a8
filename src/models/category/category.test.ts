/*
 * Checks reading and writing of the category tree and the product counts taken from it. The JSON
 * cases run the catalogue fixture or one small leaf through fromJson and toJson; a damaged record
 * must fail with an error naming the record and the key. The count cases mostly build small trees
 * by hand, where unavailable products count in `quantity` but not in the active counts or on the
 * card. The language is shared global state, set to French before each test, because products are
 * stamped with a category name while they are read.
 */
import { parseJson, writeJson, type JsonObject, type JsonValue } from '../../core/json';
import { RecordFormatError } from '../../core/json_read';
import { AppTranslation } from '../../translations/app_translation';
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { makeCategory, makeProduct, type ProductSpec } from '../../../tests/fixtures/catalogue_records';
import type { Product } from '../product/product';
import { Category } from './category';
import { getSubCount } from './category_counts';

beforeEach(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

function readCatalogue(): Category[] {
  // Can be passed bare because it reaches the shape through Category, not through `this`.
  return (parseJson(fixtureText('catalogue.json')) as JsonValue[]).map(Category.fromJson);
}

function findIn(categories: Category[], id: string): Category | undefined {
  for (const c of categories) {
    const hit = c.id === id ? c : findIn(c.subCategories, id);
    if (hit) return hit;
  }
  return undefined;
}

function find(categories: Category[], id: string): Category {
  const hit = findIn(categories, id);
  if (!hit) throw new Error(`no category ${id}`);
  return hit;
}

function allProducts(categories: Category[]): Product[] {
  // Own products come before those of the sub-categories, and the barcode case below depends on
  // this order for its supplier list.
  return categories.flatMap((c) => [...c.products, ...allProducts(c.subCategories)]);
}

/**
 * The keys stand in the order toJson writes them; the text comparison below would fail on any
 * other order.
 */
const LEAF =
  '{"id":"0000101","name_fr":"Pâtes","name_de":"Teigwaren","retailer":null,"isAggregate":null,"sub_categories":[],' +
  '"image_path":null,"products":[]}';

describe('Category JSON', () => {
  it('writes the whole catalogue fixture back as it was read', () => {
    const text = fixtureText('catalogue.json');
    const list = parseJson(text) as JsonValue[];
    // Both sides go through writeJson, so the fixture's own spacing does not matter, while key
    // order and values do.
    expect(writeJson(list.map((c) => Category.fromJson(c).toJson()))).toBe(writeJson(list));
  });

  it('writes a category to the very text it was read from', () => {
    expect(writeJson(Category.fromJson(parseJson(LEAF)).toJson())).toBe(LEAF);
  });

  // The last entry's product holds nothing but an id, so reading stops at name_fr and the error
  // names the inner Product, not the Category around it.
  it.each([
    ['products missing', (o: JsonObject) => delete o.products, 'Category', 'products'],
    ['sub-categories null', (o: JsonObject) => (o.sub_categories = null), 'Category', 'sub_categories'],
    ['id as a number', (o: JsonObject) => (o.id = 101), 'Category', 'id'],
    ['French name null', (o: JsonObject) => (o.name_fr = null), 'Category', 'name_fr'],
    ['aggregate flag as text', (o: JsonObject) => (o.isAggregate = 'true'), 'Category', 'isAggregate'],
    ['a sub-category that is not an object', (o: JsonObject) => (o.sub_categories = [1]), 'Category', null],
    ['a product without variants key', (o: JsonObject) => (o.products = [{ id: '1' }]), 'Product', 'name_fr'],
  ])('fails on %s', (_case, edit, record, key) => {
    // Parsed anew for each case, since the edit changes the object in place.
    const json = parseJson(LEAF) as JsonObject;
    edit(json);
    let error: unknown = null;
    try {
      Category.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect([(error as RecordFormatError).record, (error as RecordFormatError).key]).toEqual([record, key]);
  });

  it('fails the whole catalogue for one variant quantity written as an integer', () => {
    const text = fixtureText('catalogue.json').replace('"quantity": 7.5,', '"quantity": 7,');
    // Proves that the replacement found its text; otherwise the fixture would be read unchanged.
    expect(text).not.toBe(fixtureText('catalogue.json'));
    expect(() => (parseJson(text) as JsonValue[]).map(Category.fromJson)).toThrow(RecordFormatError);
  });

  it('stamps its direct products with its name in the language of data', () => {
    const french = readCatalogue();
    expect(find(french, '0000101').products[0].categoryName).toBe('Pâtes, riz et céréales');
    expect(find(french, '0000001').products[0].categoryName).toBe('Épicerie');
    AppTranslation.setDeviceLocale('de_CH');
    // categoryName is fixed when a product is read, so German needs a second reading; the `name`
    // getter follows the language at each call.
    const german = readCatalogue();
    expect(find(german, '0000101').products[0].categoryName).toBe('Teigwaren, Reis und Getreide');
    expect(find(german, '0000101').name).toBe('Teigwaren, Reis und Getreide');
  });
});

describe('catalogue fixture', () => {
  // Read while the tests are collected, before the beforeEach above has set French; the checks
  // below use nameFr and codes, which do not change with the language.
  const catalogue = readCatalogue();
  const products = allProducts(catalogue);

  it('holds the shapes the app must cope with', () => {
    expect(catalogue.map((c) => c.id)).toEqual(['0000001', '0000002', '0000003', '0000004', '0000005']);
    expect(find(catalogue, '0000001').quantity).toBeGreaterThanOrEqual(50);
    expect(new Set(products.map((p) => p.retailer))).toEqual(new Set(['MORVANE', 'BRISQUEL', 'HALVISTA']));
    const expressions = new Set(products.flatMap((p) => p.variants.map((v) => v.priceExpression)));
    expect(expressions).toEqual(new Set(['PACKAGING_UNIT', 'BASE_UNIT', 'KG', 'LOT']));
    expect(products.some((p) => p.variants.some((v) => v.variableEan))).toBe(true);
    expect(products.some((p) => p.isTobacco)).toBe(true);
    expect(products.some((p) => p.halfPackage)).toBe(true);
    expect(products.some((p) => !p.hasAvailableVariant)).toBe(true);
    expect(
      products.some((p) => p.variants.some((v) => v.status === 'OUT_OF_STOCK' && v.outOfStockDate)),
    ).toBe(true);
    const ostrevin = catalogue.find((c) => c.nameFr === 'Ostrevin');
    expect(
      allProducts(ostrevin ? [ostrevin] : []).filter((p) => p.nameFr.startsWith('**')).length,
    ).toBeGreaterThan(0);
  });

  it('finds two suppliers products for one duplicated barcode', () => {
    const code = '7612345099901';
    const hits = products.filter((p) => p.getVariantByEan(code) !== null);
    expect(hits.map((p) => p.retailer)).toEqual(['MORVANE', 'BRISQUEL']);
  });
});

describe('Category counts', () => {
  const p = (spec: ProductSpec) => makeProduct(spec);
  const unavailable: ProductSpec = { variants: [{ status: 'INACTIVE' }, { status: 'OUT_OF_STOCK' }] };
  const promo: ProductSpec = {
    variants: [{ isDefault: true, prices: { purchasePrice: 2, promotionPurchasePrice: 1 } }],
  };

  it('counts every product of the subtree, unfiltered, as its quantity', () => {
    const tree = makeCategory({
      products: [p({}), p(unavailable)],
      subCategories: [
        makeCategory({ products: [p({})], subCategories: [makeCategory({ products: [p({}), p({})] })] }),
      ],
    });
    // 2 own, 1 in the child and 2 in the grandchild, the unavailable one included.
    expect(tree.quantity).toBe(5);
  });

  it('sorts the active products by French name in code-unit order and leaves out unavailable ones', () => {
    const leaf = makeCategory({
      products: [
        p({ nameFr: 'pommes' }),
        p({ nameFr: 'Éponges' }),
        p({ nameFr: 'Zucchetti' }),
        p({ nameFr: 'Ail', ...unavailable }),
        p({ nameFr: 'Bananes' }),
      ],
    });
    // Code units put B (66) before Z (90), p (112) and É (201); an alphabetical French order would
    // place Éponges second.
    expect(leaf.activeProduct(['ALL']).map((x) => x.nameFr)).toEqual([
      'Bananes',
      'Zucchetti',
      'pommes',
      'Éponges',
    ]);
    // The sort works on a filtered copy, so the node's own order stays as given.
    expect(leaf.products.map((x) => x.nameFr)[0]).toBe('pommes');
  });

  // SEASONAL is no tag the counts know, so it passes nothing even though 'plain' is seasonal.
  it.each([
    [['ALL'], ['bio', 'new', 'plain', 'sold']],
    [['NOVELTY'], ['new']],
    [
      ['NOVELTY', 'BIO'],
      ['bio', 'new'],
    ],
    [['SOLD'], ['sold']],
    [['SEASONAL'], []],
  ])('passes the products of tags %j (any one tag)', (tags, expected) => {
    const leaf = makeCategory({
      products: [
        p({ nameFr: 'new', novelty: true }),
        p({ nameFr: 'bio', bio: true }),
        p({ nameFr: 'sold', ...promo }),
        p({ nameFr: 'plain', seasonal: true }),
        p({ nameFr: 'gone', novelty: true, bio: true, ...unavailable }),
      ],
    });
    expect(leaf.activeProduct(tags).map((x) => x.nameFr)).toEqual(expected);
    expect(leaf.sumProducts(tags)).toBe(expected.length);
  });

  it('sums the filtered products of the whole subtree', () => {
    const tree = makeCategory({
      products: [p({ novelty: true })],
      subCategories: [
        makeCategory({ products: [p({ novelty: true }), p({})] }),
        makeCategory({
          subCategories: [
            makeCategory({ products: [p({ novelty: true }), p({ novelty: true, ...unavailable })] }),
          ],
        }),
      ],
    });
    // 1 at the root, 1 in the first child and 1 in the grandchild; with ALL the untagged one joins
    // them: 1 + 2 + 1 = 4.
    expect(tree.sumProducts(['NOVELTY'])).toBe(3);
    expect(tree.sumProducts(['ALL'])).toBe(4);
  });

  // Spreading Array(n) fills its holes with undefined; map skips holes, so without the spread no
  // product would be made.
  const leafOf = (active: number, inactive = 0) =>
    makeCategory({
      products: [...Array(active)].map(() => p({})).concat([...Array(inactive)].map(() => p(unavailable))),
    });

  // Own products are added only while the sub-categories sum to at most 19: 19 + 1 gives 20, a sum
  // of 20 stays 20, and 20 + 5 stays 25 without the own one.
  it.each([
    ['a leaf with 3 products, one unavailable', leafOf(2, 1), 2],
    [
      'sub-categories counting 25 and own products',
      makeCategory({ products: [p({})], subCategories: [leafOf(20), leafOf(5)] }),
      25,
    ],
    [
      'sub-categories counting 12 and 5 own products',
      makeCategory({ products: leafOf(5).products, subCategories: [leafOf(12)] }),
      17,
    ],
    [
      'sub-categories counting exactly 20',
      makeCategory({ products: [p({})], subCategories: [leafOf(20)] }),
      20,
    ],
    ['sub-categories counting 19', makeCategory({ products: [p({})], subCategories: [leafOf(19)] }), 20],
  ])('card count of %s', (_case, category, expected) => {
    expect(getSubCount(category, ['ALL'])).toBe(expected);
  });

  it('counts the fixture grocery tree: all products, active ones, and the card leaving out its own two', () => {
    const grocery = find(readCatalogue(), '0000001');
    // One product is unavailable (54 to 53); the sub-categories' 51 exceed 19, so the two own ones
    // stay out.
    expect([grocery.quantity, grocery.sumProducts(['ALL']), getSubCount(grocery, ['ALL'])]).toEqual([
      54, 53, 51,
    ]);
  });
});
