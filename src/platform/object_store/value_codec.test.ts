/*
 * Runs values through the store's tagged format in both directions and checks what each side
 * refuses. Most tests encode a value and decode the result; the failure tests hand the decoder
 * byte arrays built by hand, with the tag first and the lowest byte of each number leading. A
 * small record class, stored under type id 7 by its own adapter, covers the record path. Values
 * that cannot be stored must end in `ObjectStoreWriteError`, malformed bytes in
 * `ObjectStoreFormatError`.
 */
import { JsonReal, real } from '../../core/json';
import { ObjectStoreFormatError, ObjectStoreWriteError } from './object_store_errors';
import type { RecordFields } from './record_fields';
import { AdapterRegistry, type TypeAdapter } from './type_adapter';
import { decodeValue } from './value_reader';
import { Tag } from './value_tags';
import { type BodyWriter, encodeValue } from './value_writer';

class Point {
  constructor(
    readonly x: number,
    readonly label: string | null,
  ) {}
}

/**
 * `write` and `read` agree only through the indices: 0 holds the integer, 1 the optional text.
 * Changing one side alone breaks the round trip.
 */
class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 7;
  handles(value: object): value is Point {
    return value instanceof Point;
  }
  write(body: BodyWriter, point: Point): void {
    body.int(0, point.x);
    body.optText(1, point.label);
  }
  read(fields: RecordFields): Point {
    return new Point(fields.int(0), fields.optText(1));
  }
}

/**
 * Builds a new registry on every call, so no test sees another's registrations.
 */
function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(new PointAdapter());
  return adapters;
}

/**
 * Each direction gets its own registry, so decoding can rely on nothing but the type id in the
 * bytes.
 */
const roundTrip = (value: unknown): unknown => decodeValue(encodeValue(value, registry()), registry());

describe('value encoding', () => {
  it.each([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['negative integer', -42],
    ['edit time', 1_717_171_717_171],
    ['empty text', ''],
    ['unicode text', 'Crème brûlée – Größe 🍰 日本'],
    ['plain list', ['a', 1, null, true]],
    ['nested lists', [[1, [2, []]], []]],
  ])('round-trips %s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it.each([
    ['integral real', real(6), 6],
    ['fraction', 0.1 + 0.2, 0.1 + 0.2],
    ['negative real', real(-1299.8), -1299.8],
    ['integral number beyond the safe range', 2 ** 60, 2 ** 60],
  ])('keeps a real a real: %s', (_name, value, expected) => {
    // 0.1 + 0.2 and 2 ** 60 go in as plain numbers but fail the safe-integer test, so they are
    // written as reals and come back wrapped.
    const decoded = roundTrip(value);
    expect(decoded).toBeInstanceOf(JsonReal);
    expect((decoded as JsonReal).value).toBe(expected);
  });

  it('keeps integers and reals apart in the bytes', () => {
    expect(encodeValue(6, registry())[0]).toBe(Tag.int);
    expect(encodeValue(real(6), registry())[0]).toBe(Tag.real);
  });

  it.each([
    ['epoch', new Date(0)],
    ['before the epoch', new Date(-86_400_000 * 400)],
    ['with milliseconds', new Date(Date.UTC(2024, 2, 5, 23, 59, 59, 999))],
  ])('keeps the instant of a date-time: %s', (_name, date) => {
    // The second date lies 34,560,000,000 ms before the epoch, so the stored number must keep its
    // sign and more than 32 bits.
    const decoded = roundTrip(date);
    expect(decoded).toBeInstanceOf(Date);
    expect((decoded as Date).getTime()).toBe(date.getTime());
  });

  it('round-trips records inside lists through their adapter', () => {
    const decoded = roundTrip([new Point(-3, 'ä'), new Point(5, null)]) as Point[];
    expect(decoded).toEqual([new Point(-3, 'ä'), new Point(5, null)]);
    // `toEqual` ignores classes, so a plain object with the same fields would pass the line above.
    expect(decoded[0]).toBeInstanceOf(Point);
  });

  it.each([
    ['an object without adapter', { x: 1 }],
    ['an invalid date', new Date(Number.NaN)],
    ['undefined', undefined],
    ['a function', () => 1],
    ['NaN', Number.NaN],
    ['an infinite real', real(Number.NEGATIVE_INFINITY)],
  ])('refuses to write %s', (_name, value) => {
    // NaN is no safe integer, so it falls through to the real branch and fails the finite check
    // there; undefined and functions match no branch at all.
    expect(() => encodeValue(value, registry())).toThrow(ObjectStoreWriteError);
  });

  it('refuses a fraction in an integer field', () => {
    // A bare 1.5 would be stored as a real. The adapter's `int` call fixes the type, so here it is
    // an error.
    expect(() => encodeValue(new Point(1.5, null), registry())).toThrow(ObjectStoreWriteError);
  });
});

