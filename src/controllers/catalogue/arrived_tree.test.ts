/*
 * Checks that a tree rebuilt from encoded parts gives the same products as the original while
 * making them as late as possible. Source trees are encoded, cloned and handed to an ArrivedTree,
 * whose look-ups, draw places and slices are then compared with plain walks or whole lists.
 * Reading `products` makes a category's whole list, so `productsBuilt` is checked before anything
 * reads them; the order of the steps inside a test matters for that reason.
 */
import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import { ArrivedTree } from './arrived_tree';
import { walkProducts } from './catalogue_index';
import { encodePart } from './catalogue_transfer';
import { inPool, NOVELTIES, PROMOTIONS, type DrawPool } from './home_draws';

/**
 * Pre-order, a category before its subcategories, as the arrived tree counts its places.
 */
function order(categories: readonly Category[]): Category[] {
  return categories.flatMap((category) => [category, ...order(category.subCategories)]);
}

/** What a walk of the products finds in the pool: their ids. */
function walked(categories: readonly Category[], pool: DrawPool): string[] {
  const ids: string[] = [];
  walkProducts(categories, (product) => {
    if (inPool(pool, product)) ids.push(product.id);
  });
  return ids;
}

// A product whose second packaging is in promotion: choosing it makes the product a promotion.
const packagings = () =>
  makeProduct({
    id: 'packs',
    variants: [
      { id: 10, isDefault: true, prices: { purchasePrice: 5 } },
      { id: 11, prices: { purchasePrice: 5, promotionPurchasePrice: 4 } },
    ],
  });

/**
 * The walk numbers the products new 0, packs 1, gone 2, plain 3. "gone" is a novelty with an
 * inactive packaging, so the draw has to weigh availability as well as the novelty mark.
 */
function tree(): Category[] {
  return [
    makeCategory({
      id: 'a',
      products: [makeProduct({ id: 'new', novelty: true }), packagings()],
      subCategories: [
        makeCategory({
          id: 'a1',
          products: [makeProduct({ id: 'gone', novelty: true, variants: [{ status: 'INACTIVE' }] })],
        }),
      ],
    }),
    makeCategory({ id: 'b', products: [makeProduct({ id: 'plain', variants: [{ id: 20 }] })] }),
  ];
}

function arrived(): ArrivedTree {
  const roots = tree();
  // Two parts, "a" with its subcategory and then "b", so "plain" is found only if the second
  // part's places are shifted by 3. The clone copies the data as sending it between threads would.
  return new ArrivedTree(structuredClone([encodePart(roots.slice(0, 1)), encodePart(roots.slice(1))]));
}

describe('a tree that arrived in parts', () => {
  it('makes a product looked up alone, and the rest of its category only when something reads them', () => {
    const arrivedTree = arrived();
    const categories = order(arrivedTree.categories);
    expect(categories.map((c) => c.productsBuilt)).toEqual([false, false, false]);
    const looked = [arrivedTree.index.firstById('packs')!, arrivedTree.index.firstByVariantId(20)!];
    expect(looked.map((p) => p.id)).toEqual(['packs', 'plain']);
    expect(categories.map((c) => c.productsBuilt)).toEqual([false, false, false]);
    // Leaves a trace on the object: a product made afresh with its category would lose it.
    looked[0].variants[1].isSelected = true;
    // With no budget a call still makes one category, since the clock is read after the work. The
    // loop therefore ends, here on the third call.
    while (!arrivedTree.buildSome(0));
    expect(categories.every((c) => c.productsBuilt)).toBe(true);
    // The products made alone are the very objects of the built lists, a packaging chosen kept.
    expect([categories[0].products[1], categories[2].products[0]]).toEqual(looked);
    // Identity, which the equality above does not prove.
    expect(categories[0].products[1]).toBe(looked[0]);
    expect(categories.map((c) => c.products.map((p) => p.id))).toEqual([
      ['new', 'packs'],
      ['gone'],
      ['plain'],
    ]);
  });

  it('finds the places of a draw as a walk does, without making products', () => {
    const arrivedTree = arrived();
    const pools = [NOVELTIES, PROMOTIONS];
    const places = pools.map((pool) => arrivedTree.placesIn(pool));
    // Has to come before the places are resolved, as `productAt` starts making products.
    expect(order(arrivedTree.categories).some((c) => c.productsBuilt)).toBe(false);
    pools.forEach((pool, i) => {
      expect(places[i].map((place) => arrivedTree.productAt(place).id)).toEqual(walked(tree(), pool));
    });
  });

  // One case for each way `placesIn` meets a product already made: alone in a category still
  // unbuilt, or in a built list.
  it.each([
    ['made alone', () => undefined],
    ['made with its category', (tree: ArrivedTree) => void tree.categories[0].products],
  ])('takes a packaging chosen since the arrival into account, on a product %s', (_case, build) => {
    const arrivedTree = arrived();
    // The default packaging has no promotion price, so the product arrived outside this pool.
    expect(arrivedTree.placesIn(PROMOTIONS)).toEqual([]);
    const product = arrivedTree.index.firstById('packs')!;
    build(arrivedTree);
    // Leaves packaging 11 as the only one selected, at 4 instead of 5. What came with the parts
    // still says no promotion, so the made product itself has to be asked.
    for (const variant of product.variants) variant.isSelected = variant.id === 11;
    expect(arrivedTree.placesIn(PROMOTIONS).map((place) => arrivedTree.productAt(place))).toEqual([product]);
  });

  it('reads each product of a category alone as the whole category reads it, texts beyond ASCII included', () => {
    // Accents, an emoji, quotes and a backslash take a different length as characters, bytes or
    // JSON text, so a product read from a wrong position would show. Brand and unit values repeat
    // between products.
    const roots = [
      makeCategory({
        id: 'c',
        nameFr: 'Épicerie fine',
        products: [
          makeProduct({
            id: 'ü1',
            nameFr: 'Crème brûlée « maison »',
            brand: 'Bäckerei',
            variants: [{}, { unit: 'PCE' }],
          }),
          makeProduct({
            id: '2',
            nameDe: 'Grüner Tee 🍵',
            brand: 'Bäckerei',
            variants: [{ ean: '7612345000101' }],
          }),
          makeProduct({ id: '3', descriptionFr: 'a "quoted" \\ text', variants: [{ unit: 'PCE' }] }),
        ],
      }),
    ];
    // A fresh copy for each tree, so that neither can profit from what the other has read.
    const parts = () => structuredClone([encodePart(roots)]);
    const whole = new ArrivedTree(parts()).categories[0].products;
    const alone = new ArrivedTree(parts());
    // The last one first: a product must be readable before those ahead of it have been.
    const oneByOne = [2, 0, 1].map((place) => alone.productAt(place));
    expect(alone.categories[0].productsBuilt).toBe(false);
    // Puts the products back in walk order: place 0 was read second, place 1 third and place 2
    // first.
    expect([oneByOne[1], oneByOne[2], oneByOne[0]].map((p) => p.toJson())).toEqual(
      whole.map((p) => p.toJson()),
    );
    expect(whole.map((p) => p.categoryName)).toEqual(['Épicerie fine', 'Épicerie fine', 'Épicerie fine']);
    expect(oneByOne[0].categoryName).toBe('Épicerie fine');
  });
});
