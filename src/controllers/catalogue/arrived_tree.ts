import type { Category } from '../../models/category/category';
import type { Product } from '../../models/product/product';
import { CatalogueIndex } from './catalogue_index';
import { assembleCategories, type ArrivedCategories, type TreePart } from './catalogue_transfer';
import { inPool, type DrawPool } from './home_draws';

/**
 * A tree that arrived from the worker in parts: its categories at once, each category's products
 * when first read (see `Category.withProductsLater`). Look-ups by key and the home draws are
 * answered from what came with the parts, so they make only the products they return, one by
 * one; `buildSome` makes the rest a slice at a time.
 */
export class ArrivedTree {
  readonly categories: Category[];
  readonly index: CatalogueIndex;
  private readonly arrived: ArrivedCategories;
  private readonly draws: Uint8Array;
  /** Categories before this one in pre-order have their products made. */
  private built = 0;

  constructor(parts: readonly TreePart[]) {
    this.arrived = assembleCategories(parts);
    this.categories = this.arrived.roots;
    this.draws = new Uint8Array(this.arrived.size);
    let offset = 0;
    const indexParts = parts.map((part) => {
      this.draws.set(part.draws, offset);
      const indexPart = { offset, arrays: part.index };
      offset += part.draws.length;
      return indexPart;
    });
    if (offset !== this.arrived.size) throw new Error('The catalogue parts do not hold their products');
    this.index = CatalogueIndex.ofParts(indexParts, (place) => this.productAt(place), offset);
  }

  /** The product at a place of the walk, made alone if need be. */
  productAt(place: number): Product {
    const { order, starts } = this.arrived;
    // The last category starting at or before the place holds it: one without products starts
    // where the next one does.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle] <= place) low = middle;
      else high = middle - 1;
    }
    const product = order[low]?.productAt(place - starts[low]);
    if (product === undefined) throw new RangeError(`No product at place ${place} of the catalogue`);
    return product;
  }

  /**
   * The places, in walk order, of the available products in a home draw's pool: as they are now
   * for the products made (a packaging chosen since can change a promotion), as they arrived for
   * the others.
   */
  placesIn(pool: DrawPool): number[] {
    const { order, starts, size } = this.arrived;
    const result: number[] = [];
    order.forEach((category, n) => {
      const start = starts[n];
      if (category.productsBuilt) {
        category.products.forEach((product, i) => {
          if (inPool(pool, product)) result.push(start + i);
        });
      } else {
        const end = n + 1 < starts.length ? starts[n + 1] : size;
        // Most categories have none made alone: their bits alone answer.
        const someMade = category.productsMade > 0;
        for (let place = start; place < end; place++) {
          const made = someMade ? category.productIfMade(place - start) : undefined;
          if (made === undefined ? this.draws[place] & pool.bit : inPool(pool, made)) result.push(place);
        }
      }
    });
    return result;
  }

  /** Makes products for about `budgetMs`; true once every category has them. */
  buildSome(budgetMs: number, now: () => number = () => performance.now()): boolean {
    const { order } = this.arrived;
    const until = now() + budgetMs;
    while (this.built < order.length) {
      // Reading them makes them.
      void order[this.built++].products;
      if (now() >= until) break;
    }
    return this.built >= order.length;
  }
}
