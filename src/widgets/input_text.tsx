import { log } from '../core/logger';
import { TextField, type TextFieldProps } from './text_field';

export interface InputTextProps extends TextFieldProps {
  type?: 'text' | 'email';
}

/** A form text field; its text and its check belong to the screen. */
export function InputText({ type = 'text', ...field }: InputTextProps) {
  // An address is kept as typed: an "email" input drops the blanks around it and rewrites a
  // domain in other letters, so only the phone's keyboard is the e-mail one.
  return (
    <TextField
      {...field}
      type="text"
      inputMode={type === 'email' ? 'email' : undefined}
      onFocusChange={(focused) => log.debug(`Focus: ${focused}`)}
    />
  );
}
