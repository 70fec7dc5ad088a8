/*
 * Checks the stored form of carts and their lines by encoding records to bytes and decoding them
 * again through one shared registry. Where a plain round trip is not enough, `encodeEdited` hands
 * each field of one record type to a callback that may keep, drop, replace or add to it, which
 * produces bodies the adapters would not write themselves. Together the cases fix which fields may
 * be missing, which ones fail the read, and that a broken line takes its whole cart down with it.
 */
import { encodeEdited } from '../../../tests/fixtures/object_store/edited_bodies';
import {
  order,
  orderProduct,
  product,
  storedFieldIndices,
} from '../../../tests/fixtures/object_store/stored_records';
import {
  ObjectStoreFormatError,
  ObjectStoreWriteError,
} from '../../platform/object_store/object_store_errors';
import { AdapterRegistry } from '../../platform/object_store/type_adapter';
import { Tag } from '../../platform/object_store/value_tags';
import { decodeValue } from '../../platform/object_store/value_reader';
import { type BodyWriter, encodeValue } from '../../platform/object_store/value_writer';
import { registerAdapters } from '../register_adapters';
import { Order } from './order';
import { OrderProduct } from './order_product';

/**
 * The adapters must be registered before the first encode or decode. A cart needs those of its
 * lines as well as its own, because lines are stored as nested records.
 */
const registry = new AdapterRegistry();
registerAdapters(registry);

const read = (bytes: Uint8Array) => decodeValue(bytes, registry);
/**
 * The ids are written out here, not taken from the adapters. Stored bodies carry them, so a
 * changed id has to show up as a failing test.
 */
const ORDER = 30;
const ORDER_PRODUCT = 21;

