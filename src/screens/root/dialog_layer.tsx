import { useSyncExternalStore } from 'react';

import { dialogSheets } from '../../core/dialog_service';
import { DialogHostPage } from './lazy_pages';

/**
 * The dialog service's sheets. Their code (the modal's included) is fetched with the first sheet, or when
 * the main thread is idle after the tab bar, so the screens before it go without it.
 */
export function DialogLayer() {
  const sheets = useSyncExternalStore(dialogSheets.subscribe, dialogSheets.snapshot);
  return sheets.length === 0 ? null : <DialogHostPage />;
}
