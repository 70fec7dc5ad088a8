/*
 * Checks mergeBaskets, which brings an array of local carts in line with the server's baskets,
 * changing the array and its carts in place. It is given the carts, the baskets, an optional map
 * of reference times per cart and a clock for new edit times. Many cases turn on one comparison: a
 * local edit later than the cart's reference time survives, an earlier or equal one gives way to
 * the server. The others cover which basket belongs to which cart, and what becomes of carts and
 * products that are gone.
 */
import {
  basket,
  normalCart,
  normalLine,
  presaleCart,
  presaleLine,
} from '../../tests/fixtures/carts/cart_records';
import { product, useCatalogue, variant } from '../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../models/catalogue_lookup';
import type { Order } from '../models/order/order';
import { mergeBaskets } from './basket_merge';
import { hasUnsyncedProducts } from './cart_lines';

const T = new Date(1_750_000_000_000);
const TMS = T.getTime();
/** The edit clock: later than every time of the fixtures. */
const NOW = TMS + 60_000;
/**
 * A fixed clock makes an edit time written by the merge an exact value to compare with.
 */
const stamp = () => NOW;

// The lookup is module-wide; a catalogue left over from one test would change how the next one
// treats its lines.
afterEach(() => setCatalogueLookup(null));

describe('matching a basket to a local cart', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('merges a normal basket whose presale id is %s into the supplier cart', (_kind, presaleId) => {
    const local = normalCart({ presaleId: '' });
    const carts = [local];
    mergeBaskets(carts, [basket({ id: 'b-1', retailer: 'MORVANE', presaleId })], null, stamp);
    expect(carts).toEqual([local]);
    expect(local.id).toBe('b-1');
  });

  it("keeps a presale basket apart from the supplier's normal cart", () => {
    const normal = normalCart();
    const carts = [normal];
    mergeBaskets(carts, [basket({ id: 'b-7', retailer: 'MORVANE', presaleId: 'PV-1' })], null, stamp);
    expect(carts.map((c) => c.presaleId)).toEqual(['', 'PV-1']);
    expect(normal.id).toBeNull();
  });

  it('prefers the cart that holds the id over an earlier cart of the same supplier', () => {
    // The cart without an id stands first, so a search by supplier alone would stop at it. The
    // other cart's line was edited 5 ms before T, so the server's count of 4 replaces its 1.
    const fresh = normalCart({ lastSync: T });
    const known = normalCart({ id: 'b-2', lastSync: T, orderedProducts: [normalLine(1, 1, TMS - 5)] });
    const carts = [fresh, known];
    mergeBaskets(
      carts,
      [basket({ id: 'b-2', retailer: 'MORVANE', orderedProducts: [normalLine(1, 4, 0)] })],
      null,
      stamp,
    );
    expect(carts).toEqual([fresh, known]);
    expect([fresh.id, known.orderedProducts![0].count]).toEqual([null, 4]);
  });
});

