import type { FormEvent } from 'react';

import { canPlus } from './stepper/stepper_rules';
import { useFollowedText } from './use_followed_text';
import './custom_stepper.css';

export interface CustomStepperProps {
  quantity: number;
  /** Called whatever the quantity: guarding the lower bound is the caller's task. */
  onMinus: () => void;
  /** Called only below the plus limit. */
  onPlus: () => void;
  /** The typed text, never empty. */
  onSubmit: (text: string) => void;
  isHalf: boolean;
}

function valueText(quantity: number, isHalf: boolean): string {
  return isHalf ? '0.5' : String(Math.trunc(quantity));
}

/**
 * Drawn inline rather than as icon elements: a list shows a stepper per row, and each icon
 * element builds a shadow tree of its own, which a search redrawing its rows at every
 * keystroke pays for.
 */
function StepIcon({ kind }: { kind: 'minus' | 'plus' }) {
  return (
    <svg className="stepper__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={kind === 'minus' ? 'M5 12h14' : 'M5 12h14M12 5v14'} />
    </svg>
  );
}

// The pressed look is the style sheet's: a state of its own would redraw the stepper, and the row
// it sits in, on every touch before the tap has even changed anything.
function StepCircle({ kind, dimmed, onTap }: { kind: 'minus' | 'plus'; dimmed: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={dimmed ? 'stepper__circle stepper__circle--dimmed' : 'stepper__circle'}
      aria-label={kind}
      onClick={onTap}
    >
      <StepIcon kind={kind} />
    </button>
  );
}

/** Minus, an editable value and plus; the screen applies the quantity rule in the callbacks. */
export function CustomStepper({ quantity, onMinus, onPlus, onSubmit, isHalf }: CustomStepperProps) {
  const shown = valueText(quantity, isHalf);
  // The field starts again from the inputs whenever they change, except under the user's
  // fingers: a synchronisation landing mid-typing would otherwise replace the digits typed so
  // far, and the next ones would be appended to the server's count.
  const field = useFollowedText(shown);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (field.text === '') return;
    onSubmit(field.text);
    // A submitted value that leaves the quantity as it was must not stay in the field.
    field.drop();
    // Closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <div className="stepper">
      <StepCircle kind="minus" dimmed={quantity <= 0} onTap={onMinus} />
      <form className="stepper__form" onSubmit={submit}>
        <input
          className={`stepper__value text-body-medium${quantity === 0 ? ' stepper__value--zero' : ''}`}
          aria-label="quantity"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          value={field.text}
          // Text typed into the focused field and not submitted yet keeps the field its own.
          onChange={(event) => field.type(event.target.value, event.target === document.activeElement)}
          // Left without submitting: the typing is dropped, and the field shows the quantity. A blur
          // that leaves it the focused element is the window's (the notification shade, another
          // app): the customer comes back to the digits typed so far.
          onBlur={(event) => {
            if (event.target !== document.activeElement) field.drop();
          }}
        />
      </form>
      <StepCircle
        kind="plus"
        dimmed={false}
        onTap={() => {
          if (canPlus(quantity)) onPlus();
        }}
      />
    </div>
  );
}
