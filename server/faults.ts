// Faults injected into the next matching API calls: a slow answer, a call held until the test releases it,
// an error status or a malformed answer (in place of the call, or after it took effect), or a connection
// dropped before or after the request takes effect.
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
  /** Raw answer text, sent as it is (with `status`, 200 unless given): a body the client cannot read. */
  raw: string | null;
  /** The call waits until the test releases it. */
  hold: boolean;
  /** The call takes effect, and `status` (or `raw`) is answered in place of its own answer. */
  afterApply: boolean;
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
  const {
    path,
    method = null,
    times,
    status = null,
    drop = null,
    delayMs,
    raw = null,
    hold = false,
    afterApply = false,
  } = params;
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
  if (raw !== null && typeof raw !== 'string') errors.add('raw', 'A text is required.');
  if (raw !== null && drop !== null) errors.add('raw', 'A dropped connection has no answer.');
  if (typeof hold !== 'boolean') errors.add('hold', 'Must be true or false.');
  if (typeof afterApply !== 'boolean') errors.add('afterApply', 'Must be true or false.');
  else if (afterApply && status === null && raw === null) {
    errors.add('afterApply', 'A status or a raw answer is required.');
  }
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
    raw: raw as string | null,
    hold: hold as boolean,
    afterApply: afterApply as boolean,
  };
}

/** A call waiting for its release. */
export interface HeldCall {
  readonly method: string;
  readonly path: string;
}

interface Waiter {
  count: number;
  resolve: () => void;
}

export class FaultInjector {
  private rules: FaultRule[] = [];
  private held: { call: HeldCall; release: () => void }[] = [];
  private waiters: Waiter[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  /** Drops every rule and lets every held call go on. */
  clear(): void {
    this.rules = [];
    this.release(null);
  }

  /** Waits until the call is released, or until it is abandoned (its client gave up): it leaves the list then. */
  hold(call: HeldCall, abandoned: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const entry = { call, release: resolve };
      this.held.push(entry);
      this.wakeWaiters();
      void abandoned.then(() => {
        this.held = this.held.filter((other) => other !== entry);
        resolve();
      });
    });
  }

  heldCalls(): HeldCall[] {
    return this.held.map((entry) => entry.call);
  }

  /** Settles once at least `count` calls are held, so a test acts only after its call has arrived. */
  whenHeld(count: number): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push({ count, resolve });
      this.wakeWaiters();
    });
  }

  /** Releases the held calls of a path (every held call for null); gives how many went on. */
  release(path: string | null): number {
    const going = this.held.filter((entry) => path === null || pathMatches(path, entry.call.path));
    this.held = this.held.filter((entry) => !going.includes(entry));
    for (const entry of going) entry.release();
    return going.length;
  }

  /** Settles every wait for held calls, for a server that is closing. */
  wakeAll(): void {
    for (const waiter of this.waiters) waiter.resolve();
    this.waiters = [];
  }

  private wakeWaiters(): void {
    const ready = this.waiters.filter((waiter) => this.held.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve();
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
