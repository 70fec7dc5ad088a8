import type { FileStore } from './file_store';

// On the device the files live in the app's cache folder (the system may empty it: a cache user treats a
// missing file as a miss). In a browser the same calls reach Capacitor's IndexedDB emulation, which keeps
// bytes as a Blob; the device answers base64. The plugin is loaded on first use, not at start.

/** The folder of the app's files inside the device's cache directory. */
export const FILES_FOLDER = 'tandrel_files';

async function plugin() {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  return { Filesystem, directory: Directory.Cache };
}

function path(name: string): string {
  return `${FILES_FOLDER}/${name}`;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Full path of a file for native code that writes it itself (the device's downloader). */
export async function nativeFileUri(name: string): Promise<string> {
  const { Filesystem, directory } = await plugin();
  return (await Filesystem.getUri({ path: path(name), directory })).uri;
}

export class CapacitorFileStore implements FileStore {
  constructor(private readonly isNative: boolean) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    if ((await this.size(name)) === undefined) return undefined;
    const { Filesystem, directory } = await plugin();
    const { data } = await Filesystem.readFile({ path: path(name), directory });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem, directory } = await plugin();
    await Filesystem.writeFile({
      path: path(name),
      directory,
      data: this.isNative ? toBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]),
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    const { Filesystem, directory } = await plugin();
    await Filesystem.rename({ from: path(from), to: path(to), directory, toDirectory: directory });
  }

  async remove(name: string): Promise<void> {
    if ((await this.size(name)) === undefined) return;
    const { Filesystem, directory } = await plugin();
    await Filesystem.deleteFile({ path: path(name), directory });
  }

  async size(name: string): Promise<number | undefined> {
    const { Filesystem, directory } = await plugin();
    try {
      return (await Filesystem.stat({ path: path(name), directory })).size;
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return undefined;
    }
  }

  uri(name: string): Promise<string> {
    return nativeFileUri(name);
  }
}
