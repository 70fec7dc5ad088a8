import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { tr } from '../translations/app_translation';
import { IonIcon } from './ionic_icon';
import { TextField, type TextFieldProps } from './text_field';

export interface InputPasswordProps extends TextFieldProps {
  obscureText: boolean;
  /** The screen flips `obscureText`. */
  onToggleObscure: () => void;
}

/** The password field: hidden text with an eye button that asks the screen to show or hide it. */
export function InputPassword({ obscureText, onToggleObscure, ...field }: InputPasswordProps) {
  const eye = (
    <button
      type="button"
      className="text-field__eye"
      aria-label={tr(obscureText ? 'AccessibilityShowPassword' : 'AccessibilityHidePassword')}
      onClick={onToggleObscure}
    >
      <IonIcon icon={obscureText ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
  return <TextField {...field} type={obscureText ? 'password' : 'text'} trailing={eye} />;
}
