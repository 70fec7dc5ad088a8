import type { Category } from '../../models/category/category';

/**
 * The category each key designates in `list`, by the rule of the category look-ups: in a list,
 * a category that matches itself wins at once; otherwise the hit inside the earliest sibling's
 * sub-categories wins (found by the same rule). So a category matching itself beats a hit found
 * earlier inside a preceding sibling.
 */
export function categoryIndex(
  list: readonly Category[],
  keyOf: (category: Category) => string,
): Map<string, Category> {
  const result = new Map<string, Category>();
  for (const category of list) {
    const key = keyOf(category);
    if (!result.has(key)) result.set(key, category);
  }
  for (const category of list) {
    if (category.subCategories.length === 0) continue;
    for (const [key, hit] of categoryIndex(category.subCategories, keyOf)) {
      if (!result.has(key)) result.set(key, hit);
    }
  }
  return result;
}
