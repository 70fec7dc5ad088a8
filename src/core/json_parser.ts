import { KEYED_FAST_LIMIT, LayoutCache } from './json_layouts';
import { JsonReal, JsonSyntaxError, MAX_DEPTH, type JsonObject, type JsonValue } from './json_values';

// The reader of JSON text. `parseValue` builds the plain tree; the record readers
// (`json_record.ts`) walk the same text token by token and build their records straight from
// it, without the tree. Every step takes time linear in the text it passes over.

/** Slots of each cache of repeated strings (a power of two). */
const STRING_CACHE_SIZE = 256;
/** Longest member name, and longest text value, looked for in the caches. */
const MAX_CACHED_KEY = 64;
const MAX_CACHED_VALUE = 16;

/** Powers of ten that a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

export class JsonParser {
  pos = 0;
  /** Whether the number read last was written with a fraction or an exponent. */
  numberIsReal = false;
  // Records repeat the same member names, and short values such as codes and statuses,
  // thousands of times: a string met before is given back as the same string, which spares a
  // copy (and for a name its lookup as a property key).
  private readonly keys: (string | undefined)[] = new Array(STRING_CACHE_SIZE);
  private readonly values: (string | undefined)[] = new Array(STRING_CACHE_SIZE);
  /** The member names of the objects being read, innermost last. */
  private readonly memberNames: string[] = [];
  private readonly layouts = new LayoutCache();

  constructor(readonly text: string) {}

  /** The character code at the next token (NaN at the end of the text). */
  peek(): number {
    const c = this.text.charCodeAt(this.pos);
    // Compact text has no whitespace between tokens: the common case needs no loop.
    if (c > 0x20) return c;
    this.skipWhitespace();
    return this.text.charCodeAt(this.pos);
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** Fails unless only whitespace is left. */
  end(): void {
    this.skipWhitespace();
    if (this.pos !== this.text.length) throw new JsonSyntaxError('Unexpected text after the value', this.pos);
  }

  parseValue(depth: number): JsonValue {
    const c = this.peek();
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject(depth + 1);
      case 0x5b /* [ */:
        return this.parseArray(depth + 1);
      case 0x22 /* " */:
        return this.readString();
      case 0x74 /* t */:
      case 0x66 /* f */:
        return this.readBoolean();
      case 0x6e /* n */:
        this.readNull();
        return null;
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
          const value = this.readNumber();
          return this.numberIsReal ? new JsonReal(value) : value;
        }
        throw this.unexpected();
    }
  }

  /** The syntax error for the character at the current position. */
  unexpected(): JsonSyntaxError {
    return new JsonSyntaxError(
      this.pos >= this.text.length ? 'Unexpected end of text' : 'Unexpected character',
      this.pos,
    );
  }

  readBoolean(): boolean {
    const text = this.text;
    const pos = this.pos;
    const c = text.charCodeAt(pos);
    if (c === 0x74 && text.charCodeAt(pos + 1) === 0x72 && text.charCodeAt(pos + 2) === 0x75) {
      if (text.charCodeAt(pos + 3) === 0x65) {
        this.pos = pos + 4;
        return true;
      }
    } else if (
      c === 0x66 &&
      text.charCodeAt(pos + 1) === 0x61 &&
      text.charCodeAt(pos + 2) === 0x6c &&
      text.charCodeAt(pos + 3) === 0x73 &&
      text.charCodeAt(pos + 4) === 0x65
    ) {
      this.pos = pos + 5;
      return false;
    }
    throw new JsonSyntaxError('Invalid literal', pos);
  }

  readNull(): void {
    const text = this.text;
    const pos = this.pos;
    if (
      text.charCodeAt(pos) !== 0x6e ||
      text.charCodeAt(pos + 1) !== 0x75 ||
      text.charCodeAt(pos + 2) !== 0x6c ||
      text.charCodeAt(pos + 3) !== 0x6c
    ) {
      throw new JsonSyntaxError('Invalid literal', pos);
    }
    this.pos = pos + 4;
  }

  /** Steps into an object at "{"; true when a member follows, false for "{}" (then stepped over). */
  openObject(depth: number): boolean {
    return this.open(depth, 0x7d);
  }

  /** Steps into a list at "["; true when an element follows, false for "[]" (then stepped over). */
  openArray(depth: number): boolean {
    return this.open(depth, 0x5d);
  }

  /** After a member: true at "," (another member follows), false at "}" (the object ends). */
  nextMember(): boolean {
    return this.next(0x7d);
  }

  /** After an element: true at "," (another element follows), false at "]" (the list ends). */
  nextElement(): boolean {
    return this.next(0x5d);
  }

  private open(depth: number, close: number): boolean {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError('Too deeply nested', this.pos);
    this.pos++;
    if (this.peek() !== close) return true;
    this.pos++;
    return false;
  }

  private next(close: number): boolean {
    const c = this.peek();
    if (c === 0x2c || c === close) {
      this.pos++;
      return c === 0x2c;
    }
    throw new JsonSyntaxError(`Expected "," or "${String.fromCharCode(close)}"`, this.pos);
  }

  /**
   * Steps over the member name and its ":" when the name is the one whose character codes,
   * quotes included, are `quoted` (a name without escapes); false, and nothing read, for any
   * other name.
   */
  takeName(quoted: readonly number[]): boolean {
    this.peek();
    const text = this.text;
    const pos = this.pos;
    const length = quoted.length;
    for (let i = 0; i < length; i++) if (text.charCodeAt(pos + i) !== quoted[i]) return false;
    this.pos = pos + length;
    this.colon();
    return true;
  }

  /** Reads a member name and its ":". */
  readName(): string {
    if (this.peek() !== 0x22) throw new JsonSyntaxError('Expected a member name', this.pos);
    const name = this.readRepeatedString(this.keys, MAX_CACHED_KEY);
    this.colon();
    return name;
  }

  private colon(): void {
    if (this.peek() !== 0x3a) throw new JsonSyntaxError('Expected ":"', this.pos);
    this.pos++;
  }

  private parseObject(depth: number): JsonObject {
    const result: JsonObject = {};
    if (!this.openObject(depth)) return result;
    const names = this.memberNames;
    const base = names.length;
    do {
      const key = this.readName();
      names.push(key);
      const value = this.parseValue(depth);
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
    } while (this.nextMember());
    const count = names.length - base;
    const object = count > KEYED_FAST_LIMIT ? this.layouts.inFastShape(result, names, base, count) : result;
    names.length = base;
    return object;
  }

  private parseArray(depth: number): JsonValue[] {
    const result: JsonValue[] = [];
    if (!this.openArray(depth)) return result;
    do result.push(this.parseValue(depth));
    while (this.nextElement());
    return result;
  }

  /** A string value at its opening quote. */
  readString(): string {
    return this.readRepeatedString(this.values, MAX_CACHED_VALUE);
  }

  /**
   * A string without escapes, given back as the string met before in `cache` when it is the
   * same text; longer ones than `maxCached` are not looked for (names and texts rarely repeat).
   */
  private readRepeatedString(cache: (string | undefined)[], maxCached: number): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      // Escapes, control characters and the end of the text take the general way.
      if (c === 0x5c || c < 0x20 || c !== c) return this.readEscapedString(start, pos);
      pos++;
    }
    this.pos = pos + 1;
    const length = pos - start;
    if (length > maxCached) return text.slice(start, pos);
    const slot =
      (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(pos - 1)) & (STRING_CACHE_SIZE - 1);
    const cached = cache[slot];
    if (cached !== undefined && cached.length === length && standsAt(text, start, cached)) return cached;
    const value = text.slice(start, pos);
    cache[slot] = value;
    return value;
  }

  private readEscapedString(start: number, firstStop: number): string {
    const text = this.text;
    let out = text.slice(start, firstStop);
    let pos = firstStop;
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (c !== c) throw new JsonSyntaxError('Unterminated string', pos);
      if (c < 0x20) throw new JsonSyntaxError('Control character in string', pos);
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      out += this.escape(pos);
      pos += text.charCodeAt(pos + 1) === 0x75 ? 6 : 2;
      runStart = pos;
    }
  }

  /** The character that the escape at `pos` stands for. */
  private escape(pos: number): string {
    const e = this.text.charCodeAt(pos + 1);
    switch (e) {
      case 0x22:
        return '"';
      case 0x5c:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        const hex = this.text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('Invalid unicode escape', pos);
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        throw new JsonSyntaxError('Invalid escape', pos);
    }
  }

  /**
   * A number at its first character; `numberIsReal` tells whether it was written with a
   * fraction or an exponent. Text beyond the range of a double reads as ±Infinity, which the
   * record readers refuse.
   */
  readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isReal = false;
    let hasExponent = false;
    // The digits as an integer and how many of them follow the point: up to 15 digits and 22
    // places, mantissa / 10^places is exact in both operands, so the one division rounds
    // correctly and gives what Number() gives, without cutting out the text.
    let mantissa = 0;
    let digits = 0;
    let places = 0;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    if (c === 0x30) {
      pos++;
      c = text.charCodeAt(pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        c = text.charCodeAt(++pos);
      } while (isDigit(c));
    } else {
      throw new JsonSyntaxError('Invalid number', pos);
    }
    if (c === 0x2e) {
      isReal = true;
      c = text.charCodeAt(++pos);
      if (!isDigit(c)) throw new JsonSyntaxError('Invalid number', pos);
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        places++;
        c = text.charCodeAt(++pos);
      } while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      isReal = true;
      hasExponent = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === 0x2b || c === 0x2d) pos++;
      if (!isDigit(text.charCodeAt(pos))) throw new JsonSyntaxError('Invalid number', pos);
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    this.numberIsReal = isReal;
    if (hasExponent || digits > 15 || places >= EXACT_POWERS_OF_TEN.length) {
      return Number(text.slice(start, pos));
    }
    const value = places === 0 ? mantissa : mantissa / EXACT_POWERS_OF_TEN[places];
    return negative ? -value : value;
  }
}

/** Whether `text` holds `part` from `start` on; for short texts quicker than `startsWith`. */
function standsAt(text: string, start: number, part: string): boolean {
  for (let i = 0; i < part.length; i++) if (text.charCodeAt(start + i) !== part.charCodeAt(i)) return false;
  return true;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}
