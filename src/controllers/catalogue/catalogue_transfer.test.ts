/*
 * Checks that `encodePart` yields exactly the part that a slower, plainly written encoder yields.
 * `plainPart` walks the same roots, turns each category into JSON text with the help of `valueAt`,
 * and derives the ends, starts and draws separately; `expectSamePart` runs both encoders and
 * compares the results. The index comes from `buildIndexArrays` on both sides, so there the
 * comparison bears on the order of the products handed to it. The trees are a generated catalogue,
 * `awkwardTree`, an empty list and random records.
 */
import fc from 'fast-check';

import { generateCatalogueText } from '../../../server/catalogue_generator';
import { makeCategory, makeProduct } from '../../../tests/fixtures/catalogue_records';
import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import type { Variant } from '../../models/product/variant';
import { buildIndexArrays, walkProducts } from './catalogue_index';
import { parseCatalogueText } from './catalogue_parse';
import { encodePart, type TreePart } from './catalogue_transfer';
import { HIGHLIGHTED_PROMOTIONS, inPool, NOVELTIES, PROMOTIONS } from './home_draws';
import type { Scalar } from './json_bytes';

// Stored records are read back as they were written, so a part must stay the same to the byte
// however it is built. The expectation here is the plain way: each product's values as a list
// through JSON.stringify, one category text after the other encoded on its own.

/** A product's values in order; a name with "*" stands as its number in the category's table. */
const PRODUCT_VALUES = [
  'id',
  'nameFr',
  'nameDe',
  'descriptionFr',
  'descriptionDe',
  '*supplier',
  'vat',
  '*retailer',
  'novelty',
  'bio',
  'local',
  'seasonal',
  'presale',
  '*unit',
  'leadTime',
  'canBeCommented',
  'isTobacco',
  'substitute',
  'halfPackage',
  '*brand',
  'highlightPromotion',
] as const;

/** Each packaging's values, after the product's and its packaging count. */
const VARIANT_VALUES = [
  'id',
  'ean',
  '*unit',
  'quantity',
  'isDefault',
  'prices.sellingPrice',
  'prices.purchasePrice',
  'prices.promotionSellingPrice',
  'prices.promotionPurchasePrice',
  'variableEan',
  '*status',
  '*priceExpression',
  '*outOfStockDate',
  'isSelected',
] as const;

/**
 * A starred value is looked up in `table` and added when new, so the order of the calls decides
 * the numbers: with `table` at ['kg'], a first 'pc' makes `push` return 2 and gets number 1. Null
 * stays null and takes no number.
 */
function valueAt(record: Product | Variant, path: string, table: string[]): Scalar {
  const shared = path.startsWith('*');
  // A dotted path goes down one object per key: 'prices.sellingPrice' reads `prices`, then its
  // `sellingPrice`.
  const value = path
    .replace('*', '')
    .split('.')
    .reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], record) as Scalar;
  if (!shared || value === null) return value;
  const known = table.indexOf(value as string);
  return known >= 0 ? known : table.push(value as string) - 1;
}

function plainPart(roots: readonly Category[]): TreePart {
  const categories: Scalar[] = [];
  const texts: Uint8Array[] = [];
  const starts: number[] = [];
  const visit = (category: Category): void => {
    const { products, subCategories } = category;
    categories.push(
      ...[category.id, category.nameFr, category.nameDe, category.retailer, category.imagePath],
      ...[category.isAggregate, products.length, subCategories.length],
    );
    // New for each category, so numbers start again at 0. Building `lists` fills it, which is why
    // it may be turned into text only afterwards.
    const table: string[] = [];
    const lists = products.map((product) =>
      JSON.stringify([
        ...PRODUCT_VALUES.map((path) => valueAt(product, path, table)),
        product.variants.length,
        ...product.variants.flatMap((variant) => VARIANT_VALUES.map((path) => valueAt(variant, path, table))),
      ]),
    );
    // The first list follows "[", the table and a comma, hence + 2: an empty table is "[]", so the
    // list starts at 4. If it is 50 long, the next starts at 4 + 50 + 1 = 55. These are places in
    // the decoded string, not in the UTF-8 bytes.
    let at = JSON.stringify(table).length + 2;
    for (const list of lists) {
      starts.push(at);
      at += list.length + 1;
    }
    // A category without products adds no bytes at all, not even an empty table, so its end equals
    // the end before it.
    texts.push(
      new TextEncoder().encode(products.length === 0 ? '' : `[${JSON.stringify(table)},${lists.join(',')}]`),
    );
    subCategories.forEach(visit);
  };
  roots.forEach(visit);
  // Draws and index go by place in this walk, so it has to meet the products in the order in which
  // `visit` lists them.
  const walk: Product[] = [];
  walkProducts(roots, (product) => walk.push(product));
  let length = 0;
  const bytes = new Uint8Array(texts.reduce((sum, text) => sum + text.length, 0));
  // Each end is the running total of bytes: texts of 10, 0 and 5 bytes give 10, 10 and 15.
  const ends = texts.map((text) => {
    bytes.set(text, length);
    return (length += text.length);
  });
  const pools = [NOVELTIES, HIGHLIGHTED_PROMOTIONS, PROMOTIONS];
  return {
    categories,
    products: bytes,
    productEnds: Int32Array.from(ends),
    productStarts: Int32Array.from(starts),
    draws: Uint8Array.from(walk, (p) =>
      pools.reduce((bits, pool) => bits | (inPool(pool, p) ? pool.bit : 0), 0),
    ),
    index: buildIndexArrays(walk),
  };
}

