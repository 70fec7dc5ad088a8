import { describeError, log } from '../../../core/logger';

// What the account forms decide when their button is tapped; the answers are translation keys.

export const EMPTY_FIELD = 'ThisFieldIsEmpty';

/** The e-mail field's message, or null when the address is to be sent as typed. */
export function emailFieldError(typed: string, storedEmail: string | null): string | null {
  if (typed === '') return EMPTY_FIELD;
  // Only the typed text is lower-cased: a stored address with capitals never matches.
  if (typed.toLowerCase() === storedEmail) return 'ModalEnterDifferentEmailAddress';
  return null;
}

export interface PasswordFields {
  readonly current: string;
  readonly next: string;
  readonly repeat: string;
}

export type PasswordDecision =
  | { readonly kind: 'fields'; readonly errors: Readonly<Record<keyof PasswordFields, string | null>> }
  | { readonly kind: 'message'; readonly message: string }
  | { readonly kind: 'send' };

/** Empty fields first; then, comparing the texts exactly, a repetition that differs, then no change. */
export function passwordDecision(fields: PasswordFields): PasswordDecision {
  const error = (text: string) => (text === '' ? EMPTY_FIELD : null);
  if (fields.current === '' || fields.next === '' || fields.repeat === '') {
    return {
      kind: 'fields',
      errors: { current: error(fields.current), next: error(fields.next), repeat: error(fields.repeat) },
    };
  }
  if (fields.next !== fields.repeat) return { kind: 'message', message: 'PasswordsDontMatch' };
  if (fields.next === fields.current) return { kind: 'message', message: 'ThePasswordIsInvalid' };
  return { kind: 'send' };
}

/** Runs `work` unless the previous run is still going: a second tap during a request sends nothing. */
export function oneAtATime<A extends unknown[]>(work: (...args: A) => Promise<void>): (...args: A) => void {
  let running = false;
  return (...args) => {
    if (running) return;
    running = true;
    work(...args)
      .catch((error: unknown) => log.error(`Form request failed: ${describeError(error)}`))
      .finally(() => (running = false));
  };
}
