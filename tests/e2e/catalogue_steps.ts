import { writeJsonText, type JsonText } from '../../server/json_text';
import { parseParams, type ParamObject } from '../../server/params';
import { readFixture } from '../../server/scenarios';
import type { StandIn } from './fixtures';

// The stand-in's catalogue as a later download brings it: one product taken out, or changed.

/**
 * The fixture catalogue as the API writes it, with the product of that id changed by `change`, or
 * taken out without one.
 */
export function changedCatalogue(productId: string, change: ((product: ParamObject) => void) | null): string {
  const categories = parseParams(readFixture('catalogue.json')) as ParamObject[];
  const visit = (category: ParamObject): void => {
    const products = category.products as ParamObject[];
    for (const product of products) if (product.id === productId) change?.(product);
    category.products = change === null ? products.filter((one) => one.id !== productId) : products;
    (category.sub_categories as ParamObject[]).forEach(visit);
  };
  categories.forEach(visit);
  return writeJsonText(categories as JsonText);
}

/** The fixture catalogue without the product of that id. */
export function catalogueWithout(productId: string): string {
  return changedCatalogue(productId, null);
}

/** The next catalogue download answers `text`. */
export async function nextCatalogue(standIn: StandIn, text: string): Promise<void> {
  await standIn.control('fail', { path: 'v3/categories', method: 'GET', times: 1, status: 200, raw: text });
}
