/*
 * Damages the stored bytes of two carts at random and checks that reading them either fails with
 * ObjectStoreFormatError or gives complete records. The carts are encoded once when the module
 * loads, and the same registry serves encoding and decoding. Each run passes a list of random
 * steps to the byte mutator, decodes the result and walks whatever comes back. The walk needs
 * runtime type checks, because damaged bytes can decode to another shape than the list that was
 * written.
 */
import fc from 'fast-check';
import { order } from '../../../tests/fixtures/object_store/stored_records';
import { ObjectStoreFormatError } from '../../platform/object_store/object_store_errors';
import { AdapterRegistry } from '../../platform/object_store/type_adapter';
import { decodeValue } from '../../platform/object_store/value_reader';
import { encodeValue } from '../../platform/object_store/value_writer';
import { registerAdapters } from '../register_adapters';
import { Order } from './order';
import { OrderProduct } from './order_product';
import { OrderedPresaleProduct } from './ordered_presale_product';

/**
 * The adapters must be registered before the carts below are encoded, since both happen while the
 * module loads.
 */
const registry = new AdapterRegistry();
registerAdapters(registry);

// The stored carts as the app writes them: a list of orders, one with lines, one bare.
const carts = encodeValue(
  [order(), new Order({ retailer: 'BRISQUEL', draft: true, lastSync: new Date(0) })],
  registry,
);

/**
 * Optional fields must be null when empty, so undefined fails here and gives away a field that was
 * never filled.
 */
const isOptText = (v: unknown) => v === null || typeof v === 'string';
/**
 * Refuses NaN, fractions and integers beyond 2^53 − 1, which a plain typeof check would let
 * through.
 */
const isInt = (v: unknown) => Number.isSafeInteger(v);
const isOptNumber = (v: unknown) => v === null || typeof v === 'number';

function expectWholeOrderProduct(line: OrderProduct): void {
  expect(line).toBeInstanceOf(OrderProduct);
  expect([line.variant, line.count, line.editTimestamp].every(isInt)).toBe(true);
  expect([typeof line.purchasePrice, typeof line.quantity]).toEqual(['number', 'number']);
  expect([typeof line.halfPackage, typeof line.isUnavailable]).toEqual(['boolean', 'boolean']);
  expect(isOptNumber(line.promotionPurchasePrice) && isOptText(line.ean) && isOptText(line.comment)).toBe(
    true,
  );
}

/**
 * Calls itself for the products of a display, so a damaged line nested at some depth is checked
 * like a top one. A null list counts as empty.
 */
function expectWholePresaleLine(line: OrderedPresaleProduct): void {
  expect(line).toBeInstanceOf(OrderedPresaleProduct);
  expect([line.productId, line.nameFr, line.nameDe].every((v) => typeof v === 'string')).toBe(true);
  expect(typeof line.quantity).toBe('number');
  expect(isInt(line.editTimestamp)).toBe(true);
  const prices = [line.count, line.purchasePrice, line.sellingPrice, line.promotionPurchasePrice, line.vat];
  expect(prices.every(isOptNumber)).toBe(true);
  for (const sub of line.subproducts ?? []) expectWholePresaleLine(sub);
}

function expectWholeOrder(cart: Order): void {
  const texts = [
    cart.id,
    cart.retailer,
    cart.deliveryComment,
    cart.created,
    cart.deliveryDate,
    cart.presaleId,
  ];
  expect(texts.every(isOptText)).toBe(true);
  expect([typeof cart.draft, typeof cart.immediateDelivery]).toEqual(['boolean', 'boolean']);
  // An invalid Date is still a Date object; only its NaN time shows that the stored value was
  // unusable.
  expect(Number.isNaN(cart.lastSync.getTime())).toBe(false);
  expect(cart.presaleSupplier === null || isInt(cart.presaleSupplier)).toBe(true);
  for (const line of cart.orderedProducts ?? []) expectWholeOrderProduct(line);
  for (const line of cart.orderedPresaleProducts ?? []) expectWholePresaleLine(line);
}

/** No record anywhere in a decoded value has a field left undefined. */
function expectNoHoles(value: unknown): void {
  if (Array.isArray(value)) value.forEach(expectNoHoles);
  else if (value instanceof Order) expectWholeOrder(value);
  else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    // Takes objects other than an Order, such as a line that ends up outside a cart.
    for (const field of Object.values(value)) {
      expect(field).not.toBeUndefined();
      expectNoHoles(field);
    }
  }
}

/**
 * Positions are unbounded here and brought into range by the mutator. Cut and remove carry a dummy
 * byte so that all steps share one shape.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), byte: fc.constant(0) }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), byte: fc.constant(0) }),
);

/**
 * Works on a copy, so the shared carts stay intact for the next run. Steps build on each other:
 * after a cut, later positions refer to the shortened bytes.
 */
function mutate(bytes: Uint8Array, steps: { kind: string; at: number; byte: number }[]): Uint8Array {
  let out = [...bytes];
  for (const { kind, at, byte } of steps) {
    // Position 23 in 10 bytes becomes 3. Without the empty case, a step after a cut at 0 would
    // compute a remainder by zero and get NaN as its index.
    const i = out.length === 0 ? 0 : at % out.length;
    if (kind === 'set') out[i] = byte;
    else if (kind === 'cut') out = out.slice(0, i);
    else if (kind === 'insert') out.splice(i, 0, byte);
    else out.splice(i, 1);
  }
  return new Uint8Array(out);
}

describe('reading damaged stored carts', () => {
  it('fails only with the typed error and never hands out a half-built record', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), (steps) => {
        const damaged = mutate(carts, steps);
        let decoded: unknown;
        // Only the decoding stands inside the try, so a failed check of the decoded value is not
        // mistaken for a decoding error.
        try {
          decoded = decodeValue(damaged, registry);
        } catch (error) {
          expect(error).toBeInstanceOf(ObjectStoreFormatError);
          return;
        }
        // Decoding may well succeed, for instance when a byte was set to the value it already had,
        // so success is accepted as long as the records are whole.
        expectNoHoles(decoded);
      }),
      { numRuns: 3000 },
    );
  });
});
