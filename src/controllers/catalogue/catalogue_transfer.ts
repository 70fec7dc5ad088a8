import { Category } from '../../models/category/category';
import { Price } from '../../models/product/price';
import { Product } from '../../models/product/product';
import { Variant } from '../../models/product/variant';
import { isGermanData } from '../../translations/language';

// The parsed tree crosses from the worker as plain data: structured clone drops class
// prototypes and refuses the products' observable variant lists. The tree goes as a flat
// pre-order stream of field values (a category, its own products, then its sub-categories),
// cut into chunks: a flat list of scalars is far cheaper to clone than objects with named
// members, and the UI thread rebuilds the records one small chunk per message instead of
// receiving, and rebuilding, megabytes in one task. Receiving is mostly making the strings: the
// few texts that repeat from product to product (codes, units, statuses) go once per chunk, and
// each field holds its number in the chunk's table; a product's category name is not sent at
// all but taken from its category, in the language of data of the moment.

export type Scalar = string | number | boolean | null;

interface ChunkValues {
  values: Scalar[];
  /** The repeating texts, by the numbers the values hold for them. */
  strings: string[];
}

/**
 * One chunk of the stream, as the JSON text of its values (only the encoder and the assembler
 * know their layout). Text crosses threads and comes out of storage as one copy, and the
 * browser's own JSON reader makes the values faster than a structured clone of the list does;
 * the values are plain, already checked by the strict reader, so nothing is lost.
 */
export type TreeChunk = string;

/** Changes whenever the layout does, so that records kept in an older layout are not read. */
export const STREAM_FORMAT = 3;

const CATEGORY = 0;
const PRODUCT = 1;
/** Values of a product entry after its tag, its variant count last. */
const PRODUCT_FIELDS = 22;
/** Values of each variant that follows. */
const VARIANT_FIELDS = 14;

class ChunkWriter {
  values: Scalar[] = [];
  strings: string[] = [];
  private readonly numbers = new Map<string, number>();

  /** A repeating text as its number in the table; none stays null. */
  shared(text: string | null): number | null {
    if (text === null) return null;
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.strings.push(text) - 1;
      this.numbers.set(text, number);
    }
    return number;
  }

  take(): TreeChunk {
    const chunk: ChunkValues = { values: this.values, strings: this.strings };
    this.values = [];
    this.strings = [];
    this.numbers.clear();
    return JSON.stringify(chunk);
  }
}

function writeCategory(out: ChunkWriter, category: Category): void {
  out.values.push(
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

function writeProduct(out: ChunkWriter, product: Product): void {
  out.values.push(
    PRODUCT,
    product.id,
    product.nameFr,
    product.nameDe,
    product.descriptionFr,
    product.descriptionDe,
    out.shared(product.supplier),
    product.vat,
    out.shared(product.retailer),
    product.novelty,
    product.bio,
    product.local,
    product.seasonal,
    product.presale,
    out.shared(product.unit),
    product.leadTime,
    product.canBeCommented,
    product.isTobacco,
    product.substitute,
    product.halfPackage,
    out.shared(product.brand),
    product.highlightPromotion,
    product.variants.length,
  );
  for (const variant of product.variants) {
    const { prices } = variant;
    out.values.push(
      variant.id,
      variant.ean,
      out.shared(variant.unit),
      variant.quantity,
      variant.isDefault,
      prices.sellingPrice,
      prices.purchasePrice,
      prices.promotionSellingPrice,
      prices.promotionPurchasePrice,
      variant.variableEan,
      out.shared(variant.status),
      out.shared(variant.priceExpression),
      out.shared(variant.outOfStockDate),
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
  const out = new ChunkWriter();
  let products = 0;
  const visit = (category: Category): void => {
    writeCategory(out, category);
    for (const product of category.products) {
      writeProduct(out, product);
      if (++products >= productsPerChunk) {
        emit(out.take());
        products = 0;
      }
    }
    for (const sub of category.subCategories) visit(sub);
  };
  for (const category of categories) visit(category);
  if (out.values.length > 0) emit(out.take());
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
  private chunk: Scalar[] = [];
  private strings: string[] = [];
  private at = 0;

  add(chunk: TreeChunk): void {
    const { values, strings } = JSON.parse(chunk) as ChunkValues;
    this.chunk = values;
    this.strings = strings;
    this.at = 0;
    while (this.at < this.chunk.length) {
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

  // Read by position rather than through `next()`: a start rebuilds tens of thousands of records
  // before the code is optimised, and a call per field is most of that time.
  private addProduct(): void {
    const parent = this.open.at(-1);
    if (parent === undefined || parent.productsLeft === 0) throw new Error('A product out of place');
    const c = this.chunk;
    const s = this.strings;
    const shared = (value: Scalar): string | null => (value === null ? null : s[value as number]);
    const at = this.at;
    const categoryName = isGermanData() ? parent.category.nameDe : parent.category.nameFr;
    const variantCount = c[at + PRODUCT_FIELDS - 1] as number;
    const end = at + PRODUCT_FIELDS + variantCount * VARIANT_FIELDS;
    if (end > c.length) throw new Error('A catalogue chunk ended inside an entry');
    const variants = new Array<Variant>(variantCount);
    for (let i = 0, v = at + PRODUCT_FIELDS; i < variantCount; i++, v += VARIANT_FIELDS) {
      variants[i] = new Variant({
        id: c[v] as number,
        ean: c[v + 1] as string | null,
        unit: shared(c[v + 2]) as string,
        quantity: c[v + 3] as number,
        isDefault: c[v + 4] as boolean,
        prices: new Price({
          sellingPrice: c[v + 5] as number | null,
          purchasePrice: c[v + 6] as number,
          promotionSellingPrice: c[v + 7] as number | null,
          promotionPurchasePrice: c[v + 8] as number | null,
        }),
        variableEan: c[v + 9] as boolean,
        status: shared(c[v + 10]) as string,
        priceExpression: shared(c[v + 11]) as string,
        outOfStockDate: shared(c[v + 12]),
        isSelected: c[v + 13] as boolean,
      });
    }
    parent.category.products.push(
      new Product({
        id: c[at] as string,
        nameFr: c[at + 1] as string,
        nameDe: c[at + 2] as string,
        descriptionFr: c[at + 3] as string,
        descriptionDe: c[at + 4] as string,
        supplier: shared(c[at + 5]),
        vat: c[at + 6] as number,
        retailer: shared(c[at + 7]) as string,
        novelty: c[at + 8] as boolean,
        bio: c[at + 9] as boolean,
        local: c[at + 10] as boolean,
        seasonal: c[at + 11] as boolean,
        presale: c[at + 12] as boolean,
        unit: shared(c[at + 13]),
        leadTime: c[at + 14] as number | null,
        canBeCommented: c[at + 15] as boolean,
        isTobacco: c[at + 16] as boolean,
        substitute: c[at + 17] as string | null,
        halfPackage: c[at + 18] as boolean,
        variants,
        categoryName,
        brand: shared(c[at + 19]),
        highlightPromotion: c[at + 20] as boolean | null,
      }),
    );
    this.at = end;
    parent.productsLeft--;
  }

  private closeFinished(): void {
    for (let top = this.open.at(-1); top !== undefined; top = this.open.at(-1)) {
      if (top.productsLeft > 0 || top.subsLeft > 0) return;
      this.open.pop();
    }
  }
}
