import { useEffect, useSyncExternalStore } from 'react';

import { dialogSheets } from '../../core/dialog_service';
import { DEVICE_BACK_PRIORITY, onDeviceBack } from './device_back';
import { DialogHostPage } from './lazy_pages';

const sheetOnTop = () => dialogSheets.snapshot().some((sheet) => sheet.phase !== 'closing');

/**
 * The dialog service's sheets. Their code (the modal's included) is fetched with the first sheet, or when
 * the main thread is idle after the tab bar, so the screens before it go without it. The device's back
 * closes the sheet on top, as its close button does, before anything below it.
 */
export function DialogLayer() {
  const sheets = useSyncExternalStore(dialogSheets.subscribe, dialogSheets.snapshot);
  useEffect(
    () => onDeviceBack(DEVICE_BACK_PRIORITY.dialogSheet, sheetOnTop, () => void dialogSheets.close()),
    [],
  );
  return sheets.length === 0 ? null : <DialogHostPage />;
}
