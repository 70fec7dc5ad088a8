// A large, realistic catalogue for the demo and the benchmarks: N products over the three suppliers in
// 300 and more categories with French and German names, written as the "v3/categories" answer. The same
// size always gives the same text (a seeded random source), so benchmark runs compare like with like.
import {
  AISLES,
  ARTICLES,
  BRANDS,
  DEPARTMENTS,
  QUALITIES,
  SHELVES,
  SIZES,
  type Names,
} from './catalogue_words';
import { real, writeJsonText, type JsonText } from './json_text';

/**
 * The order matters: `SUPPLIER_SHARE` is matched by position, and root ids and departments are
 * dealt out in this order, five to a supplier.
 */
const SUPPLIERS = ['MORVANE', 'BRISQUEL', 'HALVISTA'] as const;
type Supplier = (typeof SUPPLIERS)[number];

/** Share of the products per supplier, in the order of `SUPPLIERS`. */
const SUPPLIER_SHARE = [0.6, 0.25, 0.15];

/**
 * Three suppliers give 15 roots, 75 subcategories and 300 leaves, so 390 categories whatever the
 * number of products.
 */
const ROOTS_PER_SUPPLIER = 5;
const SUBS_PER_ROOT = 5;
const LEAVES_PER_SUB = 4;

/**
 * Repeats serve as weights for a uniform pick: six of the nine entries are ACTIVE, and each other
 * status comes up about once in nine.
 */
const STATUSES = [
  'ACTIVE',
  'ACTIVE',
  'ACTIVE',
  'ACTIVE',
  'ACTIVE',
  'ACTIVE',
  'LOW_STOCK',
  'OUT_OF_STOCK',
  'INACTIVE',
];

/** mulberry32: small, fast and good enough for test data. */
export function seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The dividend is at most 4294967295, so the result stays below 1 and `pick` and `int` cannot
    // run past their upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns one random stream into choices. Each call consumes exactly one number, so adding, removing
 * or reordering a call changes all values drawn after it, and with them the generated text.
 */
class Draw {
  constructor(private readonly random: () => number) {}

  chance(p: number): boolean {
    return this.random() < p;
  }

