// Compact JSON text for the stand-in's answers. Kept apart from the app's writer on purpose: a fault in the
// app's writer must show up against this one instead of being mirrored by it.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A number the wire must show as a real: integral values print with ".0". */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

export type JsonText =
  | null
  | boolean
  | string
  | number
  | Real
  | LosslessNumber
  | readonly JsonText[]
  | ReadonlyMap<string, JsonText>
  | { readonly [key: string]: JsonText };

function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  return String(value);
}

function realText(value: number): string {
  const text = numberText(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function member(key: string, value: JsonText): string {
  return `${JSON.stringify(key)}:${writeJsonText(value)}`;
}

/** Writes `value` without whitespace, members in insertion order; a LosslessNumber keeps its source text. */
export function writeJsonText(value: JsonText): string {
  if (value === undefined) throw new TypeError('undefined has no JSON form');
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return numberText(value);
  if (value instanceof Real) return realText(value.value);
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (Array.isArray(value)) return `[${value.map((item: JsonText) => writeJsonText(item)).join(',')}]`;
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, item] of value as ReadonlyMap<string, JsonText>) members.push(member(key, item));
    return `{${members.join(',')}}`;
  }
  const entries = Object.entries(value as { [key: string]: JsonText });
  return `{${entries.map(([key, item]) => member(key, item)).join(',')}}`;
}
