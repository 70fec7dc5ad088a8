// What a random sequence expects of the carts: per account and cart, the values the customer last set on
// either device for each line, and for the delivery comment and date those set on the phone (or on the
// other device after them). Every line a cart holds must be explained by them; none may come from another
// account or from an order already placed.
import { pushDate } from '../../../src/models/order/order_bodies';
import type { CartLines, CartsView } from './in_step';
import type { ServerOrder } from './stand_in';

/** The values a line may hold at the end. */
interface LineExpectation {
  /** The phone's last value. */
  phone?: number;
  /** The other device's last value, or the server's when the phone signed out of the account. */
  device?: number;
  /** The app may have set it to 0 on the customer's behalf: its product left, or it was unavailable at ordering. */
  zeroed?: boolean;
  /**
   * Every value set on either device since the cart was last placed: a phone that could not pull may
   * still show, and order, one the other device has changed since.
   */
  seen?: Set<number>;
  /**
   * After its basket expired: the values the phone may send again, as it last had them. The basket took
   * with it what the other device set since; the phone cannot know.
   */
  stale?: Set<number>;
  /**
   * The values the line may have held when its basket was placed unbeknown to the phone (by the other
   * device, or by an order whose answer was lost), until the phone sets it again: a 404 for that basket
   * (a gateway's, worded as the server's for an expired one) makes the phone take it for expired, and
   * send again what it last had of it.
   */
  ordered?: Set<number>;
  /** The half-package choices the line may show while it orders something; unchecked when unset. */
  halves?: Set<boolean>;
  /** The line comments it may show while it orders something; unchecked when unset. */
  comments?: Set<string>;
}

export interface HeaderExpectation {
  comment?: string;
  date?: string | null;
}

/**
 * The values a basket's delivery comment and date may hold at the end, as the basket writes them: the
 * phone's last, and those the other device set since. Every push carries the phone's whole header, so
 * either may be last; a value set on the phone after the other device's is the one kept.
 */
interface HeaderValues {
  comment?: string[];
  date?: (string | null)[];
}

/** The basket of a normal cart ("normal MORVANE"), if there is one. */
function normalBasket(baskets: readonly ServerOrder[], cart: string): ServerOrder | undefined {
  return baskets.find((basket) => basket.presale_id === null && `normal ${basket.retailer}` === cart);
}

function allowed(line: LineExpectation): number[] {
  const values = [line.phone, line.device, ...(line.stale ?? [])].filter((value) => value !== undefined);
  return line.zeroed === true ? [...values, 0] : values;
}

/** Lines by account, cart name ("normal MORVANE") and line key. */
export class Expectations {
  private readonly lines = new Map<string, Map<string, Map<string, LineExpectation>>>();
  private readonly headers = new Map<string, Map<string, HeaderValues>>();

  private cartLines(account: string, cart: string): Map<string, LineExpectation> {
    let carts = this.lines.get(account);
    if (carts === undefined) this.lines.set(account, (carts = new Map()));
    let lines = carts.get(cart);
    if (lines === undefined) carts.set(cart, (lines = new Map()));
    return lines;
  }

  private line(account: string, cart: string, key: string): LineExpectation {
    const lines = this.cartLines(account, cart);
    let line = lines.get(key);
    if (line === undefined) lines.set(key, (line = {}));
    return line;
  }

  /** A count set on the phone sets the whole package; a detail set with it, half package and comment too. */
  setOnPhone(
    account: string,
    cart: string,
    key: string,
    count: number,
    detail?: { half: boolean; comment: string },
  ): void {
    const line = this.line(account, cart, key);
    line.phone = count;
    line.zeroed = false;
    line.stale = undefined;
    line.ordered = undefined;
    (line.seen ??= new Set()).add(count);
    if (detail !== undefined) {
      line.halves = new Set([detail.half]);
      line.comments = new Set([detail.comment]);
    } else if (line.halves !== undefined) line.halves = new Set([false]);
  }

