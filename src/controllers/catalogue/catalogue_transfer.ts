import { Category, type LaterProducts } from '../../models/category/category';
import { Price } from '../../models/product/price';
import { Product } from '../../models/product/product';
import { Variant } from '../../models/product/variant';
import { isGermanData } from '../../translations/language';
import { buildIndexArrays, type IndexArrays } from './catalogue_index';
import { poolBits } from './home_draws';
import { JsonBytes, type Scalar } from './json_bytes';

// The parsed tree crosses from the worker as plain data: structured clone drops class
// prototypes. It goes in parts, each a run of root categories: the categories as a flat list of
// values in pre-order, and per category the JSON text of its own products' values, all of them as
// UTF-8 bytes in one buffer, which moves between threads without a copy and is decoded a
// category at a time. The UI thread makes the categories at once (a few hundred) and a
// category's products only when they are first read, so a start makes the few products its first
// screens show, and the rest while the app is idle. A category's text is one JSON list, its table
// of repeating texts and then each product's own list, and the part says where each product's
// list starts: a home draw or a look-up reads the products it returns alone. Making products is
// mostly making their strings: the few texts that repeat from product to product (codes, units,
// statuses) go once per category, and each field holds its number in that table; a product's
// category name is not sent at all but taken from its category, in the language of data of the
// moment. Beside them go the part's indexes and, per product, the home draws it takes part in, so
// that neither needs the products made.

/** One part of the tree, as it crosses threads and as it is kept for the next start. */
export interface TreePart {
  /** The part's categories in pre-order, `CATEGORY_FIELDS` values each. */
  readonly categories: Scalar[];
  /** Per category, in the same order, the JSON text of its products' values as UTF-8, one after the other. */
  readonly products: Uint8Array;
  /** Where each category's text ends in `products` (a category without products has none). */
  readonly productEnds: Int32Array;
  /** Per product of the part in walk order, where its own list of values starts in its category's decoded text. */
  readonly productStarts: Int32Array;
  /** Per product of the part in walk order, the bits of the home draws it is in on arrival. */
  readonly draws: Uint8Array;
  /** The part's indexes; their places count from the part's first product. */
  readonly index: IndexArrays;
}

/** Changes whenever the layout does, so that records kept in an older layout are not read. */
export const STREAM_FORMAT = 5;

/** Values of a category: id, names, retailer, image, aggregate flag, own products, sub-categories. */
const CATEGORY_FIELDS = 8;
/** Values of a product entry, its variant count last. */
const PRODUCT_FIELDS = 22;
/** Values of each variant that follows. */
const VARIANT_FIELDS = 14;

/** The repeating texts of one category, each once, by number. */
class SharedTexts {
  readonly strings: string[] = [];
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
}

/** Writes a product's own list of values. */
function writeProduct(out: JsonBytes, table: SharedTexts, product: Product): void {
  out.open();
  out.value(product.id);
  out.value(product.nameFr);
  out.value(product.nameDe);
  out.value(product.descriptionFr);
  out.value(product.descriptionDe);
  out.value(table.shared(product.supplier));
  out.value(product.vat);
  out.value(table.shared(product.retailer));
  out.value(product.novelty);
  out.value(product.bio);
  out.value(product.local);
  out.value(product.seasonal);
  out.value(product.presale);
  out.value(table.shared(product.unit));
  out.value(product.leadTime);
  out.value(product.canBeCommented);
  out.value(product.isTobacco);
  out.value(product.substitute);
  out.value(product.halfPackage);
  out.value(table.shared(product.brand));
  out.value(product.highlightPromotion);
  out.value(product.variants.length);
  for (const variant of product.variants) {
    const { prices } = variant;
    out.value(variant.id);
    out.value(variant.ean);
    out.value(table.shared(variant.unit));
    out.value(variant.quantity);
    out.value(variant.isDefault);
    out.value(prices.sellingPrice);
    out.value(prices.purchasePrice);
    out.value(prices.promotionSellingPrice);
    out.value(prices.promotionPurchasePrice);
    out.value(variant.variableEan);
    out.value(table.shared(variant.status));
    out.value(table.shared(variant.priceExpression));
    out.value(table.shared(variant.outOfStockDate));
    out.value(variant.isSelected);
  }
  out.close();
}

/**
 * Writes a category's text, one JSON list: its table of repeating texts, then each product's own
 * list of values; and notes where each product's list starts in it. `lists` is room to write the
 * products' lists in while the table is not complete.
 */
function writeCategory(
  out: JsonBytes,
  lists: JsonBytes,
  products: readonly Product[],
  starts: number[],
): void {
  const table = new SharedTexts();
  lists.clear();
  const first = starts.length;
  products.forEach((product, n) => {
    // After the comma of the list before.
    starts.push(n === 0 ? 0 : lists.units + 1);
    writeProduct(lists, table, product);
  });
  out.newText();
  const before = out.units;
  out.open();
  out.texts(table.strings);
  // After "[", the table and its comma.
  const head = out.units - before + 1;
  for (let i = first; i < starts.length; i++) starts[i] += head;
  out.append(lists.view(0), lists.units);
  out.close();
}

