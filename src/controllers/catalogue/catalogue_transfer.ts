import { Category } from '../../models/category/category';
import { Price } from '../../models/product/price';
import { Product } from '../../models/product/product';
import { Variant } from '../../models/product/variant';

// The parsed tree crosses from the worker as plain data: structured clone drops class
// prototypes and refuses the products' observable variant lists. The tree goes as a flat
// pre-order stream of field values (a category, its own products, then its sub-categories),
// cut into chunks: a flat list of scalars is far cheaper to clone than objects with named
// members, and the UI thread rebuilds the records one small chunk per message instead of
// receiving, and rebuilding, megabytes in one task.

export type Scalar = string | number | boolean | null;
/** One chunk of the stream; only the encoder and the assembler know its layout. */
export type TreeChunk = Scalar[];

const CATEGORY = 0;
const PRODUCT = 1;

function writeCategory(out: Scalar[], category: Category): void {
  out.push(
    CATEGORY,
    category.id,
    category.nameFr,
    category.nameDe,
    category.retailer,
    category.imagePath,
    category.isAggregate,
    category.products.length,
    category.subCategories.length,
  );
}

function writeProduct(out: Scalar[], product: Product): void {
  out.push(
    PRODUCT,
    product.id,
    product.nameFr,
    product.nameDe,
    product.descriptionFr,
    product.descriptionDe,
    product.supplier,
    product.vat,
    product.retailer,
    product.novelty,
    product.bio,
    product.local,
    product.seasonal,
    product.presale,
    product.unit,
    product.leadTime,
    product.canBeCommented,
    product.isTobacco,
    product.substitute,
    product.halfPackage,
    product.categoryName,
    product.brand,
    product.highlightPromotion,
    product.variants.length,
  );
  for (const variant of product.variants) {
    const { prices } = variant;
    out.push(
      variant.id,
      variant.ean,
      variant.unit,
      variant.quantity,
      variant.isDefault,
      prices.sellingPrice,
      prices.purchasePrice,
      prices.promotionSellingPrice,
      prices.promotionPurchasePrice,
      variant.variableEan,
      variant.status,
      variant.priceExpression,
      variant.outOfStockDate,
      variant.isSelected,
    );
  }
}

/**
 * Writes the tree as a stream, handing over a chunk each time `productsPerChunk` products have
 * gathered (and the rest at the end).
 */
export function encodeCatalogue(
  categories: readonly Category[],
  productsPerChunk: number,
  emit: (chunk: TreeChunk) => void,
): void {
  let chunk: Scalar[] = [];
  let products = 0;
  const visit = (category: Category): void => {
    writeCategory(chunk, category);
    for (const product of category.products) {
      writeProduct(chunk, product);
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

interface Frame {
  category: Category;
  productsLeft: number;
  subsLeft: number;
}

/** Rebuilds the records from the chunks, in the order they were written. */
export class CatalogueAssembler {
  private readonly roots: Category[] = [];
  private readonly open: Frame[] = [];
  private chunk: TreeChunk = [];
  private at = 0;

  add(chunk: TreeChunk): void {
    this.chunk = chunk;
    this.at = 0;
    while (this.at < chunk.length) {
      const tag = this.next();
      if (tag === CATEGORY) this.addCategory();
      else if (tag === PRODUCT) this.addProduct();
      else throw new Error(`Unknown entry ${String(tag)} in the catalogue stream`);
      this.closeFinished();
    }
  }

  /** The root categories; fails when the stream ended inside a category. */
  finish(): Category[] {
    if (this.open.length > 0) throw new Error('The catalogue stream ended inside a category');
    return this.roots;
  }

  private next(): Scalar {
    if (this.at >= this.chunk.length) throw new Error('A catalogue chunk ended inside an entry');
    return this.chunk[this.at++];
  }

  private text(): string {
    return this.next() as string;
  }

  private optText(): string | null {
    return this.next() as string | null;
  }

  private number(): number {
    return this.next() as number;
  }

  private flag(): boolean {
    return this.next() as boolean;
  }

  private addCategory(): void {
    const category = new Category({
      id: this.text(),
      nameFr: this.text(),
      nameDe: this.text(),
      subCategories: [],
      products: [],
      retailer: this.optText(),
      imagePath: this.optText(),
      isAggregate: this.next() as boolean | null,
    });
    const productsLeft = this.number();
    const subsLeft = this.number();
    const parent = this.open.at(-1);
    if (parent === undefined) {
      this.roots.push(category);
    } else {
      if (parent.productsLeft > 0 || parent.subsLeft === 0) throw new Error('A category out of place');
      parent.category.subCategories.push(category);
      parent.subsLeft--;
    }
    this.open.push({ category, productsLeft, subsLeft });
  }

  private addProduct(): void {
    const parent = this.open.at(-1);
    if (parent === undefined || parent.productsLeft === 0) throw new Error('A product out of place');
    const id = this.text();
    const nameFr = this.text();
    const nameDe = this.text();
    const descriptionFr = this.text();
    const descriptionDe = this.text();
    const supplier = this.optText();
    const vat = this.number();
    const retailer = this.text();
    const novelty = this.flag();
    const bio = this.flag();
    const local = this.flag();
    const seasonal = this.flag();
    const presale = this.flag();
    const unit = this.optText();
    const leadTime = this.next() as number | null;
    const canBeCommented = this.flag();
    const isTobacco = this.flag();
    const substitute = this.optText();
    const halfPackage = this.flag();
    const categoryName = this.optText();
    const brand = this.optText();
    const highlightPromotion = this.next() as boolean | null;
    const variants = new Array<Variant>(this.number());
    for (let i = 0; i < variants.length; i++) variants[i] = this.variant();
    parent.category.products.push(
      new Product({
        id,
        nameFr,
        nameDe,
        descriptionFr,
        descriptionDe,
        supplier,
        vat,
        retailer,
        novelty,
        bio,
        local,
        seasonal,
        presale,
        unit,
        leadTime,
        canBeCommented,
        isTobacco,
        substitute,
        halfPackage,
        variants,
        categoryName,
        brand,
        highlightPromotion,
      }),
    );
    parent.productsLeft--;
  }

  private variant(): Variant {
    const id = this.number();
    const ean = this.optText();
    const unit = this.text();
    const quantity = this.number();
    const isDefault = this.flag();
    const prices = new Price({
      sellingPrice: this.next() as number | null,
      purchasePrice: this.number(),
      promotionSellingPrice: this.next() as number | null,
      promotionPurchasePrice: this.next() as number | null,
    });
    return new Variant({
      id,
      ean,
      unit,
      quantity,
      isDefault,
      prices,
      variableEan: this.flag(),
      status: this.text(),
      priceExpression: this.text(),
      outOfStockDate: this.optText(),
      isSelected: this.flag(),
    });
  }

  private closeFinished(): void {
    for (let top = this.open.at(-1); top !== undefined; top = this.open.at(-1)) {
      if (top.productsLeft > 0 || top.subsLeft > 0) return;
      this.open.pop();
    }
  }
}
