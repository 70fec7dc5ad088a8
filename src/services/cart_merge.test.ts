/*
 * Checks how the lines of a server copy are merged into a local cart around one fixed reference
 * time T. A case builds both carts from fixtures, merges them and reads the local cart, which is
 * changed in place. Edit times are written as offsets from T, so a case shows at once on which
 * side of the comparison its line stands. The groups cover lines both carts have, lines found on
 * one side only, and the order of the result.
 */
import { normalCart, normalLine, presaleCart, presaleLine } from '../../tests/fixtures/carts/cart_records';
import { product, useCatalogue, variant } from '../../tests/fixtures/orders/catalogue';
import { setCatalogueLookup } from '../models/catalogue_lookup';
import { mergeCartProducts } from './cart_merge';

const T = new Date(1_750_000_000_000);
/**
 * Edit times are plain milliseconds, so TMS + 1 is the smallest edit that counts as later than T.
 */
const TMS = T.getTime();

// The lookup outlives a case: a catalogue left registered would resolve products in the cases
// after it.
afterEach(() => setCatalogueLookup(null));

describe('a local line the server also has', () => {
  // The merge tests `editTimestamp <= T`, so an edit at exactly T still loses: 2 becomes 7. One
  // millisecond later the line keeps its 2 and its own stamp. A losing line is stamped TMS even
  // when it was edited a minute earlier.
  it.each([
    ['at the reference time', TMS, 7, TMS],
    ['before it', TMS - 60_000, 7, TMS],
    ['one ms after it', TMS + 1, 2, TMS + 1],
  ])('edited %s ends with count %i and edit time %i', (_when, edited, count, stamp) => {
    const local = normalCart({ orderedProducts: [normalLine(501, 2, edited)] });
    const server = normalCart({ orderedProducts: [normalLine(501, 7, 1)] });
    mergeCartProducts(local, server, T);
    expect(local.orderedProducts!.map((l) => [l.count, l.editTimestamp])).toEqual([[count, stamp]]);
  });

  it("takes every ordered value of the server's line but keeps its own unavailable flag", () => {
    const line = normalLine(501, 2, TMS, { isUnavailable: true, comment: 'local' });
    const local = normalCart({ orderedProducts: [line] });
    const serverLine = normalLine(501, 4, TMS + 99, {
      ean: '999',
      halfPackage: true,
      purchasePrice: 3.1,
      promotionPurchasePrice: 2.9,
      quantity: 6,
      comment: 'server',
    });
    mergeCartProducts(local, normalCart({ orderedProducts: [serverLine] }), T);
    // Values are written into the existing line object, so references to it held elsewhere stay
    // valid.
    expect(local.orderedProducts![0]).toBe(line);
    expect(line).toMatchObject({
      ean: '999',
      halfPackage: true,
      purchasePrice: 3.1,
      promotionPurchasePrice: 2.9,
      quantity: 6,
      count: 4,
      comment: 'server',
      isUnavailable: true,
      editTimestamp: TMS,
    });
  });

  it('selects the ordered packaging on the product when the server orders some', () => {
    const small = variant({ id: 501, isDefault: true });
    const large = variant({ id: 502, isDefault: false });
    useCatalogue(product({ variants: [small, large] }));
    const local = normalCart({ orderedProducts: [normalLine(502, 0, TMS)] });
    // The server's count of 3 is above 0, so each variant is selected or not by whether its id is
    // 502.
    mergeCartProducts(local, normalCart({ orderedProducts: [normalLine(502, 3, 0)] }), T);
    expect([small.isSelected, large.isSelected]).toEqual([false, true]);
  });

  it('of a presale takes only the count: names and prices stay local', () => {
    const line = presaleLine('P1', 1, TMS, { nameFr: 'Local', purchasePrice: 4.25 });
    const local = presaleCart('PV-1', { orderedPresaleProducts: [line] });
    const server = presaleCart('PV-1', {
      orderedPresaleProducts: [presaleLine('P1', 3, 0, { nameFr: 'Serveur', purchasePrice: 9.99 })],
    });
    mergeCartProducts(local, server, T);
    expect(line).toMatchObject({ count: 3, nameFr: 'Local', purchasePrice: 4.25, editTimestamp: TMS });
  });
});

describe('a line only the server has', () => {
  it.each([
    [1, true],
    [0, false],
  ])('of a normal cart, with count %i, is adopted: %s', (count, adopted) => {
    const serverLine = normalLine(601, count, 5);
    const local = normalCart();
    mergeCartProducts(local, normalCart({ orderedProducts: [serverLine] }), T);
    // An adopted line is the server's own object, stamped in place, so this equality cannot notice
    // a wrong edit time.
    expect(local.orderedProducts).toEqual(adopted ? [serverLine] : []);
  });

  it.each([
    [0.5, true],
    [0, false],
    [null, false],
  ])('of a presale cart, with count %s, is adopted: %s', (count, adopted) => {
    const serverLine = presaleLine('P9', count, 5);
    const local = presaleCart('PV-1');
    mergeCartProducts(local, presaleCart('PV-1', { orderedPresaleProducts: [serverLine] }), T);
    expect(local.orderedPresaleProducts).toEqual(adopted ? [serverLine] : []);
  });

  it("takes the reference time as its edit time, so a later merge is not decided by the other device's clock", () => {
    const local = normalCart();
    const aheadTenMinutes = TMS + 600_000;
    mergeCartProducts(local, normalCart({ orderedProducts: [normalLine(601, 2, aheadTenMinutes)] }), T);
    expect(local.orderedProducts![0].editTimestamp).toBe(TMS);

    // A minute later the server's copy has changed; the customer did not touch the line.
    mergeCartProducts(
      local,
      normalCart({ orderedProducts: [normalLine(601, 5, 0)] }),
      new Date(TMS + 60_000),
    );
    // The line carries TMS, which is not after TMS + 60,000, so 5 replaces 2. With the other
    // device's TMS + 600,000 it would have passed for a local edit and stayed at 2.
    expect(local.orderedProducts![0].count).toBe(5);
  });
});

describe('an active local line the server lacks', () => {
  // The line is zeroed, not removed, and zeroing does not touch its edit time.
  it.each([
    ['not edited since the reference time', TMS, 0],
    ['edited a millisecond after it', TMS + 1, 3],
  ])('%s ends with count %i and keeps its edit time', (_when, edited, count) => {
    const local = normalCart({ orderedProducts: [normalLine(501, 3, edited)] });
    mergeCartProducts(local, normalCart({ orderedProducts: [] }), T);
    expect(local.orderedProducts!.map((l) => [l.count, l.editTimestamp])).toEqual([[count, edited]]);
  });

  it('of a presale is zeroed too, and a server copy without lines counts as empty', () => {
    const local = presaleCart('PV-1', { orderedPresaleProducts: [presaleLine('P1', 2, TMS - 1)] });
    mergeCartProducts(local, presaleCart('PV-1', { orderedPresaleProducts: null }), T);
    expect(local.orderedPresaleProducts![0].count).toBe(0);
  });
});

it('keeps the local order and appends adopted lines in the server order', () => {
  const local = normalCart({ orderedProducts: [normalLine(3, 1, TMS + 5), normalLine(1, 1, TMS + 5)] });
  const server = normalCart({
    orderedProducts: [normalLine(9, 1, 0), normalLine(1, 1, 0), normalLine(7, 2, 0)],
  });
  mergeCartProducts(local, server, T);
  expect(local.orderedProducts!.map((l) => l.variant)).toEqual([3, 1, 9, 7]);
});
