import { JsonParser } from './json_parser';
import {
  asObject,
  describeJsonType,
  describeNumber,
  hasKey,
  isFiniteReal,
  isSafeInt,
  readListOf,
  RecordFormatError,
} from './json_read';
import { isJsonObject, type JsonValue } from './json_values';

// A record's JSON members declared once, as a table of field rules, and read two ways: from a
// decoded tree (`fromJson`) and straight from the text (`read`), which builds the records
// without the tree in between. Both follow the same rules and fail with the same errors: a
// member of another type, or a missing or null member that its rule does not allow, fails the
// record with its name and the key.

const Tag = { text: 0, int: 1, real: 2, bool: 3, record: 4, list: 5 } as const;
type Tag = (typeof Tag)[keyof typeof Tag];

/** The JSON type of a field; records and lists of records name their shape lazily (it may be the record's own). */
export interface FieldType<T> {
  readonly tag: Tag;
  readonly expected: string;
  readonly shape?: () => RecordShape<unknown>;
  /** Carries T for the type checker only. */
  readonly value?: T;
}

export const TEXT: FieldType<string> = { tag: Tag.text, expected: 'a string' };
export const INT: FieldType<number> = { tag: Tag.int, expected: 'an integer' };
export const REAL: FieldType<number> = { tag: Tag.real, expected: 'a real' };
export const BOOL: FieldType<boolean> = { tag: Tag.bool, expected: 'a boolean' };

export function recordOf<R>(shape: () => RecordShape<R>): FieldType<R> {
  return { tag: Tag.record, expected: 'an object', shape };
}

export function listOf<R>(shape: () => RecordShape<R>): FieldType<R[]> {
  return { tag: Tag.list, expected: 'a list', shape };
}

const FAIL = Symbol('fail');
type Fail = typeof FAIL;

export interface FieldRule<T> {
  readonly key: string;
  readonly type: FieldType<T>;
  readonly whenAbsent: T | Fail;
  readonly whenNull: T | Fail;
}

/** A member with its own rules for absence and null; a rule left out fails the record. */
export function field<T>(key: string, type: FieldType<T>, rules: { absent?: T; null?: T }): FieldRule<T> {
  return {
    key,
    type,
    whenAbsent: 'absent' in rules ? (rules.absent as T) : FAIL,
    whenNull: 'null' in rules ? (rules.null as T) : FAIL,
  };
}

/** Present with a value of its type. */
export function required<T>(key: string, type: FieldType<T>): FieldRule<T> {
  return field(key, type, {});
}

/** Absent or null gives null. */
export function optional<T>(key: string, type: FieldType<T>): FieldRule<T | null> {
  return field<T | null>(key, type, { absent: null, null: null });
}

/** Absent gives false; a present member must hold a boolean (null fails). */
export function flag(key: string): FieldRule<boolean> {
  return field(key, BOOL, { absent: false });
}

export type FieldTable<F> = { readonly [P in keyof F]-?: FieldRule<F[P]> };

/** The shape of record R, whose constructor takes the fields F that `table` describes. */
export function recordShape<R, F extends object>(
  record: string,
  table: FieldTable<F>,
  build: (fields: F) => R,
): RecordShape<R> {
  return new RecordShape(
    record,
    table as Readonly<Record<string, FieldRule<unknown>>>,
    build as (fields: object) => R,
  );
}

export class RecordShape<R> {
  private readonly props: string[];
  private readonly rules: FieldRule<unknown>[];
  /** The character codes of each member name in quotes, as it stands in text without escapes. */
  private readonly quoted: number[][];
  private readonly byKey: Map<string, number>;
  /** Every field, unset: each record's fields start as a copy of it. */
  private readonly blank: Record<string, unknown> = {};

  constructor(
    readonly record: string,
    table: Readonly<Record<string, FieldRule<unknown>>>,
    private readonly build: (fields: object) => R,
  ) {
    this.props = Object.keys(table);
    this.rules = Object.values(table);
    this.quoted = this.rules.map((rule) => {
      const quoted = JSON.stringify(rule.key);
      return Array.from({ length: quoted.length }, (_, i) => quoted.charCodeAt(i));
    });
    this.byKey = new Map(this.rules.map((rule, i) => [rule.key, i]));
    // Laid down by definitions, so that V8 keeps it (and every copy of it, which shares its
    // layout) in fast mode whatever the number of fields.
    for (const prop of this.props) {
      Object.defineProperty(this.blank, prop, { value: undefined, enumerable: true, writable: true });
    }
  }

