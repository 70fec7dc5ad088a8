import { DOCUMENT_DOWNLOAD_TIMEOUT_MS } from '../../core/timing';
import type { FileStore } from '../files/file_store';

/** Fetches a document into a file of the file layer: a plain GET, without the API's token. */
export interface Downloader {
  /** Resolves once `fileName` holds the whole body of a 200 answer; rejects otherwise. */
  download(address: string, fileName: string): Promise<void>;
}

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

/** The browser's downloader. */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: FileStore,
    private readonly timeoutMs: number = DOCUMENT_DOWNLOAD_TIMEOUT_MS,
  ) {}

  async download(address: string, fileName: string): Promise<void> {
    const response = await fetch(address, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // A partial answer (206) or any other status is no document.
    if (response.status !== 200) throw new DownloadError(`${address} answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const declared = response.headers.get('content-length');
    const encoding = response.headers.get('content-encoding');
    // The declared length counts encoded bytes; only an unencoded body can be compared with it.
    if (
      declared !== null &&
      (encoding === null || encoding === 'identity') &&
      Number(declared) !== bytes.length
    ) {
      throw new DownloadError(`${address} sent ${bytes.length} of ${declared} bytes`);
    }
    await this.files.write(fileName, bytes);
  }
}
