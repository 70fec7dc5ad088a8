// The wire format follows a typed language's rules: an integer and a real are different
// types, and the API checksum covers the exact text. `JSON.parse` forgets whether a number
// was written "6" or "6.0", so this module reads and writes JSON itself.
//
// Reading: a number written without fraction or exponent becomes a plain `number`; one
// written with a fraction or exponent becomes a `JsonReal`. Objects are plain objects
// (absent and null members stay apart through `key in object`).
// Writing: compact text, members in insertion order (use a `Map` when keys may look like
// integers), `JsonReal` values that are integral keep ".0".

export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks a number to be written as a real ("6.0", not "6"). */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
/** What the writer accepts as an object: a plain object or an insertion-ordered map. */
export type JsonWritable =
  | null
  | boolean
  | string
  | number
  | JsonReal
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [key: string]: JsonWritable };

export class JsonError extends Error {}

export class JsonSyntaxError extends JsonError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export class JsonWriteError extends JsonError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonWriteError';
  }
}

const MAX_DEPTH = 512;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The numeric value of an integer or a real, or undefined for anything else. */
export function numericValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

export function parseJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.parseValue(0);
  parser.skipWhitespace();
  if (parser.pos !== text.length) throw new JsonSyntaxError('Unexpected text after the value', parser.pos);
  return value;
}

/** Slots of each cache of repeated strings (a power of two). */
const STRING_CACHE_SIZE = 256;
/** Longest member name, and longest text value, looked for in the caches. */
const MAX_CACHED_KEY = 64;
const MAX_CACHED_VALUE = 16;

/** Members an object may get by computed names before V8 may store it as a hash table. */
const KEYED_FAST_LIMIT = 16;

/** Powers of ten that a double holds exactly. */
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => 10 ** i);

class Parser {
  pos = 0;
  // Records repeat the same member names, and short values such as codes and statuses,
  // thousands of times: a string met before is given back as the same string, which spares a
  // copy (and for a name its lookup as a property key).
  private readonly keys: (string | undefined)[] = new Array(STRING_CACHE_SIZE);
  private readonly values: (string | undefined)[] = new Array(STRING_CACHE_SIZE);
  /** The member names of the objects being read, innermost last. */
  private readonly memberNames: string[] = [];
  /** Large member layouts laid down in this parse, by first member name. */
  private readonly layouts = new Map<string, string[][]>();

  constructor(private readonly text: string) {}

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

  parseValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject(depth + 1);
      case 0x5b /* [ */:
        return this.parseArray(depth + 1);
      case 0x22 /* " */:
        return this.parseRepeatedString(this.values, MAX_CACHED_VALUE);
      case 0x74 /* t */:
        return this.parseLiteral('true', true);
      case 0x66 /* f */:
        return this.parseLiteral('false', false);
      case 0x6e /* n */:
        return this.parseLiteral('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        throw new JsonSyntaxError(
          Number.isNaN(c) ? 'Unexpected end of text' : 'Unexpected character',
          this.pos,
        );
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new JsonSyntaxError('Invalid literal', this.pos);
    this.pos += word.length;
    return value;
  }

  private parseObject(depth: number): JsonObject {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError('Too deeply nested', this.pos);
    const text = this.text;
    const result: JsonObject = {};
    const names = this.memberNames;
    const base = names.length;
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) throw new JsonSyntaxError('Expected a member name', this.pos);
      const key = this.parseRepeatedString(this.keys, MAX_CACHED_KEY);
      names.push(key);
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== 0x3a) throw new JsonSyntaxError('Expected ":"', this.pos);
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue(depth);
      if (key === '__proto__') {
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x7d) {
        this.pos++;
        const count = names.length - base;
        const object = count > KEYED_FAST_LIMIT ? this.inFastShape(result, base, count) : result;
        names.length = base;
        return object;
      } else {
        throw new JsonSyntaxError('Expected "," or "}"', this.pos);
      }
    }
  }

  /**
   * V8 turns an object that gets more than 16 members by computed names into a slow hash
   * table, unless the same member layout was laid down before by definitions. The first object
   * of each large layout is therefore built by definitions; later ones with the same names in
   * the same order then keep the fast layout (several times quicker to build and to read).
   */
  private inFastShape(object: JsonObject, base: number, count: number): JsonObject {
    const names = this.memberNames;
    const first = names[base];
    const known = this.layouts.get(first);
    if (known?.some((layout) => sameNames(layout, names, base, count))) return object;
    const fast: JsonObject = {};
    for (let i = base; i < base + count; i++) {
      const name = names[i];
      Object.defineProperty(fast, name, {
        value: object[name],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    const layout = names.slice(base, base + count);
    if (known === undefined) this.layouts.set(first, [layout]);
    else known.push(layout);
    return fast;
  }

  private parseArray(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError('Too deeply nested', this.pos);
    const text = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue(depth));
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x5d) {
        this.pos++;
        return result;
      } else {
        throw new JsonSyntaxError('Expected "," or "]"', this.pos);
      }
    }
  }

  /**
   * A string without escapes, given back as the string met before in `cache` when it is the
   * same text; longer ones than `maxCached` are not looked for (names and texts rarely repeat).
   */
  private parseRepeatedString(cache: (string | undefined)[], maxCached: number): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      // Escapes, control characters and the end of the text take the general way.
      if (c === 0x5c || c < 0x20 || c !== c) return this.parseString();
      pos++;
    }
    this.pos = pos + 1;
    const length = pos - start;
    if (length > maxCached) return text.slice(start, pos);
    const slot =
      (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(pos - 1)) & (STRING_CACHE_SIZE - 1);
    const cached = cache[slot];
    if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
    const value = text.slice(start, pos);
    cache[slot] = value;
    return value;
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) {
        throw new JsonSyntaxError(
          Number.isNaN(c) ? 'Unterminated string' : 'Control character in string',
          pos,
        );
      }
      pos++;
    }
    return this.parseEscapedString(start, pos);
  }

  private parseEscapedString(start: number, firstEscape: number): string {
    const text = this.text;
    let out = text.slice(start, firstEscape);
    let pos = firstEscape;
    let runStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(runStart, pos);
      }
      if (Number.isNaN(c)) throw new JsonSyntaxError('Unterminated string', pos);
      if (c < 0x20) throw new JsonSyntaxError('Control character in string', pos);
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonSyntaxError('Invalid unicode escape', pos);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          throw new JsonSyntaxError('Invalid escape', pos);
      }
      pos += 2;
      runStart = pos;
    }
  }

  private parseNumber(): number | JsonReal {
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
    let value: number;
    if (hasExponent || digits > 15 || places >= EXACT_POWERS_OF_TEN.length) {
      value = Number(text.slice(start, pos));
    } else {
      value = places === 0 ? mantissa : mantissa / EXACT_POWERS_OF_TEN[places];
      if (negative) value = -value;
    }
    return isReal ? new JsonReal(value) : value;
  }
}

function sameNames(
  layout: readonly string[],
  names: readonly string[],
  base: number,
  count: number,
): boolean {
  if (layout.length !== count) return false;
  for (let i = 0; i < count; i++) if (layout[i] !== names[base + i]) return false;
  return true;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function writeJson(value: JsonWritable): string {
  const parts: string[] = [];
  writeValue(value, parts, 0);
  return parts.join('');
}

/** A real as the wire writes it: integral values keep ".0" ("6.0", "1300.0"). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`Cannot write ${value} as JSON`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeValue(value: JsonWritable | undefined, parts: string[], depth: number): void {
  if (depth > MAX_DEPTH) throw new JsonWriteError('Value too deeply nested');
  if (value === null) {
    parts.push('null');
  } else if (value === undefined) {
    throw new JsonWriteError('Cannot write undefined as JSON');
  } else if (typeof value === 'string') {
    parts.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonWriteError(`Cannot write ${value} as JSON`);
    parts.push(String(value));
  } else if (typeof value === 'boolean') {
    parts.push(value ? 'true' : 'false');
  } else if (value instanceof JsonReal) {
    parts.push(formatReal(value.value));
  } else if (Array.isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      writeValue(value[i] as JsonWritable, parts, depth + 1);
    }
    parts.push(']');
  } else if (value instanceof Map) {
    writeMembers(value.entries(), parts, depth);
  } else {
    writeMembers(Object.entries(value), parts, depth);
  }
}

function writeMembers(entries: Iterable<[string, JsonWritable]>, parts: string[], depth: number): void {
  parts.push('{');
  let first = true;
  for (const [key, member] of entries) {
    if (!first) parts.push(',');
    first = false;
    parts.push(JSON.stringify(key), ':');
    writeValue(member, parts, depth + 1);
  }
  parts.push('}');
}
