import { Category } from '../../models/category/category';
import { Price } from '../../models/product/price';
import { Product } from '../../models/product/product';
import { Variant } from '../../models/product/variant';
import { isGermanData } from '../../translations/language';
import { buildIndexArrays, walkProducts, type IndexArrays } from './catalogue_index';
import { poolBits } from './home_draws';

// The parsed tree crosses from the worker as plain data: structured clone drops class
// prototypes. It goes in parts, each a run of root categories: the categories as a flat list of
// values in pre-order, and per category the JSON text of its own products' values, all of them as
// UTF-8 bytes in one buffer, which moves between threads without a copy and is decoded a
// category at a time. The UI thread makes the categories at once (a few hundred) and a
// category's products only when they are first read, so a start makes the few products its first
// screens show, and the rest while the app is idle. Making products is mostly making their strings: the few texts that repeat from
// product to product (codes, units, statuses) go once per category, and each field holds its
// number in that table; a product's category name is not sent at all but taken from its
// category, in the language of data of the moment. Beside them go the part's indexes and, per
// product, the home draws it takes part in, so that neither needs the products made.

export type Scalar = string | number | boolean | null;

interface ProductValues {
  values: Scalar[];
  /** The repeating texts, by the numbers the values hold for them. */
  strings: string[];
}

/** One part of the tree, as it crosses threads and as it is kept for the next start. */
export interface TreePart {
  /** The part's categories in pre-order, `CATEGORY_FIELDS` values each. */
  readonly categories: Scalar[];
  /** Per category, in the same order, the JSON text of its products' values as UTF-8, one after the other. */
  readonly products: Uint8Array;
  /** Where each category's text ends in `products` (a category without products has none). */
  readonly productEnds: Int32Array;
  /** Per product of the part in walk order, the bits of the home draws it is in on arrival. */
  readonly draws: Uint8Array;
  /** The part's indexes; their places count from the part's first product. */
  readonly index: IndexArrays;
}

/** Changes whenever the layout does, so that records kept in an older layout are not read. */
export const STREAM_FORMAT = 4;

/** Values of a category: id, names, retailer, image, aggregate flag, own products, sub-categories. */
const CATEGORY_FIELDS = 8;
/** Values of a product entry, its variant count last. */
const PRODUCT_FIELDS = 22;
/** Values of each variant that follows. */
const VARIANT_FIELDS = 14;

class ValuesWriter {
  readonly values: Scalar[] = [];
  private readonly strings: string[] = [];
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

  text(): string {
    const values: ProductValues = { values: this.values, strings: this.strings };
    return JSON.stringify(values);
  }
}

function writeProduct(out: ValuesWriter, product: Product): void {
  out.values.push(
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

/** Writes a run of root categories as one part. */
export function encodePart(roots: readonly Category[]): TreePart {
  const categories: Scalar[] = [];
  const texts: Uint8Array[] = [];
  const encoder = new TextEncoder();
  const visit = (category: Category): void => {
    categories.push(
      category.id,
      category.nameFr,
      category.nameDe,
      category.retailer,
      category.imagePath,
      category.isAggregate,
      category.products.length,
      category.subCategories.length,
    );
    const out = new ValuesWriter();
    for (const product of category.products) writeProduct(out, product);
    texts.push(category.products.length === 0 ? new Uint8Array(0) : encoder.encode(out.text()));
    for (const sub of category.subCategories) visit(sub);
  };
  for (const root of roots) visit(root);
  const walk: Product[] = [];
  walkProducts(roots, (product) => walk.push(product));
  const productEnds = new Int32Array(texts.length);
  let length = 0;
  texts.forEach((text, n) => (productEnds[n] = length += text.length));
  const products = new Uint8Array(length);
  texts.forEach((text, n) => products.set(text, n === 0 ? 0 : productEnds[n - 1]));
  return {
    categories,
    products,
    productEnds,
    draws: Uint8Array.from(walk, poolBits),
    index: buildIndexArrays(walk),
  };
}

/** The products of one category from their values. */
// Read by position rather than through a reader object: a category's products are made while
// the app waits for them, before the code is optimised, and a call per field is most of that time.
function readProducts(text: string, categoryName: string): Product[] {
  const { values: c, strings: s } = JSON.parse(text) as ProductValues;
  const shared = (value: Scalar): string | null => (value === null ? null : s[value as number]);
  const products: Product[] = [];
  let at = 0;
  while (at < c.length) {
    const variantCount = c[at + PRODUCT_FIELDS - 1] as number;
    const end = at + PRODUCT_FIELDS + variantCount * VARIANT_FIELDS;
    if (end > c.length) throw new Error('The products of a category end inside an entry');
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
    products.push(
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
    at = end;
  }
  return products;
}

interface Frame {
  category: Category;
  subsLeft: number;
}

/** The tree of one or more parts, in order; each category makes its products when they are first read. */
export interface ArrivedCategories {
  roots: Category[];
  /** Every category in pre-order. */
  order: Category[];
  /** The walk place of each category's first own product, in the same order. */
  starts: Int32Array;
  /** Products of the whole walk. */
  size: number;
}

const decoder = new TextDecoder();

/** Makes the categories of the parts; fails when a part's categories do not form whole trees. */
export function assembleCategories(parts: readonly TreePart[]): ArrivedCategories {
  const roots: Category[] = [];
  const order: Category[] = [];
  const starts: number[] = [];
  let place = 0;
  for (const part of parts) {
    const open: Frame[] = [];
    const values = part.categories;
    if (values.length !== part.productEnds.length * CATEGORY_FIELDS) {
      throw new Error('A catalogue part holds products for categories it does not have');
    }
    for (let at = 0, n = 0; at < values.length; at += CATEGORY_FIELDS, n++) {
      const productCount = values[at + 6] as number;
      const text = part.products.subarray(n === 0 ? 0 : part.productEnds[n - 1], part.productEnds[n]);
      const fields = {
        id: values[at] as string,
        nameFr: values[at + 1] as string,
        nameDe: values[at + 2] as string,
        subCategories: [],
        retailer: values[at + 3] as string | null,
        imagePath: values[at + 4] as string | null,
        isAggregate: values[at + 5] as boolean | null,
      };
      const category =
        productCount === 0
          ? new Category({ ...fields, products: [] })
          : Category.withProductsLater(fields, () => {
              const json = decoder.decode(text);
              const products = readProducts(json, isGermanData() ? fields.nameDe : fields.nameFr);
              if (products.length !== productCount) throw new Error('A category lost products on the way');
              return products;
            });
      const parent = open.at(-1);
      if (parent === undefined) roots.push(category);
      else {
        parent.category.subCategories.push(category);
        parent.subsLeft--;
      }
      order.push(category);
      starts.push(place);
      place += productCount;
      open.push({ category, subsLeft: values[at + 7] as number });
      while (open.length > 0 && open[open.length - 1].subsLeft === 0) open.pop();
    }
    if (open.length > 0) throw new Error('A catalogue part ends inside a category');
  }
  return { roots, order, starts: Int32Array.from(starts), size: place };
}
