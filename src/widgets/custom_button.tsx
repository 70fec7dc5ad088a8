import { IonButton } from './ionic_button';
import { LoadingDots } from './loading_dots';
import './buttons.css';

export interface CustomButtonProps {
  /** Shown unchanged: callers translate it. */
  label: string;
  onTap: () => void;
  /** Dots in place of the label; taps still go through. */
  isLoading?: boolean;
  /** The only flag that blocks taps. */
  isDisabled?: boolean;
  noShadow?: boolean;
  /** 13 instead of 20 vertical padding. */
  isCompact?: boolean;
}

/** The app's full-width green action button. */
export function CustomButton({
  label,
  onTap,
  isLoading = false,
  isDisabled = false,
  noShadow = false,
  isCompact = false,
}: CustomButtonProps) {
  const classes = ['custom-button'];
  if (isDisabled) classes.push('custom-button--disabled');
  if (noShadow) classes.push('custom-button--flat');
  if (isCompact) classes.push('custom-button--compact');
  return (
    <IonButton
      className={classes.join(' ')}
      expand="block"
      aria-disabled={isDisabled}
      onClick={() => {
        if (!isDisabled) onTap();
      }}
    >
      {isLoading ? <LoadingDots /> : label}
    </IonButton>
  );
}
