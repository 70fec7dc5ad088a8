import type { FileStore } from './files/file_store';

export interface ShareRequest {
  /** The file of the file layer to share. */
  readonly fileName: string;
  /** The name the file is offered under. */
  readonly shareName: string;
  readonly mimeType: string;
  readonly subject: string;
}

/** The system share sheet; rejects when it cannot be opened. */
export interface Sharer {
  shareFile(request: ShareRequest): Promise<void>;
}

export class ShareUnavailableError extends Error {
  override readonly name = 'ShareUnavailableError';
}

/** The Web Share API of the browser (absent in desktop Chromium on Linux: every share fails there). */
export class BrowserSharer implements Sharer {
  constructor(private readonly files: FileStore) {}

  async shareFile({ fileName, shareName, mimeType, subject }: ShareRequest): Promise<void> {
    const bytes = await this.files.read(fileName);
    if (bytes === undefined) throw new Error(`No file "${fileName}" to share`);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], shareName, { type: mimeType });
    const data: ShareData = { files: [file], title: subject };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      throw new ShareUnavailableError('This browser cannot share files');
    }
    await navigator.share(data);
  }
}

const SHARE_FOLDER = 'tandrel_share';

/**
 * The device's share sheet. It offers a file under the file's own name, so the document is copied under
 * the name to offer first; the copy replaces the previous one of that name.
 */
export class NativeSharer implements Sharer {
  constructor(private readonly sourceFolder: string) {}

  async shareFile({ fileName, shareName, subject }: ShareRequest): Promise<void> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const to = `${SHARE_FOLDER}/${shareName}`;
    await Filesystem.deleteFile({ path: to, directory: Directory.Cache }).catch(() => undefined);
    await Filesystem.mkdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    const { uri } = await Filesystem.copy({
      from: `${this.sourceFolder}/${fileName}`,
      to,
      directory: Directory.Cache,
      toDirectory: Directory.Cache,
    });
    // Android takes the type from the name's ".pdf" and the subject from the title.
    await Share.share({ title: subject, files: [uri] });
  }
}

/** The share sheet of unit tests: records each request; `failure` makes them reject. */
export class MemorySharer implements Sharer {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;

  async shareFile(request: ShareRequest): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(request);
  }
}
