import { useState, type ReactNode } from 'react';

import './inputs.css';

/** What the screen gives every text field: its text, and the form check of that text. */
export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** A returned text is the error shown under the field. */
  validator?: (text: string) => string | null;
  /** Runs the validator; screens set it once the form has been submitted. */
  showValidation?: boolean;
  placeholder?: string;
  name?: string;
  autoComplete?: string;
  /** The label of the keyboard's action key ("next", "go", "done" ...). */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
}

interface FieldProps extends TextFieldProps {
  type: 'text' | 'password';
  /** The keyboard the phone shows. */
  inputMode?: 'email';
  onFocusChange?: (focused: boolean) => void;
  trailing?: ReactNode;
}

/** The shared field: white while focused, light grey otherwise, the validation message below. */
export function TextField({
  value,
  onChange,
  validator,
  showValidation = false,
  placeholder,
  name,
  autoComplete,
  enterKeyHint,
  type,
  inputMode,
  onFocusChange,
  trailing,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const error = showValidation && validator !== undefined ? validator(value) : null;
  const focus = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };
  return (
    <div className="text-field">
      <div
        className={`text-field__box${focused ? ' text-field__box--focused' : ''}${error !== null ? ' text-field__box--error' : ''}`}
      >
        <input
          className="text-field__input text-body-large"
          type={type}
          inputMode={inputMode}
          value={value}
          name={name}
          placeholder={placeholder}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          aria-invalid={error !== null}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
        />
        {trailing}
      </div>
      {error !== null && <div className="text-field__error text-body-small">{error}</div>}
    </div>
  );
}
