import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { walkProducts } from './catalogue_index';
import { matchesText, productText, type ProductText, type TextQuery } from './text_search';

/** Joins the values of a column; a needle without it can never span two entries. */
const SEPARATOR = '\n';

/**
 * One text per entry, joined into a single string: a scan for a needle is one native search over
 * the whole column instead of one call per product.
 */
class TextColumn {
  private readonly text: string;
  private readonly starts: Int32Array;

  constructor(values: readonly string[]) {
    this.starts = new Int32Array(values.length + 1);
    let offset = 0;
    values.forEach((value, i) => {
      this.starts[i] = offset;
      offset += value.length + SEPARATOR.length;
    });
    this.starts[values.length] = offset;
    this.text = values.join(SEPARATOR);
  }

  /** Entries of [from, to) whose value contains `needle` (no separator in it), ascending. */
  entriesContaining(needle: string, from: number, to: number): number[] {
    const found: number[] = [];
    if (needle === '') {
      for (let entry = from; entry < to; entry++) found.push(entry);
      return found;
    }
    const end = this.starts[to];
    let position = this.starts[from];
    while ((position = this.text.indexOf(needle, position)) !== -1 && position < end) {
      const entry = this.entryAt(position);
      found.push(entry);
      position = this.starts[entry + 1];
    }
    return found;
  }

  private entryAt(position: number): number {
    let low = 0;
    let high = this.starts.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

interface Columns {
  names: TextColumn;
  ids: TextColumn;
  brands: TextColumn;
  barcodes: TextColumn;
}

/** Ascending, each entry once. */
function union(lists: readonly number[][]): number[] {
  const all = lists.flat().sort((a, b) => a - b);
  return all.filter((entry, i) => i === 0 || all[i - 1] !== entry);
}

/**
 * The prepared texts of one tree in walk order. A category of the tree holds a contiguous run of
 * that order (its own products, then its sub-categories'), so a search inside it scans the run;
 * a scope made outside the tree (a filtered or flattened copy) is walked product by product.
 *
 * Folding 20,000 names takes long enough to be felt, so it runs in slices (`prepareSome`) while
 * the app is idle; a search before the end finishes the rest first.
 */
export class TextSearchIndex {
  private readonly products: Product[] = [];
  private readonly entries: ProductText[] = [];
  private readonly byProduct = new Map<Product, ProductText>();
  private readonly runs = new Map<Category, { start: number; end: number }>();
  private columns: Columns | null = null;

  constructor(readonly categories: readonly Category[]) {
    const walk = (category: Category): void => {
      const start = this.products.length;
      this.products.push(...category.products);
      for (const sub of category.subCategories) walk(sub);
      this.runs.set(category, { start, end: this.products.length });
    };
    for (const category of categories) walk(category);
  }

  get isReady(): boolean {
    return this.columns !== null;
  }

  /** Prepares products for about `budgetMs`; true once everything is prepared. */
  prepareSome(budgetMs: number, now: () => number = () => performance.now()): boolean {
    const until = now() + budgetMs;
    while (this.entries.length < this.products.length) {
      this.entries.push(this.textOf(this.products[this.entries.length]));
      // The clock is read every few products only: reading it costs more than one product.
      if (this.entries.length % 64 === 0 && now() >= until) return false;
    }
    this.columns ??= {
      names: new TextColumn(this.entries.map((e) => e.name)),
      ids: new TextColumn(this.entries.map((e) => e.id)),
      brands: new TextColumn(this.entries.map((e) => e.brand ?? '')),
      barcodes: new TextColumn(this.entries.map((e) => e.barcodes.join(SEPARATOR))),
    };
    return true;
  }

  /** Products matching the text, in tree order (a product listed twice is found twice). */
  search(query: TextQuery, scope: Category | null): Product[] {
    const run = scope === null ? { start: 0, end: this.products.length } : this.runs.get(scope);
    if (run === undefined) {
      const found: Product[] = [];
      walkProducts([scope!], (product) => {
        if (matchesText(this.textOf(product), query)) found.push(product);
      });
      return found;
    }
    this.prepareSome(Number.POSITIVE_INFINITY);
    const hits = query.text.includes(SEPARATOR)
      ? this.scanEntries(query, run.start, run.end)
      : this.scanColumns(this.columns!, query, run.start, run.end);
    const found: Product[] = [];
    for (const entry of hits) if (this.entries[entry].available) found.push(this.products[entry]);
    return found;
  }

  /** The prepared text of a product, also of one that is not in this tree. */
  textOf(product: Product): ProductText {
    let text = this.byProduct.get(product);
    if (text === undefined) {
      text = productText(product);
      this.byProduct.set(product, text);
    }
    return text;
  }

  private scanEntries(query: TextQuery, from: number, to: number): number[] {
    const found: number[] = [];
    for (let entry = from; entry < to; entry++)
      if (matchesText(this.entries[entry], query)) found.push(entry);
    return found;
  }

  /** The rules of `matchesText`, each as one scan of its column. */
  private scanColumns(columns: Columns, query: TextQuery, from: number, to: number): number[] {
    const byNumber = columns.ids.entriesContaining(query.lower, from, to);
    const byBarcode = columns.barcodes.entriesContaining(query.text, from, to);
    if (query.numeric) return union([byNumber, byBarcode]);
    // The longest word narrows the names most; the others are then checked on those names.
    const longest = query.words.reduce((a, b) => (b.length > a.length ? b : a), '');
    const byName = columns.names
      .entriesContaining(longest, from, to)
      .filter((entry) => query.words.every((word) => this.entries[entry].name.includes(word)));
    const byBrand = columns.brands.entriesContaining(query.lower, from, to);
    return union([byNumber, byBarcode, byName, byBrand]);
  }
}
