import { useEffect, useRef, useSyncExternalStore } from 'react';

import { dialogSheets, type DialogSheet } from '../../core/dialog_service';
import { ButtonCustom } from '../button_custom';
import { IonModal } from '../ionic_modal';
import './dialog_host.css';

const BREAKPOINTS = [0, 1];

function SheetView({ sheet }: { sheet: DialogSheet }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const { id, phase, request } = sheet;
  const closing = phase === 'closing';
  // A sheet on its way out is deaf: a second tap on a confirm that chains into a new sheet would
  // otherwise run its callback again and close, or stack, the sheet that follows. The stack is read
  // at the tap, not at the last drawing, which may not have caught up yet.
  const phaseNow = () => dialogSheets.snapshot().find((s) => s.id === id)?.phase;
  const whileShown = (action: () => void) => () => {
    if (phaseNow() === 'shown') action();
  };

  // A modal not yet presented ignores a dismiss, and presents itself a frame after it is drawn: a
  // sheet closed before that (by a back while the sheets' code loads) would stay, deaf, on screen.
  const dismissIfClosing = () => {
    if (phaseNow() === 'closing') void modal.current?.dismiss();
  };

  useEffect(() => {
    // `canDismiss` is already true here: the prop is applied before effects run.
    if (closing) void modal.current?.dismiss();
  }, [closing]);

  return (
    <IonModal
      ref={modal}
      className="dialog-sheet"
      isOpen={phase !== 'queued'}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={false}
      // Neither a drag nor anything else may close the sheet; only its buttons do.
      canDismiss={closing}
      onDidPresent={dismissIfClosing}
      // The modal finishes its own tear-down after this event; unmounting it in the same task
      // makes React remove nodes the modal has already moved.
      onDidDismiss={() => setTimeout(() => dialogSheets.dismissed(id), 0)}
    >
      <div className="dialog-sheet__content" data-testid="dialog-sheet">
        <h2 className="text-title-large dialog-sheet__title">{request.title}</h2>
        <p className="text-body-large dialog-sheet__message">{request.message}</p>
        <div className="dialog-sheet__buttons">
          <ButtonCustom
            label={request.closeLabel}
            isFilled={false}
            onTap={whileShown(() => void dialogSheets.close())}
          />
          {request.confirm !== null && (
            <ButtonCustom
              label={request.confirm.label}
              isFilled
              onTap={whileShown(request.confirm.onConfirm)}
            />
          )}
        </div>
      </div>
    </IonModal>
  );
}

/** Draws the dialog service's sheets; the root view mounts it while there is one (DialogLayer). */
export function DialogHost() {
  const sheets = useSyncExternalStore(dialogSheets.subscribe, dialogSheets.snapshot);
  return (
    <>
      {sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}
