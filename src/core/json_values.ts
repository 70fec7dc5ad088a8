// The values of the JSON layer. A number written without fraction or exponent is a plain
// `number`; one written with a fraction or exponent is a `JsonReal`, so that "6" and "6.0" stay
// apart as the server's typed language keeps them.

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

/** Deepest nesting read or written; deeper text is refused instead of overflowing the stack. */
export const MAX_DEPTH = 512;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The numeric value of an integer or a real, or undefined for anything else. */
export function numericValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}
