import { Category } from '../../models/category/category';
import { Price, type PriceFields } from '../../models/product/price';
import { Product, type ProductFields } from '../../models/product/product';
import { Variant, type VariantFields } from '../../models/product/variant';

// The parsed tree crosses from the worker as plain data: structured clone drops class
// prototypes and refuses the products' observable variant lists. The tree goes as a flat
// pre-order stream (a category head, its own products, then its sub-categories) cut into
// chunks, so the UI thread rebuilds the records one small chunk per message instead of
// receiving, and rebuilding, megabytes in one task.

export type PlainVariant = Omit<VariantFields, 'prices'> & { prices: PriceFields };
export type PlainProduct = Omit<ProductFields, 'variants'> & { variants: PlainVariant[] };

export interface CategoryHead {
  kind: 'category';
  id: string;
  nameFr: string;
  nameDe: string;
  retailer: string | null;
  imagePath: string | null;
  isAggregate: boolean | null;
  productCount: number;
  subCount: number;
}

export interface ProductEntry {
  kind: 'product';
  product: PlainProduct;
}

export type TreeEntry = CategoryHead | ProductEntry;

function plainVariant(variant: Variant): PlainVariant {
  const { prices } = variant;
  return {
    id: variant.id,
    ean: variant.ean,
    unit: variant.unit,
    quantity: variant.quantity,
    isDefault: variant.isDefault,
    prices: {
      sellingPrice: prices.sellingPrice,
      purchasePrice: prices.purchasePrice,
      promotionSellingPrice: prices.promotionSellingPrice,
      promotionPurchasePrice: prices.promotionPurchasePrice,
    },
    variableEan: variant.variableEan,
    status: variant.status,
    priceExpression: variant.priceExpression,
    outOfStockDate: variant.outOfStockDate,
    isSelected: variant.isSelected,
  };
}

function plainProduct(product: Product): PlainProduct {
  return {
    id: product.id,
    nameFr: product.nameFr,
    nameDe: product.nameDe,
    descriptionFr: product.descriptionFr,
    descriptionDe: product.descriptionDe,
    supplier: product.supplier,
    vat: product.vat,
    retailer: product.retailer,
    novelty: product.novelty,
    bio: product.bio,
    local: product.local,
    seasonal: product.seasonal,
    presale: product.presale,
    unit: product.unit,
    leadTime: product.leadTime,
    canBeCommented: product.canBeCommented,
    isTobacco: product.isTobacco,
    substitute: product.substitute,
    halfPackage: product.halfPackage,
    variants: product.variants.map(plainVariant),
    categoryName: product.categoryName,
    brand: product.brand,
    highlightPromotion: product.highlightPromotion,
  };
}

/**
 * Writes the tree as entries, handing over a chunk each time `productsPerChunk` products have
 * gathered (and the rest at the end).
 */
export function encodeCatalogue(
  categories: readonly Category[],
  productsPerChunk: number,
  emit: (entries: TreeEntry[]) => void,
): void {
  let chunk: TreeEntry[] = [];
  let products = 0;
  const visit = (category: Category): void => {
    chunk.push({
      kind: 'category',
      id: category.id,
      nameFr: category.nameFr,
      nameDe: category.nameDe,
      retailer: category.retailer,
      imagePath: category.imagePath,
      isAggregate: category.isAggregate,
      productCount: category.products.length,
      subCount: category.subCategories.length,
    });
    for (const product of category.products) {
      chunk.push({ kind: 'product', product: plainProduct(product) });
      if (++products >= productsPerChunk) {
        emit(chunk);
        chunk = [];
        products = 0;
      }
    }
    for (const sub of category.subCategories) visit(sub);
  };
  for (const category of categories) visit(category);
  if (chunk.length > 0) emit(chunk);
}

function productOf({ variants, ...fields }: PlainProduct): Product {
  return new Product({
    ...fields,
    variants: variants.map(({ prices, ...variant }) => new Variant({ ...variant, prices: new Price(prices) })),
  });
}

interface Frame {
  category: Category;
  productsLeft: number;
  subsLeft: number;
}

/** Rebuilds the records from the entry chunks, in the order they were written. */
export class CatalogueAssembler {
  private readonly roots: Category[] = [];
  private readonly open: Frame[] = [];

  add(entries: readonly TreeEntry[]): void {
    for (const entry of entries) {
      if (entry.kind === 'category') this.addCategory(entry);
      else this.addProduct(entry.product);
      this.closeFinished();
    }
  }

  /** The root categories; fails when the stream ended inside a category. */
  finish(): Category[] {
    if (this.open.length > 0) throw new Error('The catalogue stream ended inside a category');
    return this.roots;
  }

  private addCategory(head: CategoryHead): void {
    const category = new Category({
      id: head.id,
      nameFr: head.nameFr,
      nameDe: head.nameDe,
      subCategories: [],
      products: [],
      retailer: head.retailer,
      imagePath: head.imagePath,
      isAggregate: head.isAggregate,
    });
    const parent = this.open.at(-1);
    if (parent === undefined) {
      this.roots.push(category);
    } else {
      if (parent.productsLeft > 0 || parent.subsLeft === 0) throw new Error('A category out of place');
      parent.category.subCategories.push(category);
      parent.subsLeft--;
    }
    this.open.push({ category, productsLeft: head.productCount, subsLeft: head.subCount });
  }

  private addProduct(product: PlainProduct): void {
    const parent = this.open.at(-1);
    if (parent === undefined || parent.productsLeft === 0) throw new Error('A product out of place');
    parent.category.products.push(productOf(product));
    parent.productsLeft--;
  }

  private closeFinished(): void {
    for (let top = this.open.at(-1); top !== undefined; top = this.open.at(-1)) {
      if (top.productsLeft > 0 || top.subsLeft > 0) return;
      this.open.pop();
    }
  }
}