  /** The other device writes the whole line: no half package, no comment. */
  setOnDevice(account: string, cart: string, key: string, count: number): void {
    const line = this.line(account, cart, key);
    line.device = count;
    (line.seen ??= new Set()).add(count);
    line.halves?.add(false);
    line.comments?.add('');
  }

  /**
   * Another device placed the cart's basket: what the phone set after the basket last had it carries on,
   * the rest was ordered there. Which of the two a line is, only the phone knows.
   */
  placedElsewhere(account: string, cart: string): void {
    for (const line of this.lines.get(account)?.get(cart)?.values() ?? []) {
      line.ordered = new Set(line.seen);
      line.device = undefined;
      line.zeroed = true;
      line.seen = new Set(line.phone === undefined ? [] : [line.phone]);
      // A line that did not carry on starts afresh when set again.
      line.halves?.add(false);
      line.comments?.add('');
    }
    this.headers.get(account)?.delete(cart);
  }

  /**
   * The phone's order placed the basket, but no answer told the phone: its cart still holds what went.
   * Called after `placed`.
   */
  placedUnbeknown(account: string, cart: string, ordered: Record<string, number>): void {
    for (const [key, count] of Object.entries(ordered)) {
      const line = this.line(account, cart, key);
      line.zeroed = true;
      line.ordered = new Set([count]);
    }
  }

  /**
   * Pushes may be answered 404 by something other than the server: a basket placed unbeknown to the
   * phone may then look expired to it, and it sends what it last had of it again.
   */
  placedMayLookExpired(account: string): void {
    for (const lines of this.lines.get(account)?.values() ?? []) {
      for (const line of lines.values()) {
        if (line.ordered !== undefined) line.stale = new Set([...(line.stale ?? []), ...line.ordered]);
      }
    }
  }

  /**
   * The server let the cart's basket expire: what it held may be gone with it, unless the phone still had
   * it to send; what the phone set after the basket last had it carries on.
   */
  expired(account: string, cart: string): void {
    for (const line of this.lines.get(account)?.get(cart)?.values() ?? []) {
      line.zeroed = true;
      line.stale = new Set(line.seen);
    }
    this.headers.get(account)?.delete(cart);
  }

  /**
   * The app started again: until a synchronisation brings the baskets, a line set anew starts without its
   * half package and comment, and the basket takes it whole.
   */
  restarted(account: string): void {
    for (const lines of this.lines.get(account)?.values() ?? []) {
      for (const line of lines.values()) {
        line.halves?.add(false);
        line.comments?.add('');
      }
    }
  }

  /** The app may zero the line from now on, in every account. */
  mayZero(key: string): void {
    for (const carts of this.lines.values()) {
      for (const lines of carts.values()) {
        const line = lines.get(key);
        if (line !== undefined) line.zeroed = true;
      }
    }
  }

  /** The line may now order the whole package where it ordered half of one, in every account. */
  mayBeWhole(key: string): void {
    for (const carts of this.lines.values()) {
      for (const lines of carts.values()) lines.get(key)?.halves?.add(false);
    }
  }

  mayZeroIn(account: string, cart: string, key: string): void {
    this.line(account, cart, key).zeroed = true;
  }

  private cartHeader(account: string, cart: string): HeaderValues {
    let carts = this.headers.get(account);
    if (carts === undefined) this.headers.set(account, (carts = new Map()));
    let header = carts.get(cart);
    if (header === undefined) carts.set(cart, (header = {}));
    return header;
  }

  /** Set on the phone: the basket must end with it, unless the other device sets the field later. */
  setHeader(account: string, cart: string, change: HeaderExpectation): void {
    const header = this.cartHeader(account, cart);
    if (change.comment !== undefined) header.comment = [change.comment];
    if (change.date !== undefined) header.date = [pushDate(change.date)];
  }

  /** Set on the other device: a field the phone set may end with this value too. */
  setHeaderOnDevice(account: string, cart: string, change: HeaderExpectation): void {
    const header = this.cartHeader(account, cart);
    if (change.comment !== undefined) header.comment?.push(change.comment);
    if (change.date !== undefined) header.date?.push(pushDate(change.date));
  }

