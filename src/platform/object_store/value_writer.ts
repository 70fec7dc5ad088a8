import { JsonReal } from '../../core/json';
import { ByteWriter } from './byte_buffer';
import { ObjectStoreWriteError } from './object_store_errors';
import type { AdapterRegistry } from './type_adapter';
import { MAX_FIELDS, MAX_NESTING, Tag } from './value_tags';

// Encodes values into the store's tagged format. Plain values are typed by what they are:
// a safe integer is an integer, any other number or a `JsonReal` (`real(6)`) is a real.
// Record fields say their type through the `BodyWriter` method used, so 6.0 stays a real.

export class ValueWriter {
  private readonly out = new ByteWriter();
  private depth = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  toBytes(): Uint8Array {
    return this.out.toBytes();
  }

  value(value: unknown): void {
    if (value === null) this.out.uint8(Tag.null);
    else if (typeof value === 'boolean') this.bool(value);
    else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) this.int(value);
      else this.real(value);
    } else if (typeof value === 'string') this.text(value);
    else if (value instanceof JsonReal) this.real(value.value);
    else if (value instanceof Date) this.dateTime(value);
    else if (Array.isArray(value)) this.list(value);
    else if (typeof value === 'object') this.record(value);
    else throw new ObjectStoreWriteError(`Cannot store a value of type ${typeof value}`);
  }

  bool(value: boolean): void {
    this.out.uint8(value ? Tag.true : Tag.false);
  }

  int(value: number): void {
    if (!Number.isSafeInteger(value)) throw new ObjectStoreWriteError(`${value} is not a safe integer`);
    this.out.uint8(Tag.int);
    this.out.int64(value);
  }

  real(value: number): void {
    // A stored NaN or infinity would come back as a number no JSON writer can write.
    if (!Number.isFinite(value)) throw new ObjectStoreWriteError(`${value} is not a finite real`);
    this.out.uint8(Tag.real);
    this.out.float64(value);
  }

  text(value: string): void {
    this.out.uint8(Tag.text);
    this.out.utf8(value);
  }

  dateTime(value: Date): void {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new ObjectStoreWriteError('Cannot store an invalid date');
    this.out.uint8(Tag.dateTime);
    this.out.int64(ms);
  }

  list(items: readonly unknown[]): void {
    this.enter();
    this.out.uint8(Tag.list);
    this.out.uint32(items.length);
    for (const item of items) this.value(item);
    this.depth--;
  }

  record(record: object): void {
    const adapter = this.registry.forValue(record);
    if (adapter === undefined) {
      throw new ObjectStoreWriteError(`No type adapter for ${record.constructor?.name ?? 'this object'}`);
    }
    this.enter();
    this.out.uint8(Tag.record);
    this.out.uint8(adapter.typeId);
    const countAt = this.out.position;
    this.out.uint8(0);
    const body = new BodyWriter(this, adapter.typeId);
    adapter.write(body, record);
    this.out.patchUint8(countAt, body.count);
    this.depth--;
  }

  /** Starts one field of a record body: its index byte. */
  fieldIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 255) {
      throw new ObjectStoreWriteError(`Field index ${index} is not a byte`);
    }
    this.out.uint8(index);
  }

  private enter(): void {
    if (++this.depth > MAX_NESTING) throw new ObjectStoreWriteError('Value is nested too deeply');
  }
}

/**
 * What an adapter writes a record body with: one call per field, index first. The field
 * count in front of the pairs is filled in from the calls made.
 */
export class BodyWriter {
  private written = 0;

  constructor(
    private readonly writer: ValueWriter,
    private readonly typeId: number,
  ) {}

  get count(): number {
    return this.written;
  }

  text(index: number, value: string): void {
    this.field(index, value, (v) => this.writer.text(v));
  }
  optText(index: number, value: string | null | undefined): void {
    this.field(index, value, (v) => this.writer.text(v));
  }
  int(index: number, value: number): void {
    this.field(index, value, (v) => this.writer.int(v));
  }
  optInt(index: number, value: number | null | undefined): void {
    this.field(index, value, (v) => this.writer.int(v));
  }
  real(index: number, value: number): void {
    this.field(index, value, (v) => this.writer.real(v));
  }
  optReal(index: number, value: number | null | undefined): void {
    this.field(index, value, (v) => this.writer.real(v));
  }
  bool(index: number, value: boolean): void {
    this.field(index, value, (v) => this.writer.bool(v));
  }
  optBool(index: number, value: boolean | null | undefined): void {
    this.field(index, value, (v) => this.writer.bool(v));
  }
  dateTime(index: number, value: Date): void {
    this.field(index, value, (v) => this.writer.dateTime(v));
  }
  record(index: number, value: object): void {
    this.field(index, value, (v) => this.writer.record(v));
  }
  optRecord(index: number, value: object | null | undefined): void {
    this.field(index, value, (v) => this.writer.record(v));
  }
  list(index: number, value: readonly object[]): void {
    this.field(index, value, (v) => this.writer.list(v));
  }
  optList(index: number, value: readonly object[] | null | undefined): void {
    this.field(index, value, (v) => this.writer.list(v));
  }

  private field<T>(index: number, value: T | null | undefined, write: (value: T) => void): void {
    if (this.written === MAX_FIELDS)
      throw new ObjectStoreWriteError(`A record body holds at most ${MAX_FIELDS} fields`);
    this.writer.fieldIndex(index);
    try {
      if (value === null || value === undefined) this.writer.value(null);
      else write(value);
    } catch (error) {
      throw error instanceof ObjectStoreWriteError ? error.inField(this.typeId, index) : error;
    }
    this.written++;
  }
}

/** Encodes one value (a record, a list, a plain value) to bytes. */
export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.value(value);
  return writer.toBytes();
}
