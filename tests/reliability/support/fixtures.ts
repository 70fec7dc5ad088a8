// The stand-in server's catalogue and presales, read as the app reads them, for the products a customer
// puts in a cart and for the order lines' product look-ups.
import { fixtureText } from '../../fixtures/load_fixture';
import { parseJson } from '../../../src/core/json';
import type { CatalogueLookup } from '../../../src/models/catalogue_lookup';
import { Category } from '../../../src/models/category/category';
import { Presale } from '../../../src/models/presale/presale';
import type { PresaleProduct } from '../../../src/models/presale/presale_product';
import type { Product } from '../../../src/models/product/product';

function productsOf(category: Category): Product[] {
  return [...category.products, ...category.subCategories.flatMap(productsOf)];
}

export class FixtureCatalogue implements CatalogueLookup {
  /** Every product in catalogue tree order. */
  readonly products: readonly Product[];

  constructor() {
    const roots = parseJson(fixtureText('catalogue.json'));
    if (!Array.isArray(roots)) throw new Error('catalogue.json must hold a list');
    this.products = roots.map((root) => Category.fromJson(root)).flatMap(productsOf);
  }

  getProductByVariantId(variantId: number): Product | null {
    return this.products.find((product) => product.variants.some((v) => v.id === variantId)) ?? null;
  }

  product(id: string): Product {
    const found = this.products.find((product) => product.id === id);
    if (found === undefined) throw new Error(`No product ${id} in catalogue.json`);
    return found;
  }
}

export function fixturePresale(id: string): Presale {
  const groups = parseJson(fixtureText('presales.json'));
  if (!Array.isArray(groups)) throw new Error('presales.json must hold a list');
  for (const group of groups) {
    const presales = (group as { presales?: unknown }).presales;
    for (const json of Array.isArray(presales) ? presales : []) {
      if ((json as { id?: unknown }).id === id) return Presale.fromJson(json);
    }
  }
  throw new Error(`No presale ${id} in presales.json`);
}

export function presaleProduct(presale: Presale, productId: string): PresaleProduct {
  const found = presale.products.find((product) => product.productId === productId);
  if (found === undefined) throw new Error(`No product ${productId} in presale ${presale.id}`);
  return found;
}
