/*
 * Turns numbers and texts into bytes and back. The writer appends to an array that grows on demand
 * and hands out a trimmed copy; the reader moves an offset through a given array, checking before
 * each read that enough bytes remain. Nothing in the bytes marks a value's width, so reads must
 * repeat the order of the writes.
 */
import { grownBytes } from '../../core/grown_bytes';
import { ObjectStoreFormatError } from './object_store_errors';

// Little-endian byte writer and bounds-checked reader under the value encoding.

const textEncoder = new TextEncoder();
// `fatal` makes bad UTF-8 a read failure instead of silently replaced characters.
const textDecoder = new TextDecoder('utf-8', { fatal: true });

export class ByteWriter {
  private bytes = new Uint8Array(256);
  /**
   * Must cover the same buffer as `bytes`, so `reserve` replaces the two together; a stale view
   * would write numbers into the abandoned array.
   */
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  get position(): number {
    return this.length;
  }

  uint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  /** Overwrites one byte already written (the field count of a record body). */
  patchUint8(position: number, value: number): void {
    this.bytes[position] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  int64(value: number): void {
    this.reserve(8);
    // `BigInt` throws a RangeError for a fraction, and the length has not moved by then.
    this.view.setBigInt64(this.length, BigInt(value), true);
    this.length += 8;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  utf8(text: string): void {
    const encoded = textEncoder.encode(text);
    // The prefix counts UTF-8 bytes, not characters: "é" has length 1 as a string but is stored
    // with length 2.
    this.uint32(encoded.length);
    this.reserve(encoded.length);
    this.bytes.set(encoded, this.length);
    this.length += encoded.length;
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  private reserve(count: number): void {
    // With 250 of 256 bytes used, a `uint32` still fits (254), while an `int64` needs 258 and
    // grows the array.
    if (this.length + count <= this.bytes.length) return;
    this.bytes = grownBytes(this.bytes, this.length, this.length + count);
    this.view = new DataView(this.bytes.buffer);
  }
}

export class ByteReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The given array may be a window into a larger buffer, so the view has to start at its offset
    // to agree with `bytes`.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /** A signed 64-bit integer that must fit a JavaScript number exactly. */
  int64(): number {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    // Compared as BigInt, before converting, because `Number` would round 2^53 + 1 to 2^53 without
    // any error.
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new ObjectStoreFormatError(`Integer ${value} is out of the safe range`);
    }
    return Number(value);
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  utf8(): string {
    const length = this.uint32();
    this.need(length);
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    try {
      return textDecoder.decode(slice);
    } catch (error) {
      throw new ObjectStoreFormatError('Text is not valid UTF-8', { cause: error });
    }
  }

  private need(count: number): void {
    // Also stops a damaged text length: `subarray` clamps to the end of the array, so without this
    // check a prefix of 200 with 10 bytes left would give a short text instead of an error.
    if (count > this.remaining) {
      throw new ObjectStoreFormatError(`Value ends early: ${count} bytes needed, ${this.remaining} left`);
    }
  }
}
