import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { mapInLaterTasks } from '../../core/later_task';
import { BACKGROUND_SLICE_MS } from '../../core/timing';
import { nextIdle, whenIdle } from '../../platform/idle';
import { dataLanguage } from '../../translations/language';
import type { ArrivedTree } from './arrived_tree';
import { CatalogueIndex, walkProducts } from './catalogue_index';
import {
  filterByFilterSelected,
  filterBySupplierSelected,
  filterInCategories,
  filterInProducts,
  fullCatalogue,
  type FilterSelection,
} from './catalogue_filter';
import { categoryIndex } from './category_index';
import { inPool, type DrawPool } from './home_draws';

/** Runs a task when the app is idle. */
export type IdleScheduler = (task: () => void) => void;

/** The category whose name (in the language of data) the cart screen looks for. */
const OSTREVIN = 'Ostrevin';

/**
 * The read operations on the catalogue tree. Results follow tree order (root categories in list
 * order, in each category its own products, then its sub-categories, depth first); single
 * results take the first hit. They are served from indexes built once per tree: the tree is
 * only ever replaced as a whole, never changed in place.
 *
 * The tree is observed by reference only, so products stay plain records; `revision` changes
 * when a packaging choice changes what a product shows, for the views that depend on it.
 */
export class CatalogueLookups {
  categories: Category[] = [];
  revision = 0;

  private indexMemo: { categories: Category[]; index: CatalogueIndex } | null = null;
  /** The tree as it arrived from the worker, while it is the current one. */
  private arrived: ArrivedTree | null = null;
  private treeMemo: { categories: Category[]; key: string; tree: Category[] } | null = null;
  private nameMemo: { categories: Category[]; language: string; byName: Map<string, Category> } | null = null;
  private readonly idIndexes = new WeakMap<readonly Category[], Map<string, Category>>();
  /** The packaging chosen for a product, by product id: a new tree's records take it again. */
  private readonly chosenPackagings = new Map<string, number>();

  constructor(readonly filterController: FilterSelection) {
    makeObservable(this, {
      categories: observableRef,
      revision: observable,
      setSelectedVariant: action,
    });
  }

  /**
   * Replaces the tree with one that arrived from the worker. Its products are made as they are
   * asked for, and the rest in idle slices from now on.
   */
  protected setArrivedTree(tree: ArrivedTree, schedule: IdleScheduler = whenIdle): void {
    this.categories = tree.categories;
    this.indexMemo = { categories: tree.categories, index: tree.index };
    this.arrived = tree;
    this.chooseAgain();
    const slice = (): void => {
      // A tree replaced meanwhile is not made further.
      if (this.arrived === tree && !tree.buildSome(BACKGROUND_SLICE_MS)) schedule(slice);
    };
    schedule(slice);
  }

  private get index(): CatalogueIndex {
    const categories = this.categories;
    if (this.indexMemo?.categories !== categories) {
      this.indexMemo = { categories, index: CatalogueIndex.ofTree(categories) };
    }
    return this.indexMemo.index;
  }

  /**
   * The places in the walk of the available products in a home draw's pool, without making the
   * products of a tree that arrived from the worker.
   */
  protected placesIn(pool: DrawPool): number[] {
    const arrived = this.arrived?.categories === this.categories ? this.arrived : null;
    return arrived?.placesIn(pool) ?? this.index.placesWhere((product) => inPool(pool, product));
  }

  /** The products at places of the walk. */
  protected productsAt(places: readonly number[]): Product[] {
    const { index } = this;
    return places.map((place) => index.productAt(place));
  }

  /**
   * The same made in later tasks of a slice each, from the tree of the moment of the call: a
   * product of a tree that arrived from the worker is made from its records when first asked for.
   */
  protected productsAtInLaterTasks(places: readonly number[]): Promise<Product[]> {
    const { index } = this;
    return mapInLaterTasks(places, (place) => index.productAt(place), BACKGROUND_SLICE_MS);
  }

  /** Products having a variant with this id; availability is not tested. */
  searchProductsVariantID(variantId: number): Product[] {
    return this.index.productsByVariantId(variantId);
  }

  getProductByVariantID(variantId: number): Product | null {
    return this.index.firstByVariantId(variantId);
  }

  /** The look-up order lines use to find their product. */
  getProductByVariantId(variantId: number): Product | null {
    return this.getProductByVariantID(variantId);
  }

  holdsCatalogue(): boolean {
    return this.categories.length > 0;
  }

  searchProductsID(id: string): Product[] {
    return this.index.productsById(id);
  }

  findProductById(id: string): Product | null {
    return this.index.firstById(id);
  }

  /**
   * The tree's record of a product held elsewhere (a page, a search result): the one with its id
   * and supplier, or null when the tree has none.
   */
  currentRecordOf(product: Product): Product | null {
    const current = this.findProductById(product.id);
    return current !== null && current.retailer === product.retailer ? current : null;
  }

