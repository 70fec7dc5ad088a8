// A keyboard-wedge scanner types the code as key presses and ends it with Enter. Scanners set
// to a French layout send the labels of the AZERTY number row, which stand for the digits.

/** The AZERTY number row's labels; index = digit. */
export const AZERTY_DIGITS: readonly string[] = ['à', '&', 'é', '"', "'", '(', '-', 'è', '_', 'ç'];

/** What a key-down event tells: its physical key and its label. */
export interface WedgeKey {
  /** The physical key ("Enter" is the main Enter key only; the keypad's is "NumpadEnter"). */
  readonly code: string;
  readonly key: string;
}

export interface WedgeStep {
  /** The field's text after the key. */
  readonly text: string;
  /** The code handed over by the physical Enter key, or null. */
  readonly submitted: string | null;
}

/** One key-down on the wedge field holding `text`. */
export function wedgeKeyDown(text: string, { code, key }: WedgeKey): WedgeStep {
  if (code === 'Enter') return { text: '', submitted: text };
  const digit = AZERTY_DIGITS.indexOf(key);
  if (digit >= 0) return { text: text + String(digit), submitted: null };
  // "Shift", the keypad's "Enter", "Unidentified": a named key adds nothing; its name would corrupt the code.
  if ([...key].length !== 1) return { text, submitted: null };
  return { text: text + key, submitted: null };
}