describe('value decoding failures', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  // Several inputs sit just past a limit. 0x20 in the seventh integer byte is 2 ** 53, one above
  // the largest safe integer; 0x1f there is about 8.73e15, still a safe integer but past the
  // 8.64e15 ms a date can hold. The real in the integer field is exactly 1.0, so its tag alone
  // causes the refusal.
  it.each([
    ['no bytes', bytes()],
    ['an unknown tag', bytes(99)],
    ['a cut integer', bytes(Tag.int, 1, 2, 3)],
    ['a text longer than the bytes', bytes(Tag.text, 10, 0, 0, 0, 65)],
    ['invalid UTF-8', bytes(Tag.text, 1, 0, 0, 0, 0xff)],
    ['a list count beyond the bytes', bytes(Tag.list, 0xff, 0xff, 0xff, 0xff, Tag.null)],
    ['bytes after the value', bytes(Tag.true, Tag.true)],
    ['an unknown type id', bytes(Tag.record, 99, 0)],
    ['an integer beyond the safe range', bytes(Tag.int, 0, 0, 0, 0, 0, 0, 0x20, 0)],
    ['a date-time beyond the date range', bytes(Tag.dateTime, 0, 0, 0, 0, 0, 0, 0x1f, 0)],
    ['a body cut before its pairs', bytes(Tag.record, 7, 2, 0, Tag.int, 1, 0, 0, 0, 0, 0, 0, 0)],
    ['a required field absent', bytes(Tag.record, 7, 1, 1, Tag.null)],
    ['a real in an integer field', bytes(Tag.record, 7, 1, 0, Tag.real, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f)],
    ['a real that is NaN', bytes(Tag.real, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f)],
    ['a real that is infinite', bytes(Tag.real, 0, 0, 0, 0, 0, 0, 0xf0, 0xff)],
  ])('fails with the typed error on %s', (_name, input) => {
    expect(() => decodeValue(input, registry())).toThrow(ObjectStoreFormatError);
  });

  it('fails with the typed error on nesting deep enough to exhaust the stack', () => {
    const deep = new Uint8Array(5 * 10_000);
    // Each five-byte step is a list announcing one item, which is the next list. The nesting limit
    // of 64 stops the reader at the 65th.
    for (let i = 0; i < 10_000; i++) deep.set([Tag.list, 1, 0, 0, 0], i * 5);
    expect(() => decodeValue(deep, registry())).toThrow(ObjectStoreFormatError);
  });

  it('wraps a failure of the record constructor in the typed error', () => {
    const failing = new AdapterRegistry();
    failing.register({
      typeId: 1,
      // Decoding finds an adapter by type id alone, so `handles` can refuse everything.
      handles: (_value: object): _value is object => false,
      write: () => undefined,
      read: () => {
        throw new RangeError('bad');
      },
    });
    expect(() => decodeValue(new Uint8Array([Tag.record, 1, 0]), failing)).toThrow(ObjectStoreFormatError);
  });
});

describe('record bodies', () => {
  it('takes the later of two pairs with the same index and ignores unknown indices', () => {
    // `s.length` equals the UTF-8 byte count only for ASCII text, and `int` below fills just the
    // lowest byte, so `n` must stay under 256.
    const text = (s: string) => [Tag.text, s.length, 0, 0, 0, ...new TextEncoder().encode(s)];
    const int = (n: number) => [Tag.int, n, 0, 0, 0, 0, 0, 0, 0];
    // The count is 4 because it covers pairs, not distinct indices: 0, 1, 1 and 42.
    const body = [Tag.record, 7, 4, 0, ...int(1), 1, ...text('old'), 1, ...text('new'), 42, ...text('?')];
    expect(decodeValue(new Uint8Array(body), registry())).toEqual(new Point(1, 'new'));
  });

  it('writes the field count the adapter produced, then index-value pairs', () => {
    const encoded = encodeValue(new Point(2, null), registry());
    expect([...encoded.subarray(0, 5)]).toEqual([Tag.record, 7, 2, 0, Tag.int]);
    // A null label still takes a pair, index 1 and the null tag, which is why the count above is
    // 2.
    expect([...encoded.subarray(-2)]).toEqual([1, Tag.null]);
  });
});

describe('AdapterRegistry', () => {
  it('refuses a second adapter for the same type id', () => {
    const adapters = registry();
    expect(() => adapters.register(new PointAdapter())).toThrow(/type id 7/);
  });

  it.each([-1, 256, 1.5])('refuses type id %s, which does not fit its byte', (typeId) => {
    // `typeId` is readonly only to the compiler, so `Object.assign` can overwrite it on the
    // instance.
    const adapter = Object.assign(new PointAdapter(), { typeId });
    expect(() => new AdapterRegistry().register(adapter)).toThrow();
  });
});
