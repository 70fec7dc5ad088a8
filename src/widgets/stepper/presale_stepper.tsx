import { CustomStepper } from '../custom_stepper';
import { presaleMinusCount, presalePlusCount, presaleTypedCount } from './stepper_rules';

export interface PresaleStepperProps {
  /** The cartons of the cart line; null without a line, or for a line without count. */
  count: number | null;
  /** The new number of cartons to set. */
  onCount: (count: number) => void;
}

/** The carton stepper of presale products: whole cartons, never a half. */
export function PresaleStepper({ count, onCount }: PresaleStepperProps) {
  const set = (next: number | null) => {
    if (next !== null) onCount(next);
  };
  return (
    <CustomStepper
      quantity={Math.trunc(count ?? 0)}
      isHalf={false}
      onMinus={() => set(presaleMinusCount(count))}
      onPlus={() => set(presalePlusCount(count))}
      onSubmit={(text) => set(presaleTypedCount(text))}
    />
  );
}
