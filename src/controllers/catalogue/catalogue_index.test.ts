/*
 * Compares the catalogue index with plain recursive walks of the same tree. Random trees draw ids
 * and barcodes from small pools so that keys collide, and each look-up runs on an index built
 * directly and on one rebuilt from cloned parts. Fixed cases then pin down the barcode rules: the
 * minimum length, prefix against whole code, and repeated places.
 */
import fc from 'fast-check';

import { makeCategory, makeProduct, type VariantSpec } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { ArrivedTree } from './arrived_tree';
import { CatalogueIndex } from './catalogue_index';
import { encodePart } from './catalogue_transfer';

// The look-ups as plain walks of the tree, the way the rules are written: the index must give
// exactly these lists, in this order.
function walk(categories: readonly Category[], match: (product: Product) => boolean): Product[] {
  // Own products come before those of the sub-categories, and a product met in two categories is
  // listed twice.
  return categories.flatMap((c) => [...c.products.filter(match), ...walk(c.subCategories, match)]);
}

function byCode(categories: readonly Category[], code: string): Product[] {
  if (code.length < 7) return [];
  return walk(categories, (p) =>
    p.variants.some(
      (v) => v.ean !== null && (v.variableEan ? v.ean.startsWith(code.slice(0, 7)) : v.ean === code),
    ),
  );
}

/**
 * Several barcodes share their first 7 characters, such as `1234567890123` and `1234567999999`, so
 * one prefix can lead to several products. The null, empty and 6-character ones must not match as
 * variable barcodes.
 */
const EANS = [null, '', '123456', '1234567', '1234567890123', '1234567999999', '7654321000000', '76543210'];
/**
 * `1234567000000` and `7654321` equal no barcode of the pool, so they can match only through a
 * variable one.
 */
const CODES = ['123456', '1234567', '1234567000000', '1234567890123', '7654321000000', '76543210', '7654321'];

interface ProductShape {
  id: string;
  /** Lists the product made just before once more (a product the server puts in two categories). */
  again: boolean;
  variants: VariantSpec[];
}

interface CategoryShape {
  products: ProductShape[];
  subs: readonly CategoryShape[];
}

/**
 * With only four ids, variants of different products often share one; the test also asks for id 5,
 * which none has.
 */
const variantShape = fc.record({
  id: fc.integer({ min: 1, max: 4 }),
  ean: fc.constantFrom(...EANS),
  variableEan: fc.boolean(),
  status: fc.constantFrom('ACTIVE', 'INACTIVE'),
});
const productShape = fc.record({
  id: fc.constantFrom('p1', 'p2', 'p3'),
  again: fc.boolean(),
  variants: fc.array(variantShape, { maxLength: 3 }),
});
/**
 * The constant empty list lets a branch end, and `depthSize` favours it as the nesting grows, so
 * the trees stay small.
 */
const { category: categoryShape } = fc.letrec<{ category: CategoryShape }>((tie) => ({
  category: fc.record({
    products: fc.array(productShape, { maxLength: 3 }),
    subs: fc.oneof({ depthSize: 'small' }, fc.constant([]), fc.array(tie('category'), { maxLength: 3 })),
  }),
}));

function build(shapes: CategoryShape[]): Category[] {
  // Kept across categories and roots, so `again` can place the same object twice in one category
  // or in two distant ones.
  let previous: Product | null = null;
  const category = (shape: CategoryShape): Category => {
    const products = shape.products.map((p) => {
      previous = p.again && previous !== null ? previous : makeProduct({ id: p.id, variants: p.variants });
      return previous;
    });
    return makeCategory({ products, subCategories: shape.subs.map(category) });
  };
  return shapes.map(category);
}

