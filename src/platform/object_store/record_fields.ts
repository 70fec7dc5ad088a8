/*
 * Gives adapters typed access to a decoded record. Required getters test the raw map entry, so
 * undefined and null fail like a wrong type; the optional ones go through `present`, which folds
 * absent into null, and still refuse a wrong type. Lists are checked element by element. Failures
 * end in `fail`, which throws a format error naming the record type and field.
 */
import { JsonReal } from '../../core/json';
import { ObjectStoreFormatError } from './object_store_errors';

// The fields of one stored record body, by index, as the store decoded them: integers are
// plain numbers, reals `JsonReal`, date-times `Date`, nested records already built by their
// own adapters. An adapter takes each field with the getter of its type; a required field
// that is absent or null, or a value of another type, fails the read.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordClass<T> = abstract new (...args: any[]) => T;

/**
 * Names the kind of a value for error messages, never its content. The built-in kinds are tested
 * before the last line, which would otherwise call them by their class names; an object without a
 * constructor becomes "a record".
 */
export function describeStoredValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'an integer';
  if (typeof value === 'string') return 'a text';
  if (value instanceof JsonReal) return 'a real';
  if (value instanceof Date) return 'a date-time';
  if (Array.isArray(value)) return 'a list';
  return `a ${(value as object).constructor?.name ?? 'record'}`;
}

export class RecordFields {
  constructor(
    readonly typeId: number,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  text(index: number): string {
    const value = this.values.get(index);
    // `mistyped` returns `never`, so the compiler knows that `value` is a string on the next line;
    // with a `void` return type this would not compile.
    if (typeof value !== 'string') this.mistyped(index, 'a text', value);
    return value;
  }
  optText(index: number): string | null {
    const value = this.present(index);
    if (value === null || typeof value === 'string') return value;
    this.mistyped(index, 'a text or null', value);
  }

  int(index: number): number {
    const value = this.values.get(index);
    if (typeof value !== 'number') this.mistyped(index, 'an integer', value);
    return value;
  }
  optInt(index: number): number | null {
    const value = this.present(index);
    if (value === null || typeof value === 'number') return value;
    this.mistyped(index, 'an integer or null', value);
  }

  real(index: number): number {
    const value = this.values.get(index);
    // No conversion from integers: a plain 5 in a real field fails with "expected a real, got an
    // integer", so the writing side must store a real even for whole numbers.
    if (!(value instanceof JsonReal)) this.mistyped(index, 'a real', value);
    return value.value;
  }
  optReal(index: number): number | null {
    const value = this.present(index);
    if (value === null) return null;
    if (!(value instanceof JsonReal)) this.mistyped(index, 'a real or null', value);
    return value.value;
  }

  bool(index: number): boolean {
    const value = this.values.get(index);
    if (typeof value !== 'boolean') this.mistyped(index, 'a boolean', value);
    return value;
  }
  optBool(index: number): boolean | null {
    const value = this.present(index);
    if (value === null || typeof value === 'boolean') return value;
    this.mistyped(index, 'a boolean or null', value);
  }
  /** A flag whose absent or null value reads as false. */
  boolOrFalse(index: number): boolean {
    // Only absent and null become false; a text or a number here still throws.
    return this.optBool(index) ?? false;
  }

  dateTime(index: number): Date {
    const value = this.values.get(index);
    if (!(value instanceof Date)) this.mistyped(index, 'a date-time', value);
    return value;
  }

  record<T>(index: number, type: RecordClass<T>): T {
    const value = this.values.get(index);
    // `instanceof` also accepts subclasses, and it compares classes by identity, so the adapter
    // must build the record from the very class passed in.
    if (!(value instanceof type)) this.mistyped(index, `a ${type.name}`, value);
    return value;
  }
  optRecord<T>(index: number, type: RecordClass<T>): T | null {
    const value = this.present(index);
    if (value === null) return null;
    if (!(value instanceof type)) this.mistyped(index, `a ${type.name} or null`, value);
    return value;
  }

  list<T>(index: number, type: RecordClass<T>): T[] {
    const value = this.values.get(index);
    if (!Array.isArray(value)) this.mistyped(index, `a list of ${type.name}`, value);
    // `Array.isArray` says nothing about the contents, so the elements are checked before the list
    // gets its type.
    return this.elements(index, value, type);
  }
  optList<T>(index: number, type: RecordClass<T>): T[] | null {
    const value = this.present(index);
    if (value === null) return null;
    if (!Array.isArray(value)) this.mistyped(index, `a list of ${type.name} or null`, value);
    return this.elements(index, value, type);
  }

  private elements<T>(index: number, items: unknown[], type: RecordClass<T>): T[] {
    for (const item of items) {
      // A null element fails as well, also in an optional list: null may replace the whole list
      // but not an item. An empty list passes.
      if (!(item instanceof type)) {
        this.fail(index, `a list of ${type.name}`, `a list holding ${describeStoredValue(item)}`);
      }
    }
    // The copy lets a caller add or remove items without changing the decoded field; the records
    // inside are shared.
    return [...(items as T[])];
  }

  /** The value at an index, absent turned into null (decoded values are never undefined). */
  private present(index: number): unknown {
    // `??` replaces only undefined and null, so 0, false and an empty text come through as real
    // values.
    return this.values.get(index) ?? null;
  }

  private mistyped(index: number, expected: string, value: unknown): never {
    this.fail(index, expected, describeStoredValue(value));
  }

  private fail(index: number, expected: string, found: string): never {
    // Asking record type 4 for a text at index 0 that was not stored gives "Record of type 4,
    // field 0: expected a text, got absent".
    throw new ObjectStoreFormatError(
      `Record of type ${this.typeId}, field ${index}: expected ${expected}, got ${found}`,
    );
  }
}
