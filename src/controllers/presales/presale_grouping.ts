import type { Presale } from '../../models/presale/presale';
import type { PresaleCategory } from '../../models/presale/presale_category';
import type { PresaleProduct } from '../../models/presale/presale_product';
import type { PresaleProductInProgress } from '../../models/presale/presale_product_in_progress';
import { PresalesCategoryProduct } from '../../models/presale/presales_category_product';

/** The ready presale products of one presale, read by key by the screens. */
export interface ReadyPresaleGroup {
  presale_id: string;
  presale_name: string;
  total: number;
  gender: string;
  products: PresaleProductInProgress[];
}

/**
 * Runs of consecutive products with the same first-level French category; a category that
 * comes back after another one opens a run of its own. Sub-products are not grouped.
 */
export function groupByCategory(products: readonly PresaleProduct[]): PresalesCategoryProduct[] {
  const groups: PresalesCategoryProduct[] = [];
  let current: PresalesCategoryProduct | null = null;
  for (const product of products) {
    const last = current?.products[current.products.length - 1];
    if (current !== null && last !== undefined && last.catFr === product.catFr) {
      current.products.push(product);
      continue;
    }
    current = new PresalesCategoryProduct({
      nameFr: product.catFr,
      nameDe: product.catDe,
      name2Fr: product.cat2Fr,
      name2De: product.cat2De,
      name3Fr: product.cat3Fr,
      name3De: product.cat3De,
      products: [product],
    });
    groups.push(current);
  }
  return groups;
}

// Plain code-unit order, as the server's texts compare: not the locale's collation.
function compareText(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The presales of a category open at `now`, as the list shows them: by order end date as text (not as
 * the date it stands for), then by displayed name.
 */
export function presalesInDisplayOrder(category: PresaleCategory, now: Date = new Date()): Presale[] {
  return category
    .activePresales(now)
    .sort((a, b) => compareText(a.orderEndDate, b.orderEndDate) || compareText(a.name, b.name));
}

/** The ready products grouped by presale id and name, in the order of each group's first product. */
export function groupReadyPresales(items: readonly PresaleProductInProgress[]): ReadyPresaleGroup[] {
  const groups = new Map<string, ReadyPresaleGroup>();
  for (const item of items) {
    // Id and name as a pair: joined with "_" an id "A_B" with name "C" would meet id "A" with "B_C".
    const key = JSON.stringify([item.presaleId, item.presaleName]);
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, {
        presale_id: item.presaleId,
        presale_name: item.presaleName,
        total: item.totalPurchasePrice,
        gender: item.gender,
        products: [item],
      });
    } else {
      group.products.push(item);
      group.total += item.totalPurchasePrice;
    }
  }
  return [...groups.values()];
}
