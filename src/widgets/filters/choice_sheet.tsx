import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';

import { bottomSheets } from '../../core/bottom_sheets';
import { tr } from '../../translations/app_translation';
import { CustomButton } from '../custom_button';
import { IonIcon } from '../ionic_icon';
import { IonModal } from '../ionic_modal';
import { SheetCloseButton } from '../sheet_close_button';
import './filter_sheets.css';

const BREAKPOINTS = [0, 1];

export interface ChoiceSheetProps<T> {
  isOpen: boolean;
  /** Translation key of the title. */
  title: string;
  entries: readonly T[];
  entryKey: (entry: T) => string;
  renderEntry: (entry: T) => ReactNode;
  /** Read by each row on its own, so a tap shows its mark at once. */
  isChecked: (entry: T) => boolean;
  /** A tap on a row; the sheet stays open. */
  onSelect: (entry: T) => void;
  /** The sheet has begun to close: by its close icon, its button, a drag down or a tap outside. */
  onClose: () => void;
  testId: string;
}

const Row = observer(function Row<T>({
  entry,
  renderEntry,
  isChecked,
  onSelect,
}: Pick<ChoiceSheetProps<T>, 'renderEntry' | 'isChecked' | 'onSelect'> & { entry: T }) {
  const checked = isChecked(entry);
  return (
    <button
      type="button"
      className="choice-sheet__row text-body-large"
      role="checkbox"
      aria-checked={checked}
      onClick={() => onSelect(entry)}
    >
      <span className="choice-sheet__entry">{renderEntry(entry)}</span>
      {checked && <IonIcon className="choice-sheet__check" icon={checkmark} aria-hidden="true" />}
    </button>
  );
});

/** The bottom sheet of the filter and cart choices: a head row, one row per entry, a confirm button. */
export function ChoiceSheet<T>(props: ChoiceSheetProps<T>) {
  const { isOpen, title, entries, entryKey, onClose, testId } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => void modal.current?.dismiss();

  useEffect(() => {
    if (!isOpen) return;
    return bottomSheets.register(() => void modal.current?.dismiss());
  }, [isOpen]);

  return (
    <IonModal
      ref={modal}
      className="choice-sheet"
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={onClose}
    >
      <div className="choice-sheet__content" data-testid={testId}>
        <div className="choice-sheet__head">
          <span />
          <span className="choice-sheet__title text-title-medium">{tr(title)}</span>
          <SheetCloseButton label={tr('AccessibilityClose')} onClick={close} />
        </div>
        {entries.map((entry) => (
          <Row
            key={entryKey(entry)}
            entry={entry}
            renderEntry={props.renderEntry}
            isChecked={props.isChecked}
            onSelect={props.onSelect}
          />
        ))}
        <div className="choice-sheet__confirm">
          <CustomButton label={tr('confirm_modal')} onTap={close} noShadow />
        </div>
      </div>
    </IonModal>
  );
}
