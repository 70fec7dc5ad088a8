// Faults injected into the next matching API calls: a slow answer, an error status, or a connection dropped
// before or after the request takes effect.
import { LosslessNumber } from 'lossless-json';

import { FieldErrors, isParamObject, type ParamObject, type ParamValue } from './params';

export type DropPoint = 'before' | 'after';

export interface FaultRule {
  /** Path below "/api/"; a trailing "*" matches every path that starts with the rest. */
  path: string;
  /** Upper-case verb, or null for any. */
  method: string | null;
  /** How many more matching calls the fault applies to. */
  remaining: number;
  status: number | null;
  body: ParamValue;
  drop: DropPoint | null;
  delayMs: number;
}

/** Longest delay a test may ask for; anything longer is a mistake rather than a slow network. */
export const MAX_FAULT_DELAY_MS = 120_000;

export const DEFAULT_FAULT_BODY: ParamObject = { detail: 'Injected fault.' };

/** "/api/x", "/x" and "x" all name the API path "x". */
export function apiPath(path: string): string {
  return path.replace(/^\/(api\/)?/, '');
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function wholeNumber(value: ParamValue | undefined): number | null {
  if (!(value instanceof LosslessNumber)) return null;
  return /^\d+$/.test(value.value) ? Number(value.value) : null;
}

/** Reads a rule from the control body; errors name the offending members. */
export function readFaultRule(body: ParamValue): FaultRule | FieldErrors {
  const errors = new FieldErrors();
  const params: ParamObject = isParamObject(body) ? body : {};
  if (!isParamObject(body)) errors.add('non_field_errors', 'The body must be a JSON object.');
  const { path, method = null, times, status = null, drop = null, delayMs } = params;
  if (typeof path !== 'string' || path === '') errors.add('path', 'A non-empty text is required.');
  if (method !== null && typeof method !== 'string') errors.add('method', 'A text or null is required.');
  const count = wholeNumber(times);
  if (count === null || count < 1) errors.add('times', 'A whole number of 1 or more is required.');
  const code = status === null ? null : wholeNumber(status);
  if (status !== null && (code === null || code < 100 || code > 599)) {
    errors.add('status', 'An HTTP status from 100 to 599 is required.');
  }
  if (drop !== null && drop !== 'before' && drop !== 'after') {
    errors.add('drop', 'Must be "before" or "after".');
  }
  if (drop !== null && status !== null) errors.add('drop', 'A dropped connection has no status.');
  const delay = delayMs === undefined ? 0 : wholeNumber(delayMs);
  if (delay === null || delay > MAX_FAULT_DELAY_MS) {
    errors.add('delayMs', `A whole number of milliseconds up to ${MAX_FAULT_DELAY_MS} is required.`);
  }
  if (!errors.isEmpty) return errors;
  return {
    path: apiPath(path as string),
    method: typeof method === 'string' ? method.toUpperCase() : null,
    remaining: count as number,
    status: code,
    body: Object.hasOwn(params, 'body') ? params.body : DEFAULT_FAULT_BODY,
    drop: drop as DropPoint | null,
    delayMs: delay as number,
  };
}

export class FaultInjector {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule matching this call, counted as used; rules apply in the order they were added. */
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === null || candidate.method === method) && pathMatches(candidate.path, path),
    );
    if (rule === undefined) return null;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}
