import { JsonReal } from '../../core/json';
import { ByteReader } from './byte_buffer';
import { ObjectStoreFormatError } from './object_store_errors';
import { RecordFields } from './record_fields';
import type { AdapterRegistry } from './type_adapter';
import { MAX_NESTING, Tag } from './value_tags';

// Decodes the store's tagged format. Every way the bytes can be wrong (cut short, unknown
// tag or type id, a record its adapter refuses, bytes left over) ends in
// `ObjectStoreFormatError`; a record is handed out only once its adapter built it whole.

const MAX_DATE_MS = 8.64e15;

class ValueReader {
  private readonly input: ByteReader;
  private depth = 0;

  constructor(
    bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.input = new ByteReader(bytes);
  }

  get remaining(): number {
    return this.input.remaining;
  }

  value(): unknown {
    const tag = this.input.uint8();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.false:
        return false;
      case Tag.true:
        return true;
      case Tag.int:
        return this.input.int64();
      case Tag.real:
        return this.real();
      case Tag.text:
        return this.input.utf8();
      case Tag.dateTime:
        return this.dateTime();
      case Tag.list:
        return this.nested(() => this.list());
      case Tag.record:
        return this.nested(() => this.record());
      default:
        throw new ObjectStoreFormatError(`Unknown value tag ${tag}`);
    }
  }

  private real(): JsonReal {
    const value = this.input.float64();
    if (!Number.isFinite(value)) throw new ObjectStoreFormatError(`Real ${value} is not finite`);
    return new JsonReal(value);
  }

  private dateTime(): Date {
    const ms = this.input.int64();
    if (Math.abs(ms) > MAX_DATE_MS) throw new ObjectStoreFormatError(`Date-time ${ms} ms is out of range`);
    return new Date(ms);
  }

  private list(): unknown[] {
    const length = this.input.uint32();
    // Grown element by element: a damaged count then fails at the end of the bytes.
    const items: unknown[] = [];
    for (let i = 0; i < length; i++) items.push(this.value());
    return items;
  }

  private record(): object {
    const typeId = this.input.uint8();
    const adapter = this.registry.forTypeId(typeId);
    if (adapter === undefined) throw new ObjectStoreFormatError(`No type adapter for type id ${typeId}`);
    const count = this.input.uint8();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = this.input.uint8();
      // A later pair for the same index replaces the earlier one.
      fields.set(index, this.value());
    }
    try {
      return adapter.read(new RecordFields(typeId, fields));
    } catch (error) {
      if (error instanceof ObjectStoreFormatError) throw error;
      throw new ObjectStoreFormatError(`Record of type ${typeId} could not be built`, { cause: error });
    }
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > MAX_NESTING) throw new ObjectStoreFormatError('Value is nested too deeply');
    const value = read();
    this.depth--;
    return value;
  }
}

/** Decodes one stored value; the bytes must hold exactly one value. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const reader = new ValueReader(bytes, registry);
  const value = reader.value();
  if (reader.remaining !== 0) throw new ObjectStoreFormatError(`${reader.remaining} bytes after the value`);
  return value;
}
