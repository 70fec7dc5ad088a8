import { real, type JsonReal } from '../../core/json';

/** An optional real as the writers put it: null when missing, else written with a decimal point. */
export function optionalReal(value: number | null): JsonReal | null {
  return value === null ? null : real(value);
}
