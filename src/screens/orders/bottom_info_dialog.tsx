import { useEffect, useRef } from 'react';

import { bottomSheets } from '../../core/bottom_sheets';
import { tr } from '../../translations/app_translation';
import { assetUrl } from '../../widgets/asset_url';
import { IonModal } from '../../widgets/ionic_modal';
import { SheetCloseButton } from '../../widgets/sheet_close_button';
import './orders.css';

const BREAKPOINTS = [0, 1];

/** A supplier's delivery conditions; the sheet computes nothing. */
export interface BottomInfoDialogProps {
  titleKey: string;
  lineKeys: readonly string[];
  showAction: boolean;
  actionLabelKey?: string | null;
  onAction?: (() => void) | null;
  noteKey?: string | null;
}

export interface BottomInfoSheetProps {
  /** The sheet to show; none while it is closed. */
  dialog: BottomInfoDialogProps | null;
  /** The sheet has begun to close: by its cross, its action, a drag down or a tap outside. */
  onClose: () => void;
}

/** The bottom sheet of a `BottomInfoDialog`, as high as its content. */
export function BottomInfoSheet({ dialog, onClose }: BottomInfoSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const isOpen = dialog !== null;
  const close = () => void modal.current?.dismiss();

  // Counted as an open sheet, so that the dialog service shows nothing over it.
  useEffect(
    () => (isOpen ? bottomSheets.register(() => void modal.current?.dismiss()) : undefined),
    [isOpen],
  );

  return (
    <IonModal
      ref={modal}
      className="info-sheet"
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={onClose}
    >
      {dialog !== null && (
        <BottomInfoDialog
          {...dialog}
          onClose={close}
          onAction={() => {
            close();
            dialog.onAction?.();
          }}
        />
      )}
    </IonModal>
  );
}

function BottomInfoDialog({
  titleKey,
  lineKeys,
  showAction,
  actionLabelKey = null,
  onAction,
  noteKey = null,
  onClose,
}: BottomInfoDialogProps & { onClose: () => void }) {
  return (
    <div className="info-sheet__content" data-testid="info-sheet">
      <div className="info-sheet__head">
        <strong className="text-title-medium">{tr(titleKey)}</strong>
        <SheetCloseButton label={tr('AccessibilityClose')} onClick={onClose} />
      </div>
      {lineKeys.map((key) => (
        <p key={key} className="info-sheet__line text-body-medium">
          {tr(key)}
        </p>
      ))}
      {noteKey !== null && <p className="info-sheet__note text-body-medium">{tr(noteKey)}</p>}
      {showAction && (
        <div className="info-sheet__actions">
          <button type="button" className="info-sheet__action text-body-medium" onClick={() => onAction?.()}>
            <img src={assetUrl('assets/icons/basket.svg')} alt="" width={18} height={18} />
            {tr(actionLabelKey ?? '')}
          </button>
        </div>
      )}
    </div>
  );
}
