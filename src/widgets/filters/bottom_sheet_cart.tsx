import { tr } from '../../translations/app_translation';
import { ChoiceSheet } from './choice_sheet';

export interface BottomSheetCartProps {
  isOpen: boolean;
  /** The supplier codes offered. */
  entries: readonly string[];
  /** The codes shown ticked (the scanner passes none). */
  selected: readonly string[];
  onSelect: (code: string) => void;
  onClose: () => void;
}

/** The choice of a supplier's cart, as the scanner offers it. */
export function BottomSheetCart({ isOpen, entries, selected, onSelect, onClose }: BottomSheetCartProps) {
  return (
    <ChoiceSheet
      testId="cart-sheet"
      isOpen={isOpen}
      title="cart"
      entries={entries}
      entryKey={(code) => code}
      renderEntry={(code) => tr(code)}
      isChecked={(code) => selected.includes(code)}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
