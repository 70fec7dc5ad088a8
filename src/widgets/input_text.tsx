import { log } from '../core/logger';
import { TextField, type TextFieldProps } from './text_field';

export interface InputTextProps extends TextFieldProps {
  type?: 'text' | 'email';
}

/** A form text field; its text and its check belong to the screen. */
export function InputText({ type = 'text', ...field }: InputTextProps) {
  return <TextField {...field} type={type} onFocusChange={(focused) => log.debug(`Focus: ${focused}`)} />;
}
