// The wire format follows a typed language's rules: an integer and a real are different
// types, and the API checksum covers the exact text. `JSON.parse` forgets whether a number
// was written "6" or "6.0", so this layer reads and writes JSON itself.
//
// Reading: a number written without fraction or exponent becomes a plain `number`; one
// written with a fraction or exponent becomes a `JsonReal`. Objects are plain objects
// (absent and null members stay apart through `key in object`).
// Writing: compact text, members in insertion order (use a `Map` when keys may look like
// integers), `JsonReal` values that are integral keep ".0".
import { JsonParser } from './json_parser';
import type { JsonValue } from './json_values';

export {
  isJsonObject,
  JsonError,
  JsonReal,
  JsonSyntaxError,
  JsonWriteError,
  numericValue,
  real,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from './json_values';
export { formatReal, writeJson } from './json_write';

export function parseJson(text: string): JsonValue {
  const parser = new JsonParser(text);
  const value = parser.parseValue(0);
  parser.end();
  return value;
}
