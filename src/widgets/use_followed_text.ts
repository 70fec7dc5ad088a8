import { useState } from 'react';

/** A field's text and what it does with the user's typing. */
export interface FollowedText {
  readonly text: string;
  /** The user typed: from now on the field keeps its own text, unless `own` is false. */
  type(text: string, own?: boolean): void;
  /** The text was stored: the field follows the stored value again. */
  settle(): void;
  /** The typing is given up: the field shows the stored value and follows it again. */
  drop(): void;
}

/**
 * The text of a field over a stored value that a synchronisation may change while the field is
 * shown. Until the user types, the field follows that value: saving it would otherwise write the
 * text shown before over what another device set. Once typed into, it keeps the user's text.
 */
export function useFollowedText(stored: string): FollowedText {
  const [source, setSource] = useState(stored);
  const [text, setText] = useState(stored);
  const [typed, setTyped] = useState(false);
  if (source !== stored) {
    setSource(stored);
    if (!typed) setText(stored);
  }
  return {
    text,
    type: (value, own = true) => {
      setText(value);
      setTyped(own);
    },
    settle: () => setTyped(false),
    drop: () => {
      setTyped(false);
      setText(stored);
    },
  };
}