  /** The cart was placed as an order: nothing of it is expected any more. */
  placed(account: string, cart: string): void {
    this.lines.get(account)?.delete(cart);
    this.headers.get(account)?.delete(cart);
  }

  /**
   * The phone signed out of the account: what its baskets hold now is what the account keeps; edits that
   * never reached them went with the carts. `gone` names the line keys whose product left the catalogue,
   * which the phone zeroes when it next sees them.
   */
  signedOut(
    account: string,
    view: CartsView,
    baskets: readonly ServerOrder[],
    gone: ReadonlySet<string>,
  ): void {
    const carts = new Map<string, Map<string, LineExpectation>>();
    for (const [cart, { lines }] of Object.entries(view)) {
      carts.set(
        cart,
        new Map(
          Object.entries(lines).map(([key, line]) => [key, { device: line.count, zeroed: gone.has(key) }]),
        ),
      );
    }
    for (const [cart, lines] of this.lines.get(account) ?? []) {
      const kept = carts.get(cart) ?? new Map<string, LineExpectation>();
      carts.set(cart, kept);
      for (const key of lines.keys()) if (!kept.has(key)) kept.set(key, { device: 0 });
    }
    this.lines.set(account, carts);
    const headers = new Map<string, HeaderValues>();
    for (const cart of this.headers.get(account)?.keys() ?? []) {
      const basket = normalBasket(baskets, cart);
      if (basket !== undefined) {
        headers.set(cart, {
          comment: [basket.delivery_comment ?? ''],
          date: [basket.expected_delivery_date],
        });
      }
    }
    this.headers.set(account, headers);
  }

  /** Every line of `view` holds a value the customer set, and every value set is in `view` (absent: 0). */
  expectLines(account: string, view: CartsView): void {
    const expected = this.lines.get(account) ?? new Map<string, Map<string, LineExpectation>>();
    for (const [cart, { lines }] of Object.entries(view)) {
      for (const [key, line] of Object.entries(lines)) {
        const expectation = expected.get(cart)?.get(key);
        expect(
          expectation === undefined ? [] : allowed(expectation),
          `${account} ${cart} line ${key}`,
        ).toContain(line.count);
        if (expectation?.halves !== undefined) {
          expect([...expectation.halves], `${account} ${cart} line ${key} half package`).toContain(
            line.halfPackage ?? false,
          );
        }
        if (expectation?.comments !== undefined) {
          expect([...expectation.comments], `${account} ${cart} line ${key} comment`).toContain(
            line.comment ?? '',
          );
        }
      }
    }
    for (const [cart, lines] of expected) {
      for (const [key, line] of lines) {
        const held = view[cart]?.lines[key]?.count ?? 0;
        expect(allowed(line), `${account} ${cart} line ${key}`).toContain(held);
      }
    }
  }

  /** An order placed from `cart` holds only values the customer set on it since it was last placed. */
  expectOrderable(account: string, cart: string, ordered: CartLines): void {
    for (const [key, line] of Object.entries(ordered)) {
      const expectation = this.lines.get(account)?.get(cart)?.get(key);
      const values = expectation === undefined ? [] : [...allowed(expectation), ...(expectation.seen ?? [])];
      expect(values, `${account} ${cart} ordered ${key}`).toContain(line.count);
    }
  }

  /**
   * The delivery comment and date last set on the phone are in each basket, where the cart has one, or
   * a value the other device set after them.
   */
  expectHeaders(account: string, baskets: readonly ServerOrder[]): void {
    for (const [cart, header] of this.headers.get(account) ?? []) {
      const basket = normalBasket(baskets, cart);
      if (basket === undefined) continue;
      if (header.comment !== undefined) {
        expect(header.comment, `${account} ${cart} comment`).toContain(basket.delivery_comment ?? '');
      }
      if (header.date !== undefined) {
        expect(header.date, `${account} ${cart} date`).toContain(basket.expected_delivery_date);
      }
    }
  }
}
