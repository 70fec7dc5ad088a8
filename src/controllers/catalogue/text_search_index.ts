import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { walkProducts } from './catalogue_index';
import {
  barcodeMatches,
  checkText,
  idMatches,
  matchesText,
  productText,
  type ProductText,
  type TextQuery,
} from './text_search';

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

/** Ascending lists as one, each entry once; a linear merge, as a search can find most of the tree. */
function union(lists: readonly number[][]): number[] {
  let merged: number[] = [];
  for (const list of lists) {
    const next: number[] = [];
    let i = 0;
    let j = 0;
    while (i < merged.length || j < list.length) {
      const a = i < merged.length ? merged[i] : Number.POSITIVE_INFINITY;
      const b = j < list.length ? list[j] : Number.POSITIVE_INFINITY;
      next.push(a <= b ? a : b);
      if (a <= b) i++;
      if (b <= a) j++;
    }
    merged = next;
  }
  return merged;
}

/** What a number finds, by the rule it matched: the product number, a barcode (a product can be in both). */
export interface NumberHits {
  byNumber: Product[];
  byBarcode: Product[];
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
  /** The walk that lines the products up, done a category at a time by `prepareSome`. */
  private readonly walking: { category: Category; start: number; nextSub: number }[] = [];
  private nextRoot = 0;

  // Nothing is walked yet: a tree from the worker makes its products only when they are read,
  // and opening a screen that prepares the search must not make them all at once.
  constructor(readonly categories: readonly Category[]) {}

  get isReady(): boolean {
    return this.columns !== null;
  }

  /** Prepares products for about `budgetMs`; true once everything is prepared. */
  prepareSome(budgetMs: number, now: () => number = () => performance.now()): boolean {
    const until = now() + budgetMs;
    if (!this.walkSome(until, now)) return false;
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
    const run = this.runOf(scope);
    if (run === null) return this.walkScope(scope!, (text) => matchesText(text, query));
    const columns = this.ready();
    if (query.text.includes(SEPARATOR)) return this.productsAt(this.scanEntries(query, run.start, run.end));
    const byNumber = columns.ids.entriesContaining(query.lower, run.start, run.end);
    const byBarcode = columns.barcodes.entriesContaining(query.text, run.start, run.end);
    if (query.numeric) return this.productsAt(union([byNumber, byBarcode]));
    // The longest word narrows the names most; the others are then checked on those names.
    const longest = query.words.reduce((a, b) => (b.length > a.length ? b : a), '');
    const byName = columns.names
      .entriesContaining(longest, run.start, run.end)
      .filter((entry) => checkText(query.words, this.entries[entry].name));
    const byBrand = columns.brands.entriesContaining(query.lower, run.start, run.end);
    return this.productsAt(union([byNumber, byBarcode, byName, byBrand]));
  }

  /** The available products a number finds, by the rule each matched, in tree order. */
  searchNumber(query: TextQuery, scope: Category | null): NumberHits {
    const run = this.runOf(scope);
    if (run === null) {
      return {
        byNumber: this.walkScope(scope!, (text) => text.available && idMatches(text, query)),
        byBarcode: this.walkScope(scope!, (text) => text.available && barcodeMatches(text, query)),
      };
    }
    const columns = this.ready();
    return {
      byNumber: this.productsAt(columns.ids.entriesContaining(query.lower, run.start, run.end)),
      byBarcode: this.productsAt(columns.barcodes.entriesContaining(query.text, run.start, run.end)),
    };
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

  /** Lines up the products of the tree in walk order, a category at a time; true once all are. */
  private walkSome(until: number, now: () => number): boolean {
    for (;;) {
      const top = this.walking.at(-1);
      if (top === undefined) {
        if (this.nextRoot >= this.categories.length) return true;
        this.enter(this.categories[this.nextRoot++]);
      } else if (top.nextSub < top.category.subCategories.length) {
        this.enter(top.category.subCategories[top.nextSub++]);
      } else {
        // A category's run is its own products, then its sub-categories'.
        this.runs.set(top.category, { start: top.start, end: this.products.length });
        this.walking.pop();
      }
      if (now() >= until) return false;
    }
  }

  private enter(category: Category): void {
    this.walking.push({ category, start: this.products.length, nextSub: 0 });
    this.products.push(...category.products);
  }

  /** The run of the scope in walk order; null for a scope that is not a category of this tree. */
  private runOf(scope: Category | null): { start: number; end: number } | null {
    this.walkSome(Number.POSITIVE_INFINITY, () => 0);
    return scope === null ? { start: 0, end: this.products.length } : (this.runs.get(scope) ?? null);
  }

  private ready(): Columns {
    this.prepareSome(Number.POSITIVE_INFINITY);
    return this.columns!;
  }

  /** The available products of the entries. */
  private productsAt(entries: readonly number[]): Product[] {
    const found: Product[] = [];
    for (const entry of entries) if (this.entries[entry].available) found.push(this.products[entry]);
    return found;
  }

  private walkScope(scope: Category, accepts: (text: ProductText) => boolean): Product[] {
    const found: Product[] = [];
    walkProducts([scope], (product) => {
      if (accepts(this.textOf(product))) found.push(product);
    });
    return found;
  }

  private scanEntries(query: TextQuery, from: number, to: number): number[] {
    const found: number[] = [];
    for (let entry = from; entry < to; entry++)
      if (matchesText(this.entries[entry], query)) found.push(entry);
    return found;
  }
}
