// The presales as the app last downloaded them, for random sequences: a download may change a
// product's price, take a product out of a presale or list it again, or close a presale's window.
import type { PresaleFinder } from '../../../src/controllers/orders/cart_lookups';
import { JsonReal, parseJson, real, writeJson, type JsonObject } from '../../../src/core/json';
import { localIsoText } from '../../../src/models/presale/local_iso_text';
import { Presale } from '../../../src/models/presale/presale';
import type { PresaleProduct } from '../../../src/models/presale/presale_product';
import { presaleFinder } from '../../fixtures/carts/sync_setup';
import { fixturePresale } from './fixtures';

const DAY_MS = 86_400_000;

export type PresaleChange = 'price' | 'removes' | 'back' | 'closes';

/** A product of one presale listed in another one too, at a price of its own there. */
export interface CrossListed {
  from: string;
  into: string;
  productId: string;
  purchasePrice: number;
}

interface Listed {
  json: JsonObject;
  /** Every product the presale may list, by id, with the prices a download gives them now. */
  products: Map<string, JsonObject>;
  removed: Set<string>;
}

function jsonOf(id: string): JsonObject {
  return parseJson(writeJson(fixturePresale(id).toJson())) as JsonObject;
}

/** A quarter more, to the cent; no price stays none. */
function raised(price: JsonObject[string]): JsonObject[string] {
  return price instanceof JsonReal ? real(Math.round(price.value * 125) / 100) : price;
}

export class PresaleListing {
  private listed = new Map<string, Listed>();
  private presales: Presale[] = [];
  private lookup: PresaleFinder = presaleFinder([]);

  constructor(
    private readonly ids: readonly string[],
    private readonly crossListed: CrossListed,
  ) {
    this.reset();
  }

  /** The presales as first downloaded: every product listed, at its first price, every window open. */
  reset(): void {
    this.listed = new Map(
      this.ids.map((id) => {
        const json = jsonOf(id);
        const products = (json.products as JsonObject[]).map((product): [string, JsonObject] => [
          product.product_id as string,
          product,
        ]);
        return [id, { json, products: new Map(products), removed: new Set<string>() }];
      }),
    );
    const { from, into, productId, purchasePrice } = this.crossListed;
    const source = this.listed.get(from)?.products.get(productId);
    const target = this.listed.get(into);
    if (source === undefined || target === undefined) throw new Error(`No ${productId} to list in ${into}`);
    target.products.set(productId, {
      ...source,
      purchase_price: real(purchasePrice),
      promotion_purchase_price: null,
    });
    this.rebuild();
  }

  /** What the app's presales controller answers. */
  finder(): PresaleFinder {
    return this.lookup;
  }

  presale(id: string): Presale | null {
    return this.presales.find((presale) => presale.id === id) ?? null;
  }

  /** The product as its presale lists it now, if it does. */
  product(presaleId: string, productId: string): PresaleProduct | null {
    return this.presale(presaleId)?.products.find((product) => product.productId === productId) ?? null;
  }

  /**
   * Its window has begun, and ended less than a day ago: the presale pages offer its cartons and its
   * order button. Read from the dates it lists, not by the app's own test.
   */
  isOpen(presaleId: string): boolean {
    const window = this.window(presaleId);
    const now = Date.now();
    return window !== null && window.start < now && window.end + DAY_MS > now;
  }

  /** Its window ended more than a day ago: the app then drops its carts. */
  isOver(presaleId: string): boolean {
    const over = this.overAt(presaleId);
    return over !== null && over < Date.now();
  }

  /** A day past the end of its window: from then on it is over. */
  overAt(presaleId: string): number | null {
    const window = this.window(presaleId);
    return window === null ? null : window.end + DAY_MS;
  }

  /** The listed start and end of the presale's window; dates without zone are local time. */
  private window(presaleId: string): { start: number; end: number } | null {
    const json = this.listed.get(presaleId)?.json;
    if (typeof json?.order_start_date !== 'string' || typeof json.order_end_date !== 'string') return null;
    return { start: new Date(json.order_start_date).getTime(), end: new Date(json.order_end_date).getTime() };
  }

  /**
   * A new download. A closed window lies a week back, beyond any clock set back while the app is not
   * running, and stays closed.
   */
  change(presaleId: string, productId: string, change: PresaleChange): void {
    const listed = this.listed.get(presaleId);
    if (listed === undefined) throw new Error(`No presale ${presaleId}`);
    const product = listed.products.get(productId);
    if (change === 'closes') {
      const now = Date.now();
      listed.json = {
        ...listed.json,
        order_start_date: localIsoText(new Date(now - 8 * DAY_MS)),
        order_end_date: localIsoText(new Date(now - 7 * DAY_MS)),
      };
    } else if (change === 'removes') listed.removed.add(productId);
    else if (change === 'back') listed.removed.delete(productId);
    else if (product !== undefined) {
      listed.products.set(productId, {
        ...product,
        purchase_price: raised(product.purchase_price),
        promotion_purchase_price: raised(product.promotion_purchase_price),
      });
    }
    this.rebuild();
  }

  /** What `during` returns, with a download that no longer lists the presale until it is over. */
  withoutPresale<T>(presaleId: string, during: () => T): T {
    const kept = this.presales;
    this.presales = kept.filter((presale) => presale.id !== presaleId);
    this.lookup = presaleFinder(this.presales);
    try {
      return during();
    } finally {
      this.presales = kept;
      this.lookup = presaleFinder(kept);
    }
  }

  private rebuild(): void {
    this.presales = [...this.listed.values()].map(({ json, products, removed }) =>
      Presale.fromJson({
        ...json,
        products: [...products.entries()].flatMap(([id, product]) => (removed.has(id) ? [] : [product])),
      }),
    );
    this.lookup = presaleFinder(this.presales);
  }
}
