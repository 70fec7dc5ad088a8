/*
 * Checks the tag and supplier filters on single products and lists, then the filtered copy of a
 * category tree. The tree cases build small trees from the fixture makers and compare ids, or
 * object identity where records must be shared rather than copied. Tags combine with AND in these
 * filters, and one case sets that against the OR of the category's own count.
 */
import { makeCategory, makeProduct, type ProductSpec } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import {
  filterByFilterSelected,
  filterInProducts,
  fullCatalogue,
  type FilterSelection,
} from './catalogue_filter';

const ALL: FilterSelection = { selectedTags: ['ALL'], selectedSuppliers: ['ALL'] };

function selection(tags: string[], suppliers: string[] = ['ALL']): FilterSelection {
  return { selectedTags: tags, selectedSuppliers: suppliers };
}

/**
 * A promotion price of 1.5 beside a purchase price of 2 is what "SOLD" has to find.
 */
const promo: ProductSpec = {
  variants: [{ isDefault: true, prices: { purchasePrice: 2, promotionPurchasePrice: 1.5 } }],
};

describe('filterByFilterSelected', () => {
  // The empty spec leans on the fixture's defaults: an available product with no tag set and no
  // promotion.
  it.each<[string, ProductSpec, string[], boolean]>([
    ['any available product under "ALL"', {}, ['ALL'], true],
    ['no unavailable product, even under "ALL"', { variants: [{ status: 'OUT_OF_STOCK' }] }, ['ALL'], false],
    ['a product carrying every selected tag', { novelty: true, bio: true }, ['NOVELTY', 'BIO'], true],
    ['not a product carrying only one of two tags', { novelty: true }, ['NOVELTY', 'BIO'], false],
    ['a promotion under "SOLD"', promo, ['SOLD'], true],
    ['not a product without promotion under "SOLD"', {}, ['SOLD'], false],
    ['a seasonal product under "SEASONAL"', { seasonal: true }, ['SEASONAL'], true],
  ])('passes %s: %j under %j -> %s', (_case, spec, tags, expected) => {
    expect(filterByFilterSelected(makeProduct(spec), tags)).toBe(expected);
  });

  it('filters by supplier as well, keeping list order', () => {
    const list = [
      makeProduct({ id: '1', retailer: 'BRISQUEL' }),
      makeProduct({ id: '2', retailer: 'MORVANE' }),
      makeProduct({ id: '3', retailer: 'HALVISTA' }),
    ];
    // The suppliers are named in the opposite order to the list, so `['1', '3']` shows that the
    // list decides the order.
    const kept = filterInProducts(list, selection(['ALL'], ['HALVISTA', 'BRISQUEL']));
    expect(kept.map((p) => p.id)).toEqual(['1', '3']);
  });
});

describe('fullCatalogue', () => {
  // A leaf becomes its bare id, a parent a pair such as `['root', ['leaf']]`.
  const ids = (tree: Category[]): unknown[] =>
    tree.map((c) => (c.subCategories.length === 0 ? c.id : [c.id, ids(c.subCategories)]));

  it('leaves out a new but not organic leaf product under NOVELTY and BIO, which the card count still shows', () => {
    const newOnly = makeProduct({ novelty: true });
    const leaf = makeCategory({ id: 'leaf', products: [newOnly] });
    const root = makeCategory({ id: 'root', subCategories: [leaf] });
    const tags = ['NOVELTY', 'BIO'];
    // The leaf fails on BIO and is dropped, which leaves the root with a size of 0 too.
    expect(fullCatalogue([root], selection(tags))).toEqual([]);
    expect(leaf.activeProduct(tags)).toEqual([newOnly]);
  });

  it('drops a parent whose sub-categories all lost their products, unless one of its own products passes', () => {
    const plain = makeProduct({ id: 'plain' });
    const organic = makeProduct({ id: 'organic', bio: true });
    // The first pass keeps both parents, because own products count unfiltered beside
    // sub-categories. The second pass meets them as leaves and filters those products, so only the
    // organic one survives.
    const emptyBelow = (own: ReturnType<typeof makeProduct>) =>
      makeCategory({
        id: `parent-${own.id}`,
        products: [own],
        subCategories: [makeCategory({ products: [plain] })],
      });
    const tree = [emptyBelow(plain), emptyBelow(organic)];
    expect(ids(fullCatalogue(tree, selection(['BIO'])))).toEqual(['parent-organic']);
  });

  it('keeps all of a parent’s own products, unfiltered, while it has sub-categories left', () => {
    const own = [
      makeProduct({ id: 'own-plain' }),
      makeProduct({ id: 'own-gone', variants: [{ status: 'INACTIVE' }] }),
    ];
    // The organic product keeps the child through both passes, so the parent is not treated as a
    // leaf.
    const child = makeCategory({ id: 'child', products: [makeProduct({ bio: true })] });
    const parent = makeCategory({ id: 'parent', products: own, subCategories: [child] });
    const [kept] = fullCatalogue([parent], selection(['BIO']));
    expect(kept.products).toBe(parent.products);
    expect(kept.products.map((p) => p.id)).toEqual(['own-plain', 'own-gone']);
    expect(kept).not.toBe(parent);
  });

  it('shares the product records with the tree and keeps the category fields', () => {
    const product = makeProduct();
    const leaf = makeCategory({
      id: 'x',
      nameDe: 'X',
      retailer: 'MORVANE',
      imagePath: 'i.png',
      isAggregate: true,
      products: [product],
    });
    const [copy] = fullCatalogue([leaf], ALL);
    expect(copy.products[0]).toBe(product);
    expect(copy.toJson()).toEqual(leaf.toJson());
  });
});
