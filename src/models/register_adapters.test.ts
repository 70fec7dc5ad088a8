/*
 * Pins the stored layout of the model records and proves that each one survives a round trip. One
 * registry, filled once while the module loads, serves all the tests. The first tables check type
 * ids and field indices in the encoded bytes, and the last one encodes a record, decodes it and
 * compares the two. A failure in the layout tests means that the stored form has changed, even if
 * the round trip still passes.
 */
import {
  order,
  orderedPresaleProduct,
  orderProduct,
  presale,
  presaleCart,
  presaleCategory,
  presaleItemCart,
  presaleProduct,
  presalesCategoryProduct,
  price,
  product,
  sparsePresaleProduct,
  storedFieldIndices,
  supplier,
  user,
  variant,
} from '../../tests/fixtures/object_store/stored_records';
import { ObjectStoreError } from '../platform/object_store/object_store_errors';
import { AdapterRegistry } from '../platform/object_store/type_adapter';
import { decodeValue } from '../platform/object_store/value_reader';
import { encodeValue } from '../platform/object_store/value_writer';
import { Order } from './order/order';
import { OrderProduct } from './order/order_product';
import { OrderedPresaleProduct } from './order/ordered_presale_product';
import { registerAdapters } from './register_adapters';

const registry = new AdapterRegistry();
registerAdapters(registry);

/**
 * Both ends are included: range(0, 3) has length 4 and gives 0, 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('registerAdapters', () => {
  it('registers the fourteen adapters in start-up order under their fixed type ids', () => {
    // The list follows the order of registration, not numeric order, so 15 and 14 stand before 9.
    expect(registry.typeIds()).toEqual([1, 2, 3, 15, 14, 9, 6, 12, 10, 13, 20, 30, 21, 35]);
  });

  it('cannot register the same adapters twice in one store', () => {
    // The registry was already filled at module load, so this is the second registration and has
    // to throw.
    expect(() => registerAdapters(registry)).toThrow(ObjectStoreError);
  });

  // Each row gives a name, a factory for the record, its type id and the field indices in the
  // order they are written. Some records start at index 0 and others at 1. OrderProduct writes 9
  // before 8, so its list is spelt out instead of using range.
  it.each([
    ['Product', product, 1, range(1, 23)],
    ['Variant', variant, 2, range(1, 11)],
    ['Price', price, 3, range(0, 3)],
    ['PresaleCart', presaleCart, 6, range(0, 3)],
    ['Presale', presale, 9, range(0, 14)],
    ['PresaleProduct', presaleProduct, 10, range(0, 23)],
    ['PresaleItemCart', presaleItemCart, 12, range(0, 1)],
    ['Supplier', supplier, 13, range(0, 1)],
    ['PresalesCategoryProduct', presalesCategoryProduct, 14, range(0, 6)],
    ['PresaleCategory', presaleCategory, 15, range(0, 3)],
    ['User', user, 20, range(1, 22)],
    ['OrderProduct', orderProduct, 21, [0, 1, 2, 3, 4, 5, 6, 7, 9, 8]],
    ['Order', order, 30, range(0, 19)],
    ['OrderedPresaleProduct', orderedPresaleProduct, 35, range(0, 14)],
  ])('stores a %s under its type id with every field in index order', (_name, make, typeId, indices) => {
    const stored = storedFieldIndices(encodeValue(make(), registry));
    expect(stored).toMatchObject({ typeId, count: indices.length, indices });
  });

  // The sparse rows cover null members and defaults. The negative values, a date one millisecond
  // before the epoch and a timestamp of -5, check that the sign survives storage.
  it.each([
    ['Product', product],
    ['Variant', variant],
    ['Price', price],
    ['PresaleCart', presaleCart],
    ['Presale', presale],
    ['PresaleProduct', presaleProduct],
    ['PresaleProduct without optional values', sparsePresaleProduct],
    ['PresaleItemCart', presaleItemCart],
    ['Supplier', supplier],
    ['PresalesCategoryProduct', presalesCategoryProduct],
    ['PresaleCategory', presaleCategory],
    ['User', user],
    ['OrderProduct', orderProduct],
    [
      'OrderProduct without optional values',
      () => new OrderProduct({ ...orderProduct(), ean: null, comment: null }),
    ],
    ['Order', order],
    ['Order without optional values', () => new Order({ lastSync: new Date(-1) })],
    ['OrderedPresaleProduct', orderedPresaleProduct],
    [
      'OrderedPresaleProduct without optional values',
      () =>
        new OrderedPresaleProduct({ productId: 'x', nameFr: '', nameDe: '', quantity: 0, editTimestamp: -5 }),
    ],
  ])('reads back a stored %s equal to the one written', (_name, make) => {
    const record = make();
    const decoded = decodeValue(encodeValue(record, registry), registry);
    // toEqual does not compare classes, so the instance check is what catches a plain object with
    // the right members.
    expect(decoded).toBeInstanceOf(record.constructor);
    expect(decoded).toEqual(record);
  });
});