function expectSamePart(roots: readonly Category[]): void {
  const part = encodePart(roots);
  const plain = plainPart(roots);
  // Compared as bytes first: a difference then shows where it begins.
  expect(new TextDecoder().decode(part.products)).toBe(new TextDecoder().decode(plain.products));
  expect(part).toEqual(plain);
  // The view could equal the plain one and still lie on a larger buffer, which `toEqual` would not
  // show. Moving a part to another thread hands over the whole buffer, so it must hold the text
  // and nothing more.
  expect(part.products.buffer.byteLength).toBe(plain.products.length);
}

/** Texts with every kind of character that JSON escapes or UTF-8 writes in more than one byte. */
const AWKWARD_TEXTS = [
  '',
  'a "quoted" \\ text/',
  'tab\there\nnew line\r\b\f\u0000\u0001\u001f\u007f',
  'Crème brûlée « maison » ß',
  'Grüner Tee 🍵 and 𝄞',
  '\u2028\u2029\ufeff\uffff',
  'lone \ud800 high, lone \udfff low, \udc00\ud800 reversed',
  'ends high \udbff',
];

/**
 * Mixes categories with products, without any, and with products only further down. The first
 * product's supplier gets number 0, and the second product's brand, the same text, must reuse it,
 * as one table serves all starred fields. The numbers include forms that JSON writes in its own
 * way: 1e21 as 1e+21, and -0 as 0.
 */
function awkwardTree(): Category[] {
  const [a, b, c, d, e, f, g, h] = AWKWARD_TEXTS;
  return [
    makeCategory({
      id: b,
      nameFr: d,
      nameDe: g,
      imagePath: c,
      isAggregate: true,
      products: [
        makeProduct({
          id: g,
          nameFr: d,
          nameDe: e,
          descriptionFr: c,
          descriptionDe: f,
          supplier: h,
          brand: e,
          unit: a,
          vat: 1e21,
          leadTime: 0,
          substitute: b,
          highlightPromotion: null,
          variants: [
            { ean: g, unit: e, quantity: 0.1 + 0.2, status: h, outOfStockDate: d, isSelected: true },
            { unit: a, quantity: -0, prices: { sellingPrice: 5e-7, purchasePrice: 2 ** 53 - 1 } },
            {
              quantity: -0.5,
              prices: {
                sellingPrice: 1.005,
                purchasePrice: 999999999.99,
                promotionSellingPrice: 0.07,
                promotionPurchasePrice: -(2 ** 31),
              },
            },
          ],
        }),
        makeProduct({ id: 'none', variants: [], brand: h, supplier: e, unit: null }),
      ],
      subCategories: [
        makeCategory({ id: 'empty', retailer: e }),
        makeCategory({
          id: 'deep',
          subCategories: [makeCategory({ products: [makeProduct({ brand: d })] })],
        }),
      ],
    }),
    makeCategory({ id: 'only subs', subCategories: [makeCategory({ id: 'leaf' })] }),
    makeCategory({ id: 'last', products: [makeProduct({ id: 'x', novelty: true, variants: [{ ean: c }] })] }),
  ];
}

describe('a part of the tree as it crosses threads', () => {
  it.each([
    ['a generated catalogue, read as a download is', () => parseCatalogueText(generateCatalogueText(600))],
    ['texts that JSON escapes, beyond ASCII, lone surrogates, odd numbers, empty categories', awkwardTree],
    ['no categories', () => []],
  ])('is the plain encoding to the byte: %s', (_case, tree) => {
    expectSamePart(tree());
  });

  it('is the plain encoding for any texts and numbers in the records', () => {
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    const optionalText = fc.option(text, { nil: null });
    // `fc.double` also gives NaN and the infinities, which JSON writes as null; `encodePart` has
    // to do the same.
    const number = fc.oneof(
      fc.double(),
      fc.integer(),
      // Prices: hundredths, near and beyond where the digits are written without `String`.
      fc.integer({ min: -2e11, max: 2e11 }).map((hundredths) => hundredths / 100),
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: text,
            nameFr: text,
            brand: optionalText,
            vat: number,
            variants: fc.array(fc.record({ ean: optionalText, unit: text, status: text, quantity: number }), {
              maxLength: 3,
            }),
          }),
          { maxLength: 4 },
        ),
        text,
        (products, name) => {
          // All products go into one category, so they share one table and each start depends on
          // the lengths of the lists before it.
          expectSamePart([makeCategory({ nameFr: name, products: products.map((p) => makeProduct(p)) })]);
        },
      ),
    );
  });
});
