import { presalesInDisplayOrder } from '../../controllers/presales/presale_grouping';
import type { Presale } from '../../models/presale/presale';
import type { PresaleCategory } from '../../models/presale/presale_category';

/** One titled block of the presale list: a category and its open presales in display order. */
export interface PresaleListBlock {
  category: PresaleCategory;
  presales: Presale[];
}

/** The blocks the list shows at `now`: a category without an open presale shows nothing, not even its name. */
export function presaleListBlocks(
  categories: readonly PresaleCategory[],
  now: Date = new Date(),
): PresaleListBlock[] {
  const blocks: PresaleListBlock[] = [];
  for (const category of categories) {
    const presales = presalesInDisplayOrder(category, now);
    if (presales.length > 0) blocks.push({ category, presales });
  }
  return blocks;
}

/**
 * The "no presale" notice: only when no category holds any presale, open or not. Presales that
 * are all closed give an empty list without the notice.
 */
export function showsNoPresaleFound(categories: readonly PresaleCategory[]): boolean {
  return !categories.some((category) => category.presales.length > 0);
}
