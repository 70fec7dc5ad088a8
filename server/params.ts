// Request parameters as lossless-json reads them, and readers that collect field errors the way the real API
// words them ({"field": ["message"]}).
import { LosslessNumber, parse } from 'lossless-json';

export type ParamValue = null | boolean | string | LosslessNumber | ParamValue[] | ParamObject;
export interface ParamObject {
  [key: string]: ParamValue;
}

/** Parses JSON text keeping every number's source text, so integers and reals stay apart. */
export function parseParams(text: string): ParamValue {
  return parse(text) as ParamValue;
}

export function isParamObject(value: ParamValue | undefined): value is ParamObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

export class FieldErrors {
  private readonly errors = new Map<string, string[]>();

  static of(key: string, message: string): FieldErrors {
    const errors = new FieldErrors();
    errors.add(key, message);
    return errors;
  }

  add(key: string, message: string): void {
    const list = this.errors.get(key) ?? [];
    list.push(message);
    this.errors.set(key, list);
  }

  get isEmpty(): boolean {
    return this.errors.size === 0;
  }

  toJson(): ReadonlyMap<string, string[]> {
    return this.errors;
  }
}

/** A required, non-blank text member; records the problem and gives null when there is none. */
export function readText(params: ParamObject, key: string, errors: FieldErrors): string | null {
  const value = Object.hasOwn(params, key) ? params[key] : undefined;
  if (value === undefined) errors.add(key, 'This field is required.');
  else if (value === null) errors.add(key, 'This field may not be null.');
  else if (typeof value !== 'string') errors.add(key, 'Not a valid string.');
  else if (value.trim() === '') errors.add(key, 'This field may not be blank.');
  else return value;
  return null;
}
