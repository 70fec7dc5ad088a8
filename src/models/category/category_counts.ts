import type { Category } from './category';

/** Above this many products in its sub-categories, a card no longer adds the category's own ones. */
const OWN_PRODUCTS_LIMIT = 19;

/** The product count a category card shows under the selected filter tags. */
export function getSubCount(category: Category, selectedTags: readonly string[]): number {
  if (category.subCategories.length === 0) return category.activeProductCount(selectedTags);
  let sum = 0;
  for (const sub of category.subCategories) sum += getSubCount(sub, selectedTags);
  return sum > OWN_PRODUCTS_LIMIT ? sum : sum + category.activeProductCount(selectedTags);
}