describe('the reference time of a cart', () => {
  // The line was edited after T but before the cart's present lastSync.
  function merge(withReference: boolean): number {
    // The edit lies 500 ms after T, lastSync 1000 ms after it. Measured against T the edit is
    // newer and the local 2 stays; measured against lastSync it is older and the server's 9 wins.
    const local = normalCart({
      id: 'b-1',
      lastSync: new Date(TMS + 1000),
      orderedProducts: [normalLine(1, 2, TMS + 500)],
    });
    const server = basket({ id: 'b-1', retailer: 'MORVANE', orderedProducts: [normalLine(1, 9, 0)] });
    mergeBaskets([local], [server], withReference ? new Map([[local, T]]) : null, stamp);
    return local.orderedProducts![0].count;
  }

  it("is the one given for it, else the cart's present lastSync", () => {
    expect(merge(true)).toBe(2);
    expect(merge(false)).toBe(9);
  });

  it('is the cart’s present lastSync when that lies earlier: a basket lost since, none of its lines on the server', () => {
    // Of the two times the earlier one, 0, counts. Against T, the line edited 500 ms before it
    // would pass for synchronised; against 0 it is an unsent edit and stays beside the server's
    // line.
    const local = normalCart({ lastSync: new Date(0), orderedProducts: [normalLine(1, 2, TMS - 500)] });
    const server = basket({ id: 'b-9', retailer: 'MORVANE', orderedProducts: [normalLine(2, 1, 0)] });
    mergeBaskets([local], [server], new Map([[local, T]]), stamp);
    expect(local.orderedProducts!.map((l) => [l.variant, l.count])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });
});

describe('the delivery comment and date', () => {
  // The border is strict: an edit at exactly T yields to the server, one a millisecond later is
  // kept.
  it.each([
    ['not set since T', TMS, 'from the server', '2025-06-20'],
    ['set after T', TMS + 1, 'typed here', '2025-06-12'],
  ])('follow the server when %s', (_case, editedAt, comment, date) => {
    const local = normalCart({
      id: 'b-1',
      lastSync: T,
      deliveryComment: 'typed here',
      expectedDeliveryDate: '2025-06-12',
      deliveryCommentEditTimestamp: editedAt,
      expectedDeliveryDateEditTimestamp: editedAt,
    });
    const server = basket({
      id: 'b-1',
      retailer: 'MORVANE',
      deliveryComment: 'from the server',
      expectedDeliveryDate: '2025-06-20',
    });
    mergeBaskets([local], [server], null, stamp);
    expect([local.deliveryComment, local.expectedDeliveryDate]).toEqual([comment, date]);
  });
});

describe('an adopted basket', () => {
  it("starts with its lines seen at its own lastSync, so the other device's clock leaves them synchronised", () => {
    const carts: Order[] = [];
    // This edit time lies ten minutes after T, as from a clock running ahead; the merge must not
    // take it over, and writes 0 instead.
    const lines = [normalLine(1, 2, TMS + 600_000)];
    mergeBaskets(carts, [basket({ id: 'b-3', retailer: 'BRISQUEL', orderedProducts: lines })], null, stamp);
    expect(carts).toHaveLength(1);
    expect(carts[0].orderedProducts![0].editTimestamp).toBe(0);
    expect(hasUnsyncedProducts(carts[0])).toBe(false);
  });

  it('is adopted and dropped again in the same pull when it is no draft', () => {
    const carts: Order[] = [];
    mergeBaskets(carts, [basket({ id: 'b-4', retailer: 'BRISQUEL', draft: false })], null, stamp);
    expect(carts).toEqual([]);
  });
});

describe('carts the server no longer keeps', () => {
  it('removes a cart whose id the answer lacks or whose basket was placed, and keeps a cart without id', () => {
    // The first cart's id is missing from the answer, the second's basket is there but no longer a
    // draft, and the third has no id the server could lack.
    const gone = normalCart({ id: 'b-1', retailer: 'MORVANE' });
    const placed = presaleCart('PV-1', { id: 'b-2', orderedPresaleProducts: [presaleLine('P1', 1, 0)] });
    const unsent = normalCart({ retailer: 'HALVISTA' });
    const carts = [gone, placed, unsent];
    mergeBaskets(
      carts,
      [basket({ id: 'b-2', retailer: 'MORVANE', presaleId: 'PV-1', draft: false })],
      null,
      stamp,
    );
    expect(carts).toEqual([unsent]);
  });

  it('hands the edits its vanished basket never received to a new cart without basket', () => {
    const gone = normalCart({
      id: 'b-1',
      lastSync: T,
      orderedProducts: [normalLine(1, 2, TMS), normalLine(2, 3, TMS + 1), normalLine(3, 0, TMS + 2)],
      deliveryComment: 'typed here',
      deliveryCommentEditTimestamp: TMS + 3,
    });
    const carts = [gone];
    mergeBaskets(carts, [], null, stamp);
    const [successor] = carts;
    expect(successor).not.toBe(gone);
    expect([successor.id, successor.draft, successor.lastSync.getTime(), successor.deliveryComment]).toEqual([
      null,
      true,
      0,
      'typed here',
    ]);
    expect(successor.orderedProducts!.map((l) => [l.variant, l.count])).toEqual([
      [2, 3],
      [3, 0],
    ]);
  });
});

describe('lines whose product left the catalogue', () => {
  it('go to 0 in a cart without basket id too, whose lost push may have made a basket, and stay while no catalogue is there to ask', () => {
    const lines = () => [normalLine(501, 1, 0), normalLine(999, 2, 0)];
    const withoutCatalogue = normalCart({ orderedProducts: lines() });
    mergeBaskets([withoutCatalogue], [], null, stamp);
    expect(withoutCatalogue.orderedProducts!.map((l) => [l.variant, l.count])).toEqual([
      [501, 1],
      [999, 2],
    ]);

    useCatalogue(product({ variants: [variant({ id: 501 })] }));
    const withCatalogue = normalCart({ orderedProducts: lines() });
    mergeBaskets([withCatalogue], [], null, stamp);
    // The missing product's line is set to 0 rather than removed, and stamped with the clock's
    // time so that the zero counts as a new edit. Variant 501 is in the catalogue and stays
    // untouched.
    expect(withCatalogue.orderedProducts!.map((l) => [l.variant, l.count, l.editTimestamp])).toEqual([
      [501, 1, 0],
      [999, 0, NOW],
    ]);
  });

  it('go to 0 with a new edit time in a cart with basket, and leave once the basket has the zero', () => {
    useCatalogue(product({ variants: [variant({ id: 501 })] }));
    const cart = normalCart({
      id: 'b-1',
      lastSync: T,
      orderedProducts: [normalLine(501, 1, 0), normalLine(999, 2, 0), normalLine(998, 0, 0)],
    });
    // The basket holds what the cart last sent it.
    const server = () =>
      basket({
        id: 'b-1',
        retailer: 'MORVANE',
        orderedProducts: cart.orderedProducts!.map((l) => normalLine(l.variant, l.count, 0)),
      });
    mergeBaskets([cart], [server()], null, stamp);
    expect(cart.orderedProducts!.map((l) => [l.variant, l.count, l.editTimestamp])).toEqual([
      [501, 1, TMS],
      [999, 0, NOW],
    ]);
    // Plays the part of a successful push: the zero edited at NOW is no longer later than
    // lastSync, and server() is built afresh from the cart, so it now reports 999 with 0.
    cart.lastSync = new Date(NOW);
    mergeBaskets([cart], [server()], null, stamp);
    expect(cart.orderedProducts!.map((l) => l.variant)).toEqual([501]);
  });
});
