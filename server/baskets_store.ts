// A customer's carts as the server keeps them: drafts (baskets), one per supplier for normal carts and one
// per presale, and the orders placed from them. Lines are kept as the app sent them, keyed by variant or
// presale product id, so numbers keep their written form when they are answered.
import { LosslessNumber } from 'lossless-json';

import type { OrderBody } from './order_body';
import { lineKey, readLine, type LineKind } from './order_lines';
import { FieldErrors, type ParamObject, type ParamValue } from './params';
import { presaleImmediateDelivery } from './presale_facts';
import { DataKey } from './state';

export interface StoredOrder {
  readonly id: string;
  readonly kind: LineKind;
  readonly retailer: string;
  /** Non-empty for a presale cart, null for a normal one. */
  readonly presaleId: string | null;
  readonly header: Map<string, ParamValue>;
  readonly lines: Map<string, ParamObject>;
  readonly immediateDelivery: boolean;
  readonly created: string;
  /** Null only for an order of the seeded history that never had an update time. */
  updated: string | null;
  /** ISO-8601 time the order was placed; null while it is a draft. */
  placedAt: string | null;
}

export type StoreOutcome =
  | { kind: 'ok'; order: StoredOrder }
  | { kind: 'alreadyCreated'; id: string }
  | { kind: 'alreadyPlaced'; at: string }
  | { kind: 'notFound' }
  | { kind: 'invalid'; errors: FieldErrors };

/** What a create needs: a supplier, a presale id or none, header members and lines. */
export type DraftSource = Pick<OrderBody, 'kind' | 'retailer' | 'presaleId' | 'header' | 'lines'>;

const FIRST_ID = 1001;

function cartKey(retailer: string, presaleId: string | null): string {
  return `${retailer}\u0000${presaleId ?? ''}`;
}

function putLines(order: StoredOrder, lines: readonly ParamObject[] | null): void {
  for (const line of lines ?? []) order.lines.set(lineKey(order.kind, line), line);
}

export class BasketStore {
  private nextId = FIRST_ID;
  /** Drafts by id, in the order they were created. */
  private readonly drafts = new Map<string, StoredOrder>();
  private readonly placed: StoredOrder[] = [];

  baskets(): StoredOrder[] {
    return [...this.drafts.values()];
  }

  placedOrders(): readonly StoredOrder[] {
    return this.placed;
  }

  findDraft(retailer: string, presaleId: string | null): StoredOrder | null {
    const key = cartKey(retailer, presaleId);
    return this.baskets().find((order) => cartKey(order.retailer, order.presaleId) === key) ?? null;
  }

  /** A new draft; refused while the cart already has one, and for a presale already ordered. */
  create(source: DraftSource, now: Date): StoreOutcome {
    const existing = this.findDraft(source.retailer, source.presaleId);
    if (existing !== null) return { kind: 'alreadyCreated', id: existing.id };
    const ordered = this.placedPresale(source.presaleId);
    if (ordered !== null) return { kind: 'alreadyPlaced', at: ordered.placedAt as string };
    const stamp = now.toISOString();
    const order: StoredOrder = {
      id: String(this.nextId++),
      kind: source.kind,
      retailer: source.retailer,
      presaleId: source.presaleId,
      header: new Map(source.header),
      lines: new Map(),
      immediateDelivery: source.presaleId !== null && presaleImmediateDelivery(source.presaleId),
      created: stamp,
      updated: stamp,
      placedAt: null,
    };
    putLines(order, source.lines);
    this.drafts.set(order.id, order);
    return { kind: 'ok', order };
  }

  /** Merges a body into the draft of that id: sent header members and lines replace the stored ones. */
  update(id: string, body: OrderBody, now: Date): StoreOutcome {
    const found = this.draftById(id);
    if (found.kind !== 'ok') return found;
    const order = found.order;
    const errors = new FieldErrors();
    if (body.presaleId !== order.presaleId) errors.add('presale_id', 'Does not match the basket.');
    if (body.retailer !== order.retailer) errors.add('retailer', 'Does not match the basket.');
    if (!errors.isEmpty) return { kind: 'invalid', errors };
    for (const [member, value] of body.header) order.header.set(member, value);
    putLines(order, body.lines);
    order.updated = now.toISOString();
    if (body.draft === false) this.place(order, now);
    return { kind: 'ok', order };
  }

  /** Sets members of one line of a draft, or adds the line, as another device of the customer would. */
  editLine(order: StoredOrder, members: ParamObject, editTime: number, now: Date): StoreOutcome {
    const errors = new FieldErrors();
    const key = lineKey(order.kind, members);
    const line = readLine(
      order.kind,
      { ...order.lines.get(key), ...members, edit_timestamp: new LosslessNumber(String(editTime)) },
      'line',
      errors,
    );
    if (line === null) return { kind: 'invalid', errors };
    order.lines.set(key, line);
    order.updated = now.toISOString();
    return { kind: 'ok', order };
  }

  /** Sets header members of a draft, as another device of the customer would. */
  editHeader(order: StoredOrder, header: ReadonlyMap<string, ParamValue>, now: Date): StoreOutcome {
    for (const [member, value] of header) order.header.set(member, value);
    order.updated = now.toISOString();
    return { kind: 'ok', order };
  }

  /** The draft becomes an order: it leaves the baskets and joins the placed orders. */
  place(order: StoredOrder, now: Date): void {
    order.placedAt = now.toISOString();
    order.updated = order.placedAt;
    this.drafts.delete(order.id);
    this.placed.push(order);
  }

  /** The draft is gone, as when it expires on the server: its id is then unknown. */
  discard(order: StoredOrder): void {
    this.drafts.delete(order.id);
  }

  private draftById(id: string): StoreOutcome {
    const draft = this.drafts.get(id);
    if (draft !== undefined) return { kind: 'ok', order: draft };
    const placed = this.placed.find((order) => order.id === id);
    return placed === undefined
      ? { kind: 'notFound' }
      : { kind: 'alreadyPlaced', at: placed.placedAt as string };
  }

  private placedPresale(presaleId: string | null): StoredOrder | null {
    if (presaleId === null) return null;
    return this.placed.find((order) => order.presaleId === presaleId) ?? null;
  }
}

export const BASKETS = new DataKey('baskets', () => new BasketStore());
