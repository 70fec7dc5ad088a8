import { grownBytes } from '../../core/grown_bytes';

// Writes JSON lists of plain values straight as UTF-8 into one growing buffer: the very bytes that
// encoding `JSON.stringify` of each list would give, without the list, the text and the encoded
// copy per list that a part's tens of thousands of products would otherwise leave to the collector.
// It also counts what it wrote in UTF-16 code units, the places in the decoded text.

const HEX = '0123456789abcdef';
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
/** The short escapes, by character code; the other control characters take "\u00xx". */
const SHORT_ESCAPES = new Map<number, number>([
  [0x08, 0x62],
  [0x09, 0x74],
  [0x0a, 0x6e],
  [0x0c, 0x66],
  [0x0d, 0x72],
]);
/** Numbers beyond this are written by `String`. */
const LARGEST_CENTS = 1e9;
/** The most bytes one UTF-16 code unit of a string can take: "\udxxx" for a lone surrogate. */
const MOST_BYTES_PER_UNIT = 6;

export type Scalar = string | number | boolean | null;

export class JsonBytes {
  private bytes: Uint8Array;
  /** Bytes written. */
  length = 0;
  /** UTF-16 code units written: what the bytes decode to. */
  units = 0;
  /** Whether the list being written has a value already. */
  private filled = false;

  constructor(capacity = 1 << 16) {
    this.bytes = new Uint8Array(capacity);
  }

  /** The bytes written, in a buffer of their own. */
  written(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** The bytes written from `start` on, without a copy: valid until the next write. */
  view(start: number): Uint8Array {
    return this.bytes.subarray(start, this.length);
  }

  /** Values written elsewhere as the next ones of the list being written, `units` code units long. */
  append(bytes: Uint8Array, units: number): void {
    this.separate();
    this.room(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
    this.units += units;
    this.filled = true;
  }

  /** Forgets everything written: the buffer is kept for the next use. */
  clear(): void {
    this.length = 0;
    this.units = 0;
    this.filled = false;
  }

  /** What follows is a text of its own, right after the last one, not a value of its list. */
  newText(): void {
    this.filled = false;
  }

  /** "[", a list whose values follow. */
  open(): void {
    this.separate();
    this.byte(OPEN_LIST);
    this.filled = false;
  }

  /** "]" of the list opened last; what follows it in an outer list is its next value. */
  close(): void {
    this.byte(CLOSE_LIST);
    this.filled = true;
  }

  /** The next value of the list being written, as `JSON.stringify` writes it in a list. */
  value(value: Scalar): void {
    this.separate();
    switch (typeof value) {
      case 'string':
        this.text(value);
        break;
      case 'number':
        // Most numbers are ids and counts: their digits need no text made first.
        if ((value | 0) === value) this.integer(value);
        else if (!this.cents(value)) this.ascii(Number.isFinite(value) ? String(value) : 'null');
        break;
      case 'boolean':
        this.ascii(value ? 'true' : 'false');
        break;
      default:
        this.ascii('null');
    }
    this.filled = true;
  }

  /** A list of texts as one value. */
  texts(list: readonly string[]): void {
    this.open();
    for (const text of list) this.value(text);
    this.close();
  }

  private separate(): void {
    if (this.filled) this.byte(COMMA);
  }

  private byte(byte: number): void {
    this.room(1);
    this.bytes[this.length++] = byte;
    this.units++;
  }

  /** Text without characters to escape or beyond ASCII (numbers, literals). */
  private ascii(text: string): void {
    this.room(text.length);
    const bytes = this.bytes;
    let at = this.length;
    for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
    this.length = at;
    this.units += text.length;
  }

  /** A 32-bit integer in digits; -0 as "0". */
  private integer(value: number): void {
    this.room(11);
    const bytes = this.bytes;
    let at = this.length;
    if (value < 0) bytes[at++] = 0x2d;
    let rest = Math.abs(value);
    let digits = 1;
    for (let power = 10; power <= rest; power *= 10) digits++;
    const end = at + digits;
    for (let i = end - 1; i >= at; i--) {
      bytes[i] = 0x30 + (rest % 10);
      rest = Math.floor(rest / 10);
    }
    this.units += end - this.length;
    this.length = end;
  }

  /**
   * Prices, quantities and rates with at most two places, as `String` writes them, without the
   * shortest-digits search; false, and nothing written, for any other number. A value that
   * hundredths give back exactly prints as those digits: below 1e9 a double is far finer than a
   * hundredth, so no shorter text rounds to it.
   */
  private cents(value: number): boolean {
    if (!(value > -LARGEST_CENTS && value < LARGEST_CENTS)) return false;
    const hundredths = Math.round(value * 100);
    if (hundredths / 100 !== value) return false;
    if (hundredths < 0) this.byte(0x2d);
    const magnitude = Math.abs(hundredths);
    this.integer(Math.floor(magnitude / 100));
    const places = magnitude % 100;
    if (places === 0) return true;
    this.byte(0x2e);
    this.byte(0x30 + Math.floor(places / 10));
    if (places % 10 !== 0) this.byte(0x30 + (places % 10));
    return true;
  }

  /** A string in quotes with the escapes `JSON.stringify` writes, lone surrogates included. */
  private text(text: string): void {
    const count = text.length;
    this.room(count * MOST_BYTES_PER_UNIT + 2);
    const bytes = this.bytes;
    let at = this.length;
    let units = this.units + count + 2;
    bytes[at++] = QUOTE;
    for (let i = 0; i < count; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        if (c >= 0x20 && c !== QUOTE && c !== BACKSLASH) {
          bytes[at++] = c;
          continue;
        }
        bytes[at++] = BACKSLASH;
        const short = c === QUOTE || c === BACKSLASH ? c : SHORT_ESCAPES.get(c);
        if (short !== undefined) {
          bytes[at++] = short;
          units += 1;
        } else {
          at = this.unicodeEscape(at, c);
          units += 5;
        }
      } else if (c < 0x800) {
        bytes[at++] = 0xc0 | (c >> 6);
        bytes[at++] = 0x80 | (c & 0x3f);
      } else if (c < 0xd800 || c > 0xdfff) {
        bytes[at++] = 0xe0 | (c >> 12);
        bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[at++] = 0x80 | (c & 0x3f);
      } else {
        const low = text.charCodeAt(i + 1);
        if (c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
          bytes[at++] = 0xf0 | (point >> 18);
          bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
          bytes[at++] = 0x80 | (point & 0x3f);
          i++;
        } else {
          // A surrogate without its pair has no UTF-8 form: JSON writes it as an escape.
          bytes[at++] = BACKSLASH;
          at = this.unicodeEscape(at, c);
          units += 5;
        }
      }
    }
    bytes[at++] = QUOTE;
    this.length = at;
    this.units = units;
  }

  /** "uxxxx" for the code unit `c`, in lower-case hex as `JSON.stringify` writes it. */
  private unicodeEscape(at: number, c: number): number {
    const bytes = this.bytes;
    bytes[at++] = 0x75;
    for (let shift = 12; shift >= 0; shift -= 4) bytes[at++] = HEX.charCodeAt((c >> shift) & 0xf);
    return at;
  }

  private room(more: number): void {
    if (this.length + more > this.bytes.length)
      this.bytes = grownBytes(this.bytes, this.length, this.length + more);
  }
}
