// The stand-in server's catalogue and presales, read as the app reads them, for the products a customer
// puts in a cart and for the order lines' product look-ups.
import { fixtureText } from '../../fixtures/load_fixture';
import { parseJson } from '../../../src/core/json';
import type { CatalogueLookup } from '../../../src/models/catalogue_lookup';
import { Category } from '../../../src/models/category/category';
import { Presale } from '../../../src/models/presale/presale';
import type { PresaleProduct } from '../../../src/models/presale/presale_product';
import type { Product } from '../../../src/models/product/product';
import type { Variant } from '../../../src/models/product/variant';

function productsOf(category: Category): Product[] {
  return [...category.products, ...category.subCategories.flatMap(productsOf)];
}

/**
 * The catalogue as the app last downloaded it. A scenario may change it as a new download would: a product
 * leaves, goes out of stock or comes back, is no longer sold by the half package or sold by another
 * supplier, or a packaging loses its barcode or changes its size. `restore` undoes every change.
 */
export class FixtureCatalogue implements CatalogueLookup {
  /** Every product in catalogue tree order. */
  readonly products: readonly Product[];
  private readonly gone = new Set<Product>();
  private loaded = true;
  private readonly wholeOnly = new Set<Product>();
  private readonly suppliers = new Map<Product, string>();
  private readonly original = new Map<
    Variant,
    {
      status: string;
      ean: string | null;
      quantity: number;
      purchasePrice: number;
      promotionPurchasePrice: number | null;
    }
  >();

  constructor() {
    const roots = parseJson(fixtureText('catalogue.json'));
    if (!Array.isArray(roots)) throw new Error('catalogue.json must hold a list');
    this.products = roots.map((root) => Category.fromJson(root)).flatMap(productsOf);
    for (const product of this.products) {
      for (const variant of product.variants) {
        const { purchasePrice, promotionPurchasePrice } = variant.prices;
        this.original.set(variant, {
          status: variant.status,
          ean: variant.ean,
          quantity: variant.quantity,
          purchasePrice,
          promotionPurchasePrice,
        });
      }
    }
  }

  getProductByVariantId(variantId: number): Product | null {
    if (!this.loaded) return null;
    return (
      this.products.find(
        (product) => !this.gone.has(product) && product.variants.some((v) => v.id === variantId),
      ) ?? null
    );
  }

  holdsCatalogue(): boolean {
    return this.loaded;
  }

  /** The app runs without its catalogue, as after a failed load: no line finds its product. */
  unload(): void {
    this.loaded = false;
  }

  /** The catalogue is in again, as after the retry's load. */
  reload(): void {
    this.loaded = true;
  }

  product(id: string): Product {
    const found = this.products.find((product) => product.id === id);
    if (found === undefined) throw new Error(`No product ${id} in catalogue.json`);
    return found;
  }

  /** The product is no longer sold: no line finds it any more. */
  remove(product: Product): void {
    this.gone.add(product);
  }

  isGone(product: Product): boolean {
    return this.gone.has(product);
  }

  /** Every packaging of the product gets the status ("OUT_OF_STOCK", "INACTIVE", "ACTIVE"). */
  setStatus(product: Product, status: string): void {
    for (const variant of product.variants) variant.status = status;
  }

  /** One packaging of a product gets the status, its others keep theirs. */
  setPackagingStatus(variant: Variant, status: string): void {
    variant.status = status;
  }

  /** Back in the catalogue, with the statuses it had at first. */
  bringBack(product: Product): void {
    this.gone.delete(product);
    for (const variant of product.variants) variant.status = this.original.get(variant)?.status ?? 'ACTIVE';
  }

  /** Every packaging of the product costs a quarter more, promotion included. */
  raisePrice(product: Product): void {
    for (const { prices } of product.variants) {
      prices.purchasePrice = Math.round(prices.purchasePrice * 125) / 100;
      if (prices.promotionPurchasePrice !== null) {
        prices.promotionPurchasePrice = Math.round(prices.promotionPurchasePrice * 125) / 100;
      }
    }
  }

  /** The packaging holds two units more than before: a new carton size. */
  repack(variant: Variant): void {
    variant.quantity += 2;
  }

  /** The customer chose the packaging on the screens: the product's cards and edits now take it. */
  select(product: Product, variantId: number): void {
    for (const variant of product.variants) variant.isSelected = variant.id === variantId;
  }

  /** The product is no longer sold by the half package. */
  withoutHalfPackage(product: Product): void {
    if (product.halfPackage) this.wholeOnly.add(product);
    product.halfPackage = false;
  }

  /** Another supplier sells the product from now on. */
  sellUnder(product: Product, retailer: string): void {
    if (!this.suppliers.has(product)) this.suppliers.set(product, product.retailer);
    product.retailer = retailer;
  }

  /** The supplier that sold the product at first, before any `sellUnder`. */
  firstSupplier(product: Product): string {
    return this.suppliers.get(product) ?? product.retailer;
  }

  /** Some product is sold by another supplier than at first. */
  hasMoves(): boolean {
    return [...this.suppliers].some(([product, retailer]) => product.retailer !== retailer);
  }

  withoutBarcode(product: Product): void {
    for (const variant of product.variants) variant.ean = null;
  }

  /** Undoes every change; with `suppliers` false, a product another supplier sells now stays with it. */
  restore({ suppliers = true }: { suppliers?: boolean } = {}): void {
    this.loaded = true;
    this.gone.clear();
    for (const product of this.wholeOnly) product.halfPackage = true;
    this.wholeOnly.clear();
    if (suppliers) {
      for (const [product, retailer] of this.suppliers) product.retailer = retailer;
      this.suppliers.clear();
    }
    for (const [variant, { status, ean, quantity, purchasePrice, promotionPurchasePrice }] of this.original) {
      variant.status = status;
      variant.ean = ean;
      variant.quantity = quantity;
      variant.prices.purchasePrice = purchasePrice;
      variant.prices.promotionPurchasePrice = promotionPurchasePrice;
      variant.isSelected = false;
    }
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
