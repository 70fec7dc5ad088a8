import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import { ArrivedTree } from './arrived_tree';
import { walkProducts } from './catalogue_index';
import { encodePart } from './catalogue_transfer';
import { inPool, NOVELTIES, PROMOTIONS, type DrawPool } from './home_draws';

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
  return new ArrivedTree(structuredClone([encodePart(roots.slice(0, 1)), encodePart(roots.slice(1))]));
}

describe('a tree that arrived in parts', () => {
  it('makes the products of a category only when something reads them', () => {
    const arrivedTree = arrived();
    const categories = order(arrivedTree.categories);
    expect(categories.map((c) => c.productsBuilt)).toEqual([false, false, false]);
    expect(arrivedTree.index.firstByVariantId(20)?.id).toBe('plain');
    expect(categories.map((c) => c.productsBuilt)).toEqual([false, false, true]);
    while (!arrivedTree.buildSome(0));
    expect(categories.every((c) => c.productsBuilt)).toBe(true);
  });

  it('finds the places of a draw as a walk does, without making products', () => {
    const arrivedTree = arrived();
    const pools = [NOVELTIES, PROMOTIONS];
    const places = pools.map((pool) => arrivedTree.placesIn(pool));
    expect(order(arrivedTree.categories).some((c) => c.productsBuilt)).toBe(false);
    pools.forEach((pool, i) => {
      expect(places[i].map((place) => arrivedTree.productAt(place).id)).toEqual(walked(tree(), pool));
    });
  });

  it('takes a packaging chosen since the arrival into account', () => {
    const arrivedTree = arrived();
    expect(arrivedTree.placesIn(PROMOTIONS)).toEqual([]);
    const product = arrivedTree.index.firstById('packs')!;
    for (const variant of product.variants) variant.isSelected = variant.id === 11;
    expect(arrivedTree.placesIn(PROMOTIONS).map((place) => arrivedTree.productAt(place))).toEqual([product]);
  });
});