  /** Reads the record from a decoded JSON object. */
  fromJson(json: JsonValue | undefined): R {
    const object = asObject(json, this.record);
    const fields = { ...this.blank };
    const { props, rules } = this;
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i];
      const value = hasKey(object, rule.key) ? object[rule.key] : undefined;
      fields[props[i]] =
        value === undefined || value === null ? this.allowed(rule, value) : this.treeValue(rule, value);
    }
    return this.build(fields);
  }

  /** Reads the record from the text at the parser, which stands at the record's first character. */
  read(parser: JsonParser, depth: number): R {
    if (parser.peek() !== 0x7b) this.mistyped(null, 'an object', describeNext(parser));
    const fields = { ...this.blank };
    const { props, rules, quoted } = this;
    if (parser.openObject(depth + 1)) {
      // Members usually come in the order the writers use, which is the table's order: the
      // next rule's name is tried first, any other name is looked up.
      let next = 0;
      do {
        let index: number | undefined;
        if (next < quoted.length && parser.takeName(quoted[next])) index = next;
        else index = this.byKey.get(parser.readName());
        if (index === undefined) {
          parser.parseValue(depth + 1);
        } else {
          fields[props[index]] = this.textValue(rules[index], parser, depth + 1);
          next = index + 1;
        }
      } while (parser.nextMember());
    }
    for (let i = 0; i < rules.length; i++) {
      if (fields[props[i]] === undefined) fields[props[i]] = this.allowed(rules[i], undefined);
    }
    return this.build(fields);
  }

  /** The value a rule gives an absent (undefined) or null member, or the failure it calls for. */
  private allowed(rule: FieldRule<unknown>, value: null | undefined): unknown {
    const given = value === undefined ? rule.whenAbsent : rule.whenNull;
    if (given === FAIL) this.mistyped(rule.key, expectation(rule), describeJsonType(value));
    return given;
  }

  private treeValue(rule: FieldRule<unknown>, value: JsonValue): unknown {
    const type = rule.type;
    switch (type.tag) {
      case Tag.text:
        if (typeof value === 'string') return value;
        break;
      case Tag.int:
        if (isSafeInt(value)) return value;
        break;
      case Tag.real:
        if (isFiniteReal(value)) return value.value;
        break;
      case Tag.bool:
        if (typeof value === 'boolean') return value;
        break;
      case Tag.record:
        if (isJsonObject(value)) return type.shape!().fromJson(value);
        break;
      case Tag.list:
        if (Array.isArray(value)) {
          const shape = type.shape!();
          return readListOf(value, (item) => shape.fromJson(item));
        }
        break;
    }
    return this.mistyped(rule.key, expectation(rule), describeJsonType(value));
  }

  private textValue(rule: FieldRule<unknown>, parser: JsonParser, depth: number): unknown {
    const type = rule.type;
    const c = parser.peek();
    if (c === 0x6e /* n */) {
      parser.readNull();
      return this.allowed(rule, null);
    }
    switch (type.tag) {
      case Tag.text:
        if (c === 0x22) return parser.readString();
        break;
      case Tag.int:
      case Tag.real:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
          const start = parser.pos;
          const value = parser.readNumber();
          const isReal = parser.numberIsReal;
          if (
            type.tag === Tag.int ? !isReal && Number.isSafeInteger(value) : isReal && Number.isFinite(value)
          ) {
            return value;
          }
          parser.pos = start;
        }
        break;
      case Tag.bool:
        if (c === 0x74 || c === 0x66) return parser.readBoolean();
        break;
      case Tag.record:
        if (c === 0x7b) return type.shape!().read(parser, depth);
        break;
      case Tag.list:
        if (c === 0x5b) return type.shape!().readList(parser, depth);
        break;
    }
    return this.mistyped(rule.key, expectation(rule), describeNext(parser));
  }

  /** Reads a list of these records from the text at the parser, which stands at "[". */
  readList(parser: JsonParser, depth: number): R[] {
    const result: R[] = [];
    if (!parser.openArray(depth + 1)) return result;
    do result.push(this.read(parser, depth + 1));
    while (parser.nextElement());
    return result;
  }

  private mistyped(key: string | null, expected: string, found: string): never {
    throw new RecordFormatError(this.record, key, `expected ${expected}, got ${found}`);
  }
}

function expectation(rule: FieldRule<unknown>): string {
  return rule.whenNull === FAIL ? rule.type.expected : `${rule.type.expected} or null`;
}

/** Names the value at the parser in an error, without reading past it. */
function describeNext(parser: JsonParser): string {
  const c = parser.peek();
  switch (c) {
    case 0x22:
      return 'a string';
    case 0x7b:
      return 'an object';
    case 0x5b:
      return 'a list';
    case 0x74:
    case 0x66:
      return 'a boolean';
    case 0x6e:
      return 'null';
  }
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
    const start = parser.pos;
    const value = parser.readNumber();
    parser.pos = start;
    return describeNumber(value, parser.numberIsReal);
  }
  throw parser.unexpected();
}

/** Reads text that must hold a JSON list of `shape` records and nothing else. */
export function readRecordList<R>(text: string, shape: RecordShape<R>, name: string): R[] {
  const parser = new JsonParser(text);
  if (parser.peek() !== 0x5b) {
    throw new RecordFormatError(name, null, `expected a list, got ${describeNext(parser)}`);
  }
  const records = shape.readList(parser, 0);
  parser.end();
  return records;
}
