/*
 * Turns a JSON value into text. `writeJson` starts one list of text pieces, which `writeValue` and
 * `writeMembers` fill by calling each other down the tree, and joins it once at the end. A value
 * JSON cannot hold throws, so the caller gets the whole text or none.
 */
import { JsonReal, JsonWriteError, MAX_DEPTH, type JsonWritable } from './json_values';

// Compact text, members in insertion order (a `Map` keeps keys that look like integers where
// they were put), strings with only the escapes JSON requires, integral reals with ".0".

export function writeJson(value: JsonWritable): string {
  const parts: string[] = [];
  writeValue(value, parts, 0);
  return parts.join('');
}

/** A real as the wire writes it: integral values keep ".0" ("6.0", "1300.0"). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`Cannot write ${value} as JSON`);
  // `String(-0)` is "0", which would lose the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // An exponent counts as well as a point: 1e21 prints as "1e+21", and ".0" after that would be
  // invalid JSON.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeValue(value: JsonWritable | undefined, parts: string[], depth: number): void {
  // The root has depth 0, so depth 512 still passes and 513 throws.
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
    // Tested before the last branch, because `Object.entries` of a `Map` is empty.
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