describe('OrderAdapter', () => {
  // `lastSync` and `updated` are what a trip through JSON would lose. The cached product is set
  // before writing, so the null read back proves that it was left out.
  it('keeps the synchronisation time, the lines and each presale line VAT, but not cached products', () => {
    const cart = order();
    cart.orderedProducts![0].cachedProduct = product();

    const back = read(encodeValue(cart, registry)) as Order;

    expect(back.lastSync.getTime()).toBe(1_748_436_000_456);
    expect(back.updated).toBe('2025-05-28T14:05:00Z');
    expect(back.orderedPresaleProducts![0].vat).toBe(8.1);
    expect(back.orderedProducts![0]).toBeInstanceOf(OrderProduct);
    expect(back.orderedProducts![0].cachedProduct).toBeNull();
    expect(back.orderedProducts![0].editTimestamp).toBe(1_748_765_700_123);
  });

  // None must stay apart from empty in the store, whereas `Order.fromJson` turns a null list into
  // []. `write` goes through its indices in ascending order from 0, so 6 and 8 are also the
  // positions of the two lists.
  it('writes line lists that are none as null and reads them back as none', () => {
    const cart = new Order({ ...order(), orderedProducts: null, orderedPresaleProducts: null });
    const bytes = encodeValue(cart, registry);
    const { tags } = storedFieldIndices(bytes);
    expect([tags[6], tags[8]]).toEqual([Tag.null, Tag.null]);

    const back = read(bytes) as Order;

    expect(back.orderedProducts).toBeNull();
    expect(back.orderedPresaleProducts).toBeNull();
  });

  // A field is left out when the callback does not call `original`. The adapter writes 20 fields,
  // 0 to 19, so 19 remain without index 16.
  it('reads a body without the immediate-delivery flag as false', () => {
    const bytes = encodeEdited(order(), ORDER, (index, _body, original) => index !== 16 && original());
    expect(storedFieldIndices(bytes).count).toBe(19);
    expect((read(bytes) as Order).immediateDelivery).toBe(false);
  });

  // Keeping only the indices below 17 gives the shape of a body stored before the three times
  // existed; each must then read as 0, never set on this phone.
  it('keeps the header edit times and the time of the last order request, and reads a body without them as 0', () => {
    const times = (cart: Order) => [
      cart.deliveryCommentEditTimestamp,
      cart.expectedDeliveryDateEditTimestamp,
      cart.finalSentTimestamp,
    ];
    expect(times(read(encodeValue(order(), registry)) as Order)).toEqual(times(order()));
    const older = encodeEdited(order(), ORDER, (index, _body, original) => index < 17 && original());
    expect(times(read(older) as Order)).toEqual([0, 0, 0]);
  });

  // Indices 12 and 13 have no fallback, unlike 16 to 19: absent, null or of another type, they
  // fail the read. The text 'true' is not converted to a flag either.
  it.each([
    ['without the draft flag', 12, 'drop'],
    ['without the synchronisation time', 13, 'drop'],
    ['with a null draft flag', 12, 'null'],
    ['with a null synchronisation time', 13, 'null'],
    ['with a text as draft flag', 12, 'text'],
    ['with a text as synchronisation time', 13, 'text'],
    ['with a text where a line list belongs', 6, 'text'],
  ])('fails to read a body %s', (_name, dropped, how) => {
    const bytes = encodeEdited(order(), ORDER, (index, body, original) => {
      if (index !== dropped) original();
      else if (how === 'null') body.optText(index, null);
      else if (how === 'text') body.text(index, 'true');
    });
    expect(() => read(bytes)).toThrow(ObjectStoreFormatError);
  });

  // 'STALE' is written at index 1 just before the real retailer, so equality with the untouched
  // order shows that the later pair won. The pair at index 200 must be skipped without disturbing
  // the fields after it.
  it('takes the later of two pairs with the same index and ignores indices it does not know', () => {
    const bytes = encodeEdited(order(), ORDER, (index, body, original) => {
      if (index === 1) body.optText(1, 'STALE');
      original();
      if (index === 16) body.text(200, 'from a newer app');
    });
    expect(read(bytes)).toEqual(order());
  });

  it('fails when a line of the cart fails, not only the line', () => {
    const bytes = encodeEdited(order(), ORDER_PRODUCT, (index, _body, original) => index !== 6 && original());
    expect(() => read(bytes)).toThrow(ObjectStoreFormatError);
  });

  // A bad number is stopped at writing, before it reaches the store. The cart sits inside a list,
  // yet the message must name the innermost record and its field, here a line of type 21.
  it.each([
    ['a NaN purchase price', { purchasePrice: Number.NaN }, 'field 1: NaN'],
    ['an infinite quantity', { quantity: Number.POSITIVE_INFINITY }, 'field 3: Infinity'],
    [
      'a promotion price of minus infinity',
      { promotionPurchasePrice: Number.NEGATIVE_INFINITY },
      'field 2: -Infinity',
    ],
  ])('refuses to store a cart with %s in a line, naming the line field', (_case, change, place) => {
    const cart = order();
    Object.assign(cart.orderedProducts![0], change);
    const write = () => encodeValue([cart], registry);
    expect(write).toThrow(ObjectStoreWriteError);
    expect(write).toThrow(`Record of type ${ORDER_PRODUCT}, ${place} is not a finite real`);
  });

  // Tries each length from 0 up to one byte short of the whole. With two orders in the list, some
  // cuts fall inside the second one, where the first is already complete and must not be returned
  // alone.
  it('fails on every cut of the stored bytes', () => {
    const bytes = encodeValue([order(), new Order({ lastSync: new Date(0) })], registry);
    for (let length = 0; length < bytes.length; length++) {
      expect(() => read(bytes.subarray(0, length))).toThrow(ObjectStoreFormatError);
    }
  });
});

describe('OrderProductAdapter', () => {
  it('starts its body with the count 10 and stores index 9 before index 8', () => {
    const bytes = encodeValue(orderProduct(), registry);
    expect([...bytes.subarray(0, 4)]).toEqual([Tag.record, ORDER_PRODUCT, 10, 0]);
    expect(storedFieldIndices(bytes).indices.slice(-2)).toEqual([9, 8]);
  });

  // Both forms count as available; failing here would make the whole cart unreadable, as a failing
  // line does.
  it.each([
    ['absent', () => undefined],
    ['null', (body: BodyWriter) => body.optBool(8, null)],
  ])('reads a line whose unavailability flag is %s as available', (_name, replace) => {
    const bytes = encodeEdited(orderProduct(), ORDER_PRODUCT, (index, body, original) =>
      index === 8 ? replace(body) : original(),
    );
    expect((read(bytes) as OrderProduct).isUnavailable).toBe(false);
  });

  // The edit time of a line is required, while the header edit times of an order fall back to 0.
  it('fails to read a line without its edit time', () => {
    const bytes = encodeEdited(
      orderProduct(),
      ORDER_PRODUCT,
      (index, _body, original) => index !== 9 && original(),
    );
    expect(() => read(bytes)).toThrow(ObjectStoreFormatError);
  });
});
