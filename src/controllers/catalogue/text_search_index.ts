import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { walkProducts } from './catalogue_index';
import { EntrySet, SEPARATOR, TextColumn, ValueDictionary } from './text_columns';
import {
  activeBarcodes,
  barcodeMatches,
  categoryMatchesText,
  categoryNameMatches,
  checkText,
  idMatches,
  matchesText,
  normalForm,
  productText,
  type ProductText,
  type TextQuery,
} from './text_search';

/** Products prepared per step: one native call folds a step's names, far faster than one call each. */
const STEP = 256;

interface Columns {
  ids: TextColumn;
  barcodes: TextColumn;
  /** The words of the folded names: a word typed (no blank in it) lies inside one of them. */
  nameWords: ValueDictionary;
  brands: ValueDictionary;
}

/** A contiguous part of walk order: [start, end). */
interface Run {
  start: number;
  end: number;
}

/** What a number finds, by the rule it matched: the product number, a barcode (a product can be in both). */
export interface NumberHits {
  byNumber: Product[];
  byBarcode: Product[];
}

/**
 * The prepared texts of one tree in walk order, for one language. A category of the tree holds a
 * contiguous run of that order (its own products, then its sub-categories'), so a search inside it
 * scans the run; a scope made outside the tree (a filtered or flattened copy) is walked product by
 * product. Categories are kept the same way, in the order they are searched.
 *
 * Folding 20,000 names takes long enough to be felt, so it runs in slices (`prepareSome`) while
 * the app is idle; a search before the end finishes the rest first.
 */
export class TextSearchIndex {
  private readonly products: Product[] = [];
  /** Per entry: the name in its normal form, the lower-case id, the barcodes, and whether it is available. */
  private readonly names: string[] = [];
  private readonly ids: string[] = [];
  private readonly barcodes: string[] = [];
  private available = new Uint8Array(0);
  /** Products met outside the prepared entries: in a scope copied from the tree. */
  private readonly byProduct = new Map<Product, ProductText>();
  private readonly runs = new Map<Category, Run>();
  /** The walk that lines the products up, done a category at a time by `prepareSome`. */
  private readonly walking: { category: Category; start: number; nextSub: number }[] = [];
  private nextRoot = 0;
  /** Every category, each before its sub-categories, with its lower-case name. */
  private readonly categories: Category[] = [];
  private readonly categoryNames: string[] = [];
  /** The categories below each one, in `categories`. */
  private readonly categoryRuns = new Map<Category, Run>();
  private readonly nameWords = new ValueDictionary();
  private readonly brands = new ValueDictionary();
  private columns: Columns | null = null;

  // No product is read yet: a tree from the worker makes its products only when they are read,
  // and opening a screen that prepares the search must not make them all at once.
  constructor(readonly tree: readonly Category[]) {
    const walk = (category: Category): void => {
      this.categories.push(category);
      this.categoryNames.push(category.name.toLowerCase());
      const below = this.categories.length;
      for (const sub of category.subCategories) walk(sub);
      this.categoryRuns.set(category, { start: below, end: this.categories.length });
    };
    for (const category of tree) walk(category);
  }

  get isReady(): boolean {
    return this.columns !== null;
  }

  /** Prepares products for about `budgetMs`; true once everything is prepared. */
  prepareSome(budgetMs: number, now: () => number = () => performance.now()): boolean {
    const until = now() + budgetMs;
    if (!this.walkSome(until, now)) return false;
    if (this.available.length !== this.products.length) this.available = new Uint8Array(this.products.length);
    while (this.names.length < this.products.length) {
      this.prepareStep(this.names.length, Math.min(this.names.length + STEP, this.products.length));
      if (now() >= until) return false;
    }
    if (this.columns === null) {
      this.nameWords.seal();
      this.brands.seal();
      this.columns = {
        ids: new TextColumn(this.ids),
        barcodes: new TextColumn(this.barcodes),
        nameWords: this.nameWords,
        brands: this.brands,
      };
    }
    return true;
  }