/** Writes a run of root categories as one part. */
export function encodePart(roots: readonly Category[]): TreePart {
  const categories: Scalar[] = [];
  const ends: number[] = [];
  const starts: number[] = [];
  const walk: Product[] = [];
  const out = new JsonBytes();
  const lists = new JsonBytes();
  const visit = (category: Category): void => {
    const { products, subCategories } = category;
    categories.push(
      category.id,
      category.nameFr,
      category.nameDe,
      category.retailer,
      category.imagePath,
      category.isAggregate,
      products.length,
      subCategories.length,
    );
    if (products.length > 0) {
      writeCategory(out, lists, products, starts);
      for (const product of products) walk.push(product);
    }
    ends.push(out.length);
    for (const sub of subCategories) visit(sub);
  };
  for (const root of roots) visit(root);
  return {
    categories,
    products: out.written(),
    productEnds: Int32Array.from(ends),
    productStarts: Int32Array.from(starts),
    draws: Uint8Array.from(walk, poolBits),
    index: buildIndexArrays(walk),
  };
}

/** One product from its values and its category's table of repeating texts. */
// Read by position rather than through a reader object: products are made while the app waits
// for them, before the code is optimised, and a call per field is most of that time.
function readProduct(c: Scalar[], s: string[], categoryName: string): Product {
  const shared = (value: Scalar): string | null => (value === null ? null : s[value as number]);
  const variantCount = c[PRODUCT_FIELDS - 1] as number;
  if (c.length !== PRODUCT_FIELDS + variantCount * VARIANT_FIELDS) {
    throw new Error('The values of a product do not hold its packagings');
  }
  const variants = new Array<Variant>(variantCount);
  for (let i = 0, v = PRODUCT_FIELDS; i < variantCount; i++, v += VARIANT_FIELDS) {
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
  return new Product({
    id: c[0] as string,
    nameFr: c[1] as string,
    nameDe: c[2] as string,
    descriptionFr: c[3] as string,
    descriptionDe: c[4] as string,
    supplier: shared(c[5]),
    vat: c[6] as number,
    retailer: shared(c[7]) as string,
    novelty: c[8] as boolean,
    bio: c[9] as boolean,
    local: c[10] as boolean,
    seasonal: c[11] as boolean,
    presale: c[12] as boolean,
    unit: shared(c[13]),
    leadTime: c[14] as number | null,
    canBeCommented: c[15] as boolean,
    isTobacco: c[16] as boolean,
    substitute: c[17] as string | null,
    halfPackage: c[18] as boolean,
    variants,
    categoryName,
    brand: shared(c[19]),
    highlightPromotion: c[20] as boolean | null,
  });
}

const decoder = new TextDecoder();

/**
 * The products of one arrived category, from its text: made one at a time (those the start
 * needs), or all at once (the rest, keeping those made before).
 */
class ArrivedProducts implements LaterProducts {
  private readonly made = new Map<number, Product>();
  /** The decoded text and table, while products are made one at a time. */
  private read: { text: string; strings: string[] } | null = null;

  /**
   * @param bytes the category's text as UTF-8
   * @param productStarts where its products start in the text: the part's list, from `first` on
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly productStarts: Int32Array,
    private readonly first: number,
    readonly count: number,
    private readonly categoryName: () => string,
  ) {}

  one(index: number): Product {
    let product = this.made.get(index);
    if (product === undefined) {
      const starts = this.productStarts;
      if (this.read === null) {
        const text = decoder.decode(this.bytes);
        this.read = { text, strings: JSON.parse(text.slice(1, starts[this.first] - 1)) as string[] };
      }
      const { text, strings } = this.read;
      // Each list ends before the comma of the next, the last before the closing bracket.
      const from = starts[this.first + index];
      const to = index + 1 < this.count ? starts[this.first + index + 1] - 1 : text.length - 1;
      product = readProduct(JSON.parse(text.slice(from, to)) as Scalar[], strings, this.categoryName());
      this.made.set(index, product);
    }
    return product;
  }

  madeAt(index: number): Product | undefined {
    return this.made.get(index);
  }

  get madeCount(): number {
    return this.made.size;
  }

  all(): Product[] {
    const text = this.read?.text ?? decoder.decode(this.bytes);
    this.read = null;
    const [strings, ...lists] = JSON.parse(text) as [string[], ...Scalar[][]];
    if (lists.length !== this.count) throw new Error('A category lost products on the way');
    const name = this.categoryName();
    return lists.map((values, index) => this.made.get(index) ?? readProduct(values, strings, name));
  }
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

/** Makes the categories of the parts; fails when a part's categories do not form whole trees. */
export function assembleCategories(parts: readonly TreePart[]): ArrivedCategories {
  const roots: Category[] = [];
  const order: Category[] = [];
  const starts: number[] = [];
  let place = 0;
  for (const part of parts) {
    const open: Frame[] = [];
    const partStart = place;
    const values = part.categories;
    if (values.length !== part.productEnds.length * CATEGORY_FIELDS) {
      throw new Error('A catalogue part holds products for categories it does not have');
    }
    for (let at = 0, n = 0; at < values.length; at += CATEGORY_FIELDS, n++) {
      const productCount = values[at + 6] as number;
      const start = n === 0 ? 0 : part.productEnds[n - 1];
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
          : Category.withProductsLater(
              fields,
              new ArrivedProducts(
                part.products.subarray(start, part.productEnds[n]),
                part.productStarts,
                place - partStart,
                productCount,
                () => (isGermanData() ? fields.nameDe : fields.nameFr),
              ),
            );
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
    if (part.productStarts.length !== place - partStart) {
      throw new Error('A catalogue part does not say where each of its products starts');
    }
  }
  return { roots, order, starts: Int32Array.from(starts), size: place };
}
