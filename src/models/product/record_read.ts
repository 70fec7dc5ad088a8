import { real, type JsonObject, type JsonReal } from '../../core/json';
import { hasKey, reqBool } from '../../core/json_read';

/** A flag member: absent is false, a present member must hold a boolean (null fails). */
export function readFlag(json: JsonObject, key: string, record: string): boolean {
  return hasKey(json, key) ? reqBool(json, key, record) : false;
}

/** An optional real as the writers put it: null when missing, else written with a decimal point. */
export function optionalReal(value: number | null): JsonReal | null {
  return value === null ? null : real(value);
}
