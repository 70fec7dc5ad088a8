import type { Product } from '../../models/product/product';

/** Largest home section drawn from the catalogue. */
export const HOME_SECTION_SIZE = 10;

/** A uniform shuffle (Fisher-Yates) of a copy of `list`. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const result = list.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/** Up to 10 of the novelties, in random order. */
export function drawNovelties(novelties: readonly Product[], random: () => number): Product[] {
  return shuffled(novelties, random).slice(0, HOME_SECTION_SIZE);
}

/**
 * Up to 10 promotions: the highlighted ones first (shuffled), topped up with plain promotions
 * (shuffled apart) while fewer than 10 are highlighted. The plain list includes the highlighted
 * products, so one may appear twice.
 */
export function drawMonthlySold(
  highlighted: readonly Product[],
  sold: () => readonly Product[],
  random: () => number,
): Product[] {
  if (highlighted.length >= HOME_SECTION_SIZE)
    return shuffled(highlighted, random).slice(0, HOME_SECTION_SIZE);
  const plain = sold();
  if (highlighted.length === 0) return shuffled(plain, random).slice(0, HOME_SECTION_SIZE);
  const topUp = shuffled(plain, random).slice(0, HOME_SECTION_SIZE - highlighted.length);
  return [...shuffled(highlighted, random), ...topUp];
}
