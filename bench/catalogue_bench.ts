// Figures of the catalogue: strict parse against the plain JSON.parse floor, index build, look-ups against
// the full tree walk they replace, the UI thread's share of a background parse, and memory.
import { generateCatalogueText } from '../server/catalogue_generator';
import { ArrivedTree } from '../src/controllers/catalogue/arrived_tree';
import { readPart } from '../src/controllers/catalogue/catalogue_body';
import { buildIndexArrays, CatalogueIndex, walkProducts } from '../src/controllers/catalogue/catalogue_index';
import { parseCatalogueText } from '../src/controllers/catalogue/catalogue_parse';
import { encodePart } from '../src/controllers/catalogue/catalogue_transfer';
import { ListSplitter } from '../src/controllers/catalogue/list_splitter';
import { PART_BYTES } from '../src/controllers/catalogue/part_workers';
import { parseJson } from '../src/core/json';
import type { Category } from '../src/models/category/category';
import type { Product } from '../src/models/product/product';
import { AppTranslation } from '../src/translations/app_translation';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Products in the catalogue measured. */
  n: number;
  /** Over repeated runs, where `value` is their median. */
  min?: number;
  max?: number;
}

/** Median time of `runs` calls after one warm-up call, in milliseconds. */
function medianMs(runs: number, work: () => unknown): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Time per call over all `keys`, repeated until at least `minMs` passed, in microseconds. */
function perCallUs<K>(keys: readonly K[], lookUp: (key: K) => unknown, minMs = 200): number {
  let sink = 0;
  for (const key of keys) if (lookUp(key) !== null) sink++;
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (const key of keys) if (lookUp(key) !== null) sink++;
    calls += keys.length;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  if (sink < 0) throw new Error('unreachable');
  return (elapsed * 1000) / calls;
}

function products(categories: readonly Category[]): Product[] {
  const result: Product[] = [];
  walkProducts(categories, (product) => result.push(product));
  return result;
}

/** The look-ups as the unindexed walks they replace. */
function walkFind(categories: readonly Category[], match: (product: Product) => boolean): Product | null {
  let found: Product | null = null;
  walkProducts(categories, (product) => {
    if (found === null && match(product)) found = product;
  });
  return found;
}

function sample<T>(list: readonly T[], count: number): T[] {
  const step = Math.max(1, Math.floor(list.length / count));
  const result: T[] = [];
  for (let i = 0; i < list.length && result.length < count; i += step) result.push(list[i]);
  return result;
}

function heapUsed(): number | null {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return null;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export function catalogueFigures(n: number, emit: (figure: Figure) => void): void {
  AppTranslation.setDeviceLocale('fr_CH');
  const figure = (name: string, value: number, unit: string) =>
    emit({ name, value: Number(value.toPrecision(4)), unit, n });
  const text = generateCatalogueText(n);
  const runs = n > 5000 ? 5 : 15;
  figure('catalogue.text_size', text.length / 1e6, 'MB');

  const plain = medianMs(runs, () => JSON.parse(text));
  const tokens = medianMs(runs, () => parseJson(text));
  const strict = medianMs(runs, () => parseCatalogueText(text));
  figure('catalogue.json_parse_floor', plain, 'ms');
  figure('catalogue.strict_json_text', tokens, 'ms');
  figure('catalogue.strict_parse_and_read', strict, 'ms');
  figure('catalogue.strict_parse_ratio', strict / plain, 'x');

  // The workers' build of a downloaded catalogue, one part after the other on one thread: each
  // part decoded, read strictly into records, and written with its indexes and draw bits.
  const partBytes: Uint8Array[] = [];
  const splitter = new ListSplitter(PART_BYTES, (bytes) => partBytes.push(bytes));
  splitter.push(new TextEncoder().encode(text));
  splitter.finish();
  figure('catalogue.parts', partBytes.length, 'parts');
  figure(
    'catalogue.parts_build',
    medianMs(runs * 2, () => partBytes.map(readPart)),
    'ms',
  );

  const before = heapUsed();
  let categories: Category[] | null = parseCatalogueText(text);
  const after = heapUsed();
  if (before !== null && after !== null) figure('catalogue.loaded_heap', (after - before) / 1e6, 'MB');
  const tree: Category[] = categories;
  categories = null;

  const walk = products(tree);
  figure(
    'catalogue.index_build',
    medianMs(runs, () => buildIndexArrays(walk)),
    'ms',
  );

  // The UI thread's part of a background parse: receiving the parts (the clone also serialises,
  // which a worker does on its own thread, so it is an upper bound) and making the categories,
  // then making every category's products, as idle slices do after the start.
  const third = Math.ceil(tree.length / 3);
  const parts = [0, 1, 2].map((i) => encodePart(tree.slice(i * third, (i + 1) * third)));
  let arrived: ArrivedTree | null = null;
  figure(
    'catalogue.ui_receive_parts',
    medianMs(runs, () => (arrived = new ArrivedTree(structuredClone(parts)))),
    'ms',
  );
  let slowest = 0;
  const start = performance.now();
  for (;;) {
    const slice = performance.now();
    const done = arrived!.buildSome(0);
    slowest = Math.max(slowest, performance.now() - slice);
    if (done) break;
  }
  figure('catalogue.ui_make_products_total', performance.now() - start, 'ms');
  figure('catalogue.ui_make_products_slowest_category', slowest, 'ms');

  const index = CatalogueIndex.ofTree(tree);

  const picked = sample(walk, 1000);
  const variantIds = picked.map((p) => p.variants[p.variants.length - 1]?.id ?? 0);
  const productIds = picked.map((p) => p.id);
  const codes = picked.map((p) => p.variants.find((v) => v.ean !== null)?.ean ?? '0000000000000');
  const walkKeys = sample(picked, 50);

  const lookUps: [string, () => [number, number]][] = [
    [
      'barcode',
      () => [
        perCallUs(codes, (code) => index.productsByCode(code)[0] ?? null),
        perCallUs(
          walkKeys.map((p) => p.variants.find((v) => v.ean !== null)?.ean ?? ''),
          (code) => walkFind(tree, (p) => p.variants.some((v) => v.matchesCode(code))),
        ),
      ],
    ],
    [
      'variant_id',
      () => [
        perCallUs(variantIds, (id) => index.productsByVariantId(id)[0] ?? null),
        perCallUs(
          walkKeys.map((p) => p.variants[0].id),
          (id) => walkFind(tree, (p) => p.variants.some((v) => v.id === id)),
        ),
      ],
    ],
    [
      'product_id',
      () => [
        perCallUs(productIds, (id) => index.productsById(id)[0] ?? null),
        perCallUs(
          walkKeys.map((p) => p.id),
          (id) => walkFind(tree, (p) => p.id === id),
        ),
      ],
    ],
  ];
  for (const [name, measure] of lookUps) {
    const [indexed, walked] = measure();
    figure(`lookup.${name}`, indexed, 'us');
    figure(`lookup.${name}_walk`, walked, 'us');
    figure(`lookup.${name}_speedup`, walked / indexed, 'x');
  }
}
