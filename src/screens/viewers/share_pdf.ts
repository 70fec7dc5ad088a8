import { DialogService } from '../../core/dialog_service';
import { describeError, log } from '../../core/logger';
import { platform } from '../../platform/platform';
import { tr } from '../../translations/app_translation';
import { shareFileName } from './share_file_name';

export interface SharedDocument {
  /** The downloaded file, in the file layer. */
  localPath: string;
  url: string;
  title: string;
}

/** Opens the share sheet for a downloaded PDF; a failure is logged and, while the page is shown, told. */
export async function sharePdf(document: SharedDocument, isShown: () => boolean): Promise<void> {
  try {
    await platform().share.shareFile({
      fileName: document.localPath,
      shareName: shareFileName(document.url, document.title),
      mimeType: 'application/pdf',
      subject: document.title,
    });
  } catch (error) {
    log.error(`Share PDF failed: ${describeError(error)}`);
    if (isShown()) await new DialogService().alertDialog(tr('ModalWarning'), tr('ShareErrorMessage'), 'OK');
  }
}