  /**
   * Products matching a scanned code by the barcode rule (fewer than 7 characters find nothing);
   * availability is not tested, choosing among several is the caller's work.
   */
  searchProductsEAN(code: string): Product[] {
    return this.index.productsByCode(code);
  }

  /** The products of the category's subtree passing `predicate`, and unless told otherwise available. */
  findProductsInCategoryPredicate(
    category: Category,
    predicate: (product: Product) => boolean,
    includeUnavailable: boolean,
  ): Product[] {
    return this.collect([category], predicate, includeUnavailable);
  }

  /** The same over all root categories. */
  filterProducts(predicate: (product: Product) => boolean, includeUnavailable: boolean): Product[] {
    return this.collect(this.categories, predicate, includeUnavailable);
  }

  /** The category with this id in the filtered tree. */
  getCategoryById(id: string): Category | null {
    return this.getCategoryNodeByCategoryID(this.fullCatalogue, id);
  }

  /** The category with this id in `list` and below. */
  getCategoryNodeByCategoryID(list: readonly Category[], id: string): Category | null {
    let byId = this.idIndexes.get(list);
    if (byId === undefined) {
      byId = categoryIndex(list, (category) => category.id);
      this.idIndexes.set(list, byId);
    }
    return byId.get(id) ?? null;
  }

  /** The category named "Ostrevin" in the language of data, in the whole tree. */
  getCategoryBySubcategoryName(): Category | null {
    const categories = this.categories;
    const language = dataLanguage();
    if (this.nameMemo?.categories !== categories || this.nameMemo.language !== language) {
      this.nameMemo = {
        categories,
        language,
        byName: categoryIndex(categories, (category) => category.name),
      };
    }
    return this.nameMemo.byName.get(OSTREVIN) ?? null;
  }

  /**
   * Makes the chosen variant the selected packaging of the product that has `variantId`; also of
   * `held`, a record of that product kept apart from the tree (a home list's, or one of a catalogue
   * replaced since), so that its card finds the line the packages move to.
   */
  setSelectedVariant(variantId: number, id: number, held: Product | null = null): void {
    const product = this.getProductByVariantID(variantId);
    if (product === null) return;
    for (const record of held === null ? [product] : [product, held])
      for (const variant of record.variants) variant.isSelected = variant.id === id;
    this.chosenPackagings.set(product.id, id);
    this.revision++;
  }

  /**
   * The packagings chosen on the records of a tree just replaced, made again on the new one's: a
   * download would otherwise show and order the usual packaging of a product chosen in another
   * (the lines of the carts then make their own packagings the chosen ones). A packaging the
   * product is no longer sold in is forgotten.
   */
  private chooseAgain(): void {
    for (const [productId, variantId] of this.chosenPackagings) {
      const product = this.findProductById(productId);
      if (product === null || !product.variants.some((variant) => variant.id === variantId)) {
        this.chosenPackagings.delete(productId);
        continue;
      }
      for (const variant of product.variants) variant.isSelected = variant.id === variantId;
    }
  }

  /** A new customer starts from the usual packagings. */
  protected forgetChosenPackagings(): void {
    this.chosenPackagings.clear();
  }

  /** The tree under the current filters; rebuilt only when the tree, a selection or the revision changed. */
  get fullCatalogue(): Category[] {
    const categories = this.categories;
    const { selectedTags, selectedSuppliers } = this.filterController;
    const key = [this.revision, selectedTags.join('\u001f'), selectedSuppliers.join('\u001f')].join('\u001e');
    if (this.treeMemo?.categories !== categories || this.treeMemo.key !== key) {
      this.treeMemo = { categories, key, tree: fullCatalogue(categories, this.filterController) };
    }
    return this.treeMemo.tree;
  }

  filterInCategories(list: readonly Category[]): Category[] {
    return filterInCategories(list, this.filterController);
  }

  filterInProducts(list: readonly Product[]): Product[] {
    return filterInProducts(list, this.filterController);
  }

  filterByFilterSelected(product: Product, tags: readonly string[]): boolean {
    return filterByFilterSelected(product, tags);
  }

  filterBySupplierSelected(product: Product): boolean {
    return filterBySupplierSelected(product, this.filterController.selectedSuppliers);
  }

  /**
   * Readies the text search while the app is idle, its code fetched first, so the first keystroke
   * finds it ready; the screens that lead to the search ask for it when they open.
   */
  prepareTextSearchWhenIdle(): void {
    // A failed fetch is tried again by the search page, which needs the code to open.
    void nextIdle()
      .then(() => import('./text_search_lookups'))
      .then(
        ({ textSearch }) => textSearch(this).prepareWhenIdle(),
        () => undefined,
      );
  }

  private collect(
    categories: readonly Category[],
    predicate: (product: Product) => boolean,
    includeUnavailable: boolean,
  ): Product[] {
    const result: Product[] = [];
    walkProducts(categories, (product) => {
      if (predicate(product) && (includeUnavailable || product.hasAvailableVariant)) result.push(product);
    });
    return result;
  }
}