/** The tree as it arrives from the worker, its roots cut into parts at `cuts`. */
function arrived(tree: Category[], cuts: number[]): CatalogueIndex {
  // The remainder keeps a cut within 0 to the number of roots. With 3 roots, the cuts 5 and 1 both
  // become 1, the bounds are 0, 1, 1, 3 and the parts hold 1, 0 and 2 roots; empty parts are thus
  // covered.
  const bounds = [0, ...cuts.map((cut) => cut % (tree.length + 1)).sort((a, b) => a - b), tree.length];
  const parts = bounds.slice(1).map((end, i) => encodePart(tree.slice(bounds[i], end)));
  return new ArrivedTree(parts.map((part) => structuredClone(part))).index;
}

describe('CatalogueIndex', () => {
  const json = (products: Product[]) => products.map((p) => p.toJson());

  it('finds what the tree walks find, in tree order, also over a tree that arrived in parts', () => {
    fc.assert(
      fc.property(
        fc.array(categoryShape, { maxLength: 4 }),
        fc.array(fc.nat(), { maxLength: 3 }),
        (shapes, cuts) => {
          const tree = build(shapes);
          const built = CatalogueIndex.ofTree(tree);
          const parted = arrived(tree, cuts);
          const expectSame = (find: (index: CatalogueIndex) => Product[], expected: Product[]) => {
            expect(find(built)).toEqual(expected);
            // Records that arrived are new objects: the same records in the same order.
            expect(json(find(parted))).toEqual(json(expected));
          };
          for (const id of [1, 2, 3, 4, 5]) {
            expectSame(
              (index) => index.productsByVariantId(id),
              walk(tree, (p) => p.variants.some((v) => v.id === id)),
            );
          }
          for (const id of ['p1', 'p2', 'p3', 'p']) {
            expectSame(
              (index) => index.productsById(id),
              walk(tree, (p) => p.id === id),
            );
          }
          for (const code of CODES) expectSame((index) => index.productsByCode(code), byCode(tree, code));
        },
      ),
      { numRuns: 300 },
    );
  });

  const fixed = makeProduct({ id: 'fixed', variants: [{ ean: '7612345000101' }, { ean: '7612345000101' }] });
  const weighed = makeProduct({ id: 'weighed', variants: [{ ean: '2912345000000', variableEan: true }] });
  const short = makeProduct({ id: 'short', variants: [{ ean: '123456' }] });
  const unavailable = makeProduct({
    id: 'gone',
    variants: [{ id: 77, ean: '7600000000077', status: 'INACTIVE' }],
  });
  // In walk order the places are weighed 0, fixed 1, unavailable 2, short 3 and fixed 4. The
  // doubled barcode lists places 1 and 4 twice in its group, and the look-up must give them once
  // each.
  const tree = [
    makeCategory({
      products: [weighed],
      subCategories: [makeCategory({ products: [fixed, unavailable] })],
    }),
    makeCategory({ products: [short, fixed] }),
  ];
  const index = CatalogueIndex.ofTree(tree);

  it.each([
    ['a code of 6 characters, even one equal to a barcode', '123456', []],
    ['a weighed article by the first 7 characters, whatever follows', '2912345987654', [weighed]],
    ['a weighed article by exactly 7 characters', '2912345', [weighed]],
    ['a plain barcode only when equal to the whole code', '761234500010', []],
    ['a product at each of its places, once per place', '7612345000101', [fixed, fixed]],
    ['an unavailable product', '7600000000077', [unavailable]],
  ])('by barcode: %s', (_case, code, expected) => {
    expect(index.productsByCode(code)).toEqual(expected);
  });

  it('does not match a plain barcode by its prefix when a weighed one shares it', () => {
    // Both barcodes are the same text, but only the weighed one is filed under its prefix
    // `2912345`; the scanned code differs from the plain one after that.
    const plain = makeProduct({ id: 'plain', variants: [{ ean: '2912345000000' }] });
    expect(
      CatalogueIndex.ofTree([makeCategory({ products: [plain, weighed] })]).productsByCode('2912345111111'),
    ).toEqual([weighed]);
  });

  it('finds unavailable products by variant id and product id', () => {
    expect(index.productsByVariantId(77)).toEqual([unavailable]);
    expect(index.productsById('gone')).toEqual([unavailable]);
  });
});