  int(min: number, max: number): number {
    // Both ends are included: for 1 to 3, a random 0.7 gives 1 + floor(2.1) = 3.
    return min + Math.floor(this.random() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  /** A price in francs with at most two decimals. */
  price(min: number, max: number): number {
    // Rounds to steps of 0.05: 12.337 × 20 = 246.74, rounded to 247, gives 12.35.
    return Math.round((min + this.random() * (max - min)) * 20) / 20;
  }
}

/**
 * A category under construction. Its own fields wait in `category`, while products and
 * subcategories are collected apart and joined in by `categoryJson` at the end.
 */
interface Node {
  category: Map<string, JsonText>;
  products: JsonText[];
  subs: Node[];
  supplier: Supplier;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A valid EAN-13: twelve digits and their check digit. */
function ean13(twelve: string): string {
  let sum = 0;
  // For 760010000000 the sum is 7 + 6 × 3 + 1 = 26, so the check digit is 4.
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}

/**
 * Holds the random source, the id counters and the products made so far. All of them advance as it
 * works, so one instance serves for one catalogue.
 */
class Generator {
  private readonly draw: Draw;
  /**
   * Starts well above the root ids, which run from 1 to 15, so the two ranges do not meet.
   */
  private nextCategory = 1000;
  private nextVariant = 500_000;
  private readonly productIds: string[] = [];

  constructor(seed: number) {
    this.draw = new Draw(seededRandom(seed));
  }

  /**
   * Lays out the whole category tree first, without drawing random numbers, then spreads the
   * products over it; `fill` needs every root to have its subcategories and leaves.
   */
  tree(productCount: number): Node[] {
    // Root categories have the ids 0000001 and up, as the app's fixed category ids expect.
    const roots = SUPPLIERS.flatMap((supplier, s) =>
      Array.from({ length: ROOTS_PER_SUPPLIER }, (_, r) => {
        // Position over all suppliers: the second supplier's first root has index 1 × 5 + 0 = 5,
        // hence id 0000006 and the sixth department.
        const index = s * ROOTS_PER_SUPPLIER + r;
        return this.node(pad(index + 1, 7), DEPARTMENTS[index % DEPARTMENTS.length], supplier);
      }),
    );
    roots.forEach((root, r) => {
      const department = DEPARTMENTS[r % DEPARTMENTS.length];
      for (let s = 0; s < SUBS_PER_ROOT; s++) {
        // Starting one aisle further for each root varies the mix; with five subcategories and
        // seven aisles, none repeats under one root.
        const aisle = AISLES[(r + s) % AISLES.length];
        const sub = this.node(
          this.categoryId(),
          [`${aisle[0]} – ${department[0]}`, `${aisle[1]} – ${department[1]}`],
          null,
        );
        for (let l = 0; l < LEAVES_PER_SUB; l++) {
          sub.subs.push(this.node(this.categoryId(), SHELVES[(s + l) % SHELVES.length], null));
        }
        root.subs.push(sub);
      }
    });
    this.fill(roots, productCount);
    return roots;
  }

  private categoryId(): string {
    return pad(this.nextCategory++, 7);
  }

  private node(id: string, names: Names, supplier: Supplier | null): Node {
    const category = new Map<string, JsonText>([
      ['id', id],
      ['name_fr', names[0]],
      ['name_de', names[1]],
      ['retailer', supplier],
      ['isAggregate', supplier === null ? null : false],
    ]);
    // Below the roots the supplier is only a filler for the type. `fill` reads this field on roots
    // alone, and the written `retailer` stays null.
    return { category, products: [], subs: [], supplier: supplier ?? 'MORVANE' };
  }

  /** Spreads the products over the leaves, with a few on inner categories and a few listed twice. */
  private fill(roots: Node[], productCount: number): void {
    const bySupplier = SUPPLIERS.map((supplier) => roots.filter((root) => root.supplier === supplier));
    for (let i = 0; i < productCount; i++) {
      // The position runs from 0 to just under 1, so products come out grouped by supplier and the
      // shares hold without any randomness.
      const supplierIndex = this.supplierFor(i / productCount);
      const root = this.draw.pick(bySupplier[supplierIndex]);
      const sub = this.draw.pick(root.subs);
      const target = this.draw.chance(0.05) ? sub : this.draw.pick(sub.subs);
      // Tobacco follows from the French name of the root, so renaming that department in the word
      // list would leave no product marked as tobacco.
      const product = this.product(SUPPLIERS[supplierIndex], root.category.get('name_fr') === 'Tabac');
      target.products.push(product);
      // The second listing is the same object, so both carry the same id and content. It stays
      // under the same root, which keeps supplier and tobacco flag consistent with the place.
      if (this.draw.chance(0.01)) this.draw.pick(this.draw.pick(root.subs).subs).products.push(product);
    }
  }

  /**
   * Compares the position with a running total of the shares: 0.5 is under 0.6 and gives 0, 0.75
   * is under 0.85 and gives 1, 0.95 gives 2.
   */
  private supplierFor(position: number): number {
    let edge = 0;
    for (let i = 0; i < SUPPLIER_SHARE.length; i++) {
      edge += SUPPLIER_SHARE[i];
      if (position < edge) return i;
    }
    // Covers a running total that rounding leaves slightly under 1.
    return SUPPLIER_SHARE.length - 1;
  }

  private product(supplier: Supplier, tobacco: boolean): Map<string, JsonText> {
    const draw = this.draw;
    const id = String(100_000 + this.productIds.length);
    const article = draw.pick(ARTICLES);
    const quality = draw.pick(QUALITIES);
    const size = draw.pick(SIZES);
    const weighed = draw.chance(0.03);
    const unit = weighed ? 'KG' : draw.pick(['PCE', 'PCE', 'PCE', 'KG', 'LT']);
    const madeToOrder = draw.chance(0.01) ? '** ' : '';
    // Chosen before the product's own id joins the list, so a substitute is always an earlier
    // product and never the product itself. The first product has none to choose from.
    const substitute = this.productIds.length > 0 && draw.chance(0.03) ? draw.pick(this.productIds) : null;
    this.productIds.push(id);
    const variantCount = weighed ? 1 : draw.int(1, 3);
    const variants: JsonText[] = [];
    for (let v = 0; v < variantCount; v++) variants.push(this.variant(id, v, weighed, unit));
    // Entries are evaluated from top to bottom and several of them draw, so moving one changes the
    // generated values as well as the key order. The variants have been drawn already.
    return new Map<string, JsonText>([
      ['id', id],
      ['name_fr', `${madeToOrder}${article[0]} ${quality[0]}`],
      ['name_de', `${madeToOrder}${article[1]} ${quality[1]}`],
      ['description_fr', size],
      ['description_de', size],
      ['supplier', draw.chance(0.2) ? draw.pick(['Ostrevin', 'Maison Ravel', 'Hofgut Laub']) : null],
      ['vat', real(tobacco ? 8.1 : draw.pick([2.6, 2.6, 8.1]))],
      ['retailer', supplier],
      ['novelty', draw.chance(0.05)],
      ['bio', draw.chance(0.1)],
      ['local', draw.chance(0.1)],
      ['seasonal', draw.chance(0.05)],
      ['presale', false],
      ['unit', unit],
      ['lead_time', draw.chance(0.1) ? draw.int(1, 10) : null],
      ['can_be_commented', draw.chance(0.03)],
      ['is_tobacco', tobacco],
      ['substitute', substitute],
      ['half_package', draw.chance(0.1)],
      ['variants', variants],
      ['brand', draw.pick(BRANDS)],
      ['highlight_promotion', draw.chance(0.04)],
    ]);
  }

  /**
   * Index 0 is the default variant, sold by the larger package; later ones are single units or
   * small quantities. The barcode is built from product id and index, so no draw is needed to keep
   * it distinct.
   */
  private variant(productId: string, index: number, weighed: boolean, unit: string): Map<string, JsonText> {
    const draw = this.draw;
    const status = draw.pick(STATUSES);
    const purchase = draw.price(0.5, 60);
    // A purchase price of 10.00 gives a promotion of 8.50. With a selling price, 14.00 here, the
    // promotion selling price becomes 12.60; without one it stays null.
    const promotion = draw.chance(0.12) ? Math.max(0.05, Math.round(purchase * 0.85 * 20) / 20) : null;
    const selling = draw.chance(0.6) ? Math.round(purchase * 1.4 * 20) / 20 : null;
    // Weighed articles carry the weight after their first 7 digits, so only those 7 identify them.
    const ean = weighed
      ? ean13(`29${pad(Number(productId) % 100_000, 5)}00000`)
      : ean13(`76${pad(Number(productId), 8)}${pad(index, 2)}`);
    const expression = weighed
      ? 'KG'
      : draw.pick(['PACKAGING_UNIT', 'PACKAGING_UNIT', 'PACKAGING_UNIT', 'BASE_UNIT', 'KG']);
    return new Map<string, JsonText>([
      ['id', this.nextVariant++],
      ['ean', draw.chance(0.02) ? null : ean],
      ['unit', index === 0 ? draw.pick(['CAR', 'CAR', 'SAC', 'PAQ']) : unit === 'KG' ? 'KG' : 'PCE'],
      ['quantity', real(weighed ? 1 : index === 0 ? draw.pick([6, 10, 12, 20, 24]) : draw.pick([1, 2.5, 5]))],
      ['default', index === 0],
      [
        'prices',
        new Map<string, JsonText>([
          ['selling_price', selling === null ? null : real(selling)],
          ['purchase_price', real(purchase)],
          [
            'promotion_selling_price',
            promotion !== null && selling !== null ? real(Math.round(selling * 0.9 * 20) / 20) : null,
          ],
          ['promotion_purchase_price', promotion === null ? null : real(promotion)],
        ]),
      ],
      ['variable_ean', weighed],
      ['status', status],
      ['price_expression', expression],
      [
        'out_of_stock_date',
        status === 'OUT_OF_STOCK' ? `2025-${pad(draw.int(6, 12), 2)}-${pad(draw.int(1, 28), 2)}` : null,
      ],
    ]);
  }
}

/**
 * Copies the fields before adding to them, so the node itself stays unchanged. A leaf gets an
 * empty `sub_categories` list rather than no key.
 */
function categoryJson(node: Node): JsonText {
  const category = new Map(node.category);
  category.set('sub_categories', node.subs.map(categoryJson));
  category.set('image_path', null);
  category.set('products', node.products);
  return category;
}

/** The "v3/categories" answer with `productCount` distinct products. */
export function generateCatalogueText(productCount: number, seed = 20_250_602): string {
  // Zero is accepted and gives the full category tree without products; fractions, NaN and
  // negative counts are refused.
  if (!Number.isInteger(productCount) || productCount < 0)
    throw new RangeError(`Not a product count: ${productCount}`);
  // A new generator for each call restarts the counters and the random stream, which is what makes
  // equal arguments give equal text.
  return writeJsonText(new Generator(seed).tree(productCount).map(categoryJson));
}
