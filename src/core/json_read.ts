import { isJsonObject, JsonError, JsonReal, type JsonObject, type JsonValue } from './json_values';

// Strict member readers for the records. A required member that is missing or null, or a
// value of another JSON type, fails the record with an error naming the record and the key.
// An integer member takes only a number written without fraction or exponent, and only one a
// double holds exactly (a safe integer); a real member only a finite one written with them.
// `opt*` readers give null for an absent or null member.

export class RecordFormatError extends JsonError {
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly problem: string,
  ) {
    super(key === null ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);
    this.name = 'RecordFormatError';
  }
}

/** How a number read from text is named in errors: by how it was written, and whether a double holds it. */
export function describeNumber(value: number, isReal: boolean): string {
  if (!Number.isFinite(value)) return 'a number beyond the range of a double';
  if (isReal) return 'a real';
  return Number.isSafeInteger(value) ? 'an integer' : 'an integer beyond ±(2^53 − 1)';
}

/** An integer member as the records take it: written without fraction or exponent, and exact. */
export function isSafeInt(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A real member as the records take it: written with a fraction or exponent, and finite. */
export function isFiniteReal(value: JsonValue | undefined): value is JsonReal {
  return value instanceof JsonReal && Number.isFinite(value.value);
}

export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return describeNumber(value.value, true);
  if (typeof value === 'number') return describeNumber(value, false);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function asObject(value: JsonValue | undefined, record: string): JsonObject {
  if (!isJsonObject(value))
    throw new RecordFormatError(record, null, `expected an object, got ${describeJsonType(value)}`);
  return value;
}

export function asList(value: JsonValue | undefined, record: string): JsonValue[] {
  if (!Array.isArray(value))
    throw new RecordFormatError(record, null, `expected a list, got ${describeJsonType(value)}`);
  return value;
}

/** True when the member is present, even as null. */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function member(json: JsonObject, key: string): JsonValue | undefined {
  return hasKey(json, key) ? json[key] : undefined;
}

function fail(record: string, key: string, expected: string, value: JsonValue | undefined): never {
  throw new RecordFormatError(record, key, `expected ${expected}, got ${describeJsonType(value)}`);
}

export function reqString(json: JsonObject, key: string, record: string): string {
  const value = member(json, key);
  if (typeof value !== 'string') fail(record, key, 'a string', value);
  return value;
}

export function optString(json: JsonObject, key: string, record: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(record, key, 'a string or null', value);
  return value;
}

export function reqInt(json: JsonObject, key: string, record: string): number {
  const value = member(json, key);
  if (!isSafeInt(value)) fail(record, key, 'an integer', value);
  return value;
}

export function optInt(json: JsonObject, key: string, record: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!isSafeInt(value)) fail(record, key, 'an integer or null', value);
  return value;
}

export function reqReal(json: JsonObject, key: string, record: string): number {
  const value = member(json, key);
  if (!isFiniteReal(value)) fail(record, key, 'a real', value);
  return value.value;
}

export function optReal(json: JsonObject, key: string, record: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!isFiniteReal(value)) fail(record, key, 'a real or null', value);
  return value.value;
}

export function reqBool(json: JsonObject, key: string, record: string): boolean {
  const value = member(json, key);
  if (typeof value !== 'boolean') fail(record, key, 'a boolean', value);
  return value;
}

export function optBool(json: JsonObject, key: string, record: string): boolean | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') fail(record, key, 'a boolean or null', value);
  return value;
}

export function reqObject(json: JsonObject, key: string, record: string): JsonObject {
  const value = member(json, key);
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return value;
}

export function optObject(json: JsonObject, key: string, record: string): JsonObject | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(record, key, 'an object or null', value);
  return value;
}

export function reqList(json: JsonObject, key: string, record: string): JsonValue[] {
  const value = member(json, key);
  if (!Array.isArray(value)) fail(record, key, 'a list', value);
  return value;
}

export function optList(json: JsonObject, key: string, record: string): JsonValue[] | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(record, key, 'a list or null', value);
  return value;
}

/** Reads every element of a list member with `read`; a failing element fails the whole list. */
export function readListOf<T>(items: JsonValue[], read: (item: JsonValue) => T): T[] {
  const result = new Array<T>(items.length);
  for (let i = 0; i < items.length; i++) result[i] = read(items[i]);
  return result;
}