  private prepareStep(from: number, to: number): void {
    const step = this.products.slice(from, to);
    const names = foldEach(
      step.map((product) => product.name),
      normalForm,
    );
    const ids = foldEach(
      step.map((product) => product.id),
      (text) => text.toLowerCase(),
    );
    step.forEach((product, i) => {
      const entry = from + i;
      this.names.push(names[i]);
      for (const word of names[i].split(' ')) this.nameWords.add(word, entry);
      this.ids.push(ids[i]);
      if (product.brand !== null) this.brands.add(product.brand.toLowerCase(), entry);
      this.barcodes.push(activeBarcodes(product, SEPARATOR));
      if (product.hasAvailableVariant) this.available[entry] = 1;
    });
  }

  /** Products matching the text, in tree order (a product listed twice is found twice). */
  search(query: TextQuery, scope: Category | null): Product[] {
    const run = this.runOf(scope);
    if (run === null) return this.walkScope(scope!, (text) => matchesText(text, query));
    const columns = this.ready();
    if (query.text.includes(SEPARATOR)) return this.productsAt(this.scanEntries(query, run));
    const found = new EntrySet(run.start, run.end);
    found.addAll(columns.ids.entriesContaining(query.lower, run.start, run.end));
    found.addAll(columns.barcodes.entriesContaining(query.text, run.start, run.end));
    if (!query.numeric) {
      // The longest word narrows the names most; the others are then checked on those names.
      const longest = query.words.reduce((a, b) => (b.length > a.length ? b : a), '');
      if (longest === '') for (let entry = run.start; entry < run.end; entry++) found.add(entry);
      else {
        columns.nameWords.visitEntries(longest, run.start, run.end, (entry) => {
          if (checkText(query.words, this.names[entry])) found.add(entry);
        });
      }
      columns.brands.visitEntries(query.lower, run.start, run.end, found.add);
    }
    return this.productsAt(found.entries());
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

  /**
   * Categories matching by name among the root categories, or below the scope (not the scope
   * itself): each candidate, then its sub-categories, depth first.
   */
  findCategories(query: TextQuery, scope: Category | null): Category[] {
    const found: Category[] = [];
    const run = scope === null ? { start: 0, end: this.categories.length } : this.categoryRuns.get(scope);
    if (run === undefined) {
      const visit = (list: readonly Category[]): void => {
        for (const category of list) {
          if (categoryMatchesText(category, query)) found.push(category);
          visit(category.subCategories);
        }
      };
      visit(scope!.subCategories);
      return found;
    }
    for (let i = run.start; i < run.end; i++) {
      if (categoryNameMatches(this.categoryNames[i], query)) found.push(this.categories[i]);
    }
    return found;
  }

  /** The prepared text of a product met product by product. */
  private textOf(product: Product): ProductText {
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
        if (this.nextRoot >= this.tree.length) return true;
        this.enter(this.tree[this.nextRoot++]);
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
  private runOf(scope: Category | null): Run | null {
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
    for (const entry of entries) if (this.available[entry] === 1) found.push(this.products[entry]);
    return found;
  }

  private walkScope(scope: Category, accepts: (text: ProductText) => boolean): Product[] {
    const found: Product[] = [];
    walkProducts([scope], (product) => {
      if (accepts(this.textOf(product))) found.push(product);
    });
    return found;
  }

  private scanEntries(query: TextQuery, run: Run): number[] {
    const found: number[] = [];
    for (let entry = run.start; entry < run.end; entry++)
      if (matchesText(this.textOf(this.products[entry]), query)) found.push(entry);
    return found;
  }
}

/**
 * The values folded by one call on them joined: the folds neither make nor remove a line break,
 * so the result splits back into one value per line. Values holding a line break are folded one by one.
 */
function foldEach(values: readonly string[], fold: (text: string) => string): string[] {
  const folded = fold(values.join(SEPARATOR)).split(SEPARATOR);
  return folded.length === values.length ? folded : values.map(fold);
}
