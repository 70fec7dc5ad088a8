/*
 * Runs a transfer into a file of the file store and accepts it only when that file exists and has
 * the length the progress events announced, if they announced one.
 */
import { DOCUMENT_DOWNLOAD_TIMEOUT_MS } from '../../core/timing';
import { nativeFileUri } from '../files/capacitor_file_store';
import type { FileStore } from '../files/file_store';
import { DownloadError, type Downloader } from './downloader';

/** The device's downloader: the native file transfer writes the body straight into the file. */
export class NativeDownloader implements Downloader {
  constructor(private readonly files: FileStore) {}

  async download(address: string, fileName: string): Promise<void> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    let declared: number | null = null;
    // The listener must be in place before the transfer starts, and it compares the address
    // because the events are not tied to one download.
    const progress = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === address && status.lengthComputable) {
        declared = status.contentLength;
      }
    });
    try {
      // Error statuses reject here.
      await FileTransfer.downloadFile({
        url: address,
        path: await nativeFileUri(fileName),
        method: 'GET',
        progress: true,
        connectTimeout: DOCUMENT_DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOCUMENT_DOWNLOAD_TIMEOUT_MS,
      });
    } finally {
      await progress.remove();
    }
    const size = await this.files.size(fileName);
    // With 1000 bytes declared and 600 on disk this throws; when no length was declared, only a
    // missing file does.
    if (size === undefined || (declared !== null && size !== declared)) {
      throw new DownloadError(`${address} sent ${size ?? 0} of ${declared ?? '?'} bytes`);
    }
  }
}
