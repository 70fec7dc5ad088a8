// The app's own files: flat names in one private folder of the device (in a browser, the folder the
// Capacitor file layer keeps in IndexedDB). The download cache keeps its documents and, in a browser,
// its SQLite index there.

export interface FileStore {
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Writes the whole file, replacing one of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** The file's size in bytes, or undefined when there is no such file. */
  size(name: string): Promise<number | undefined>;
  /** An address the platform's share sheet can take for the file. */
  uri(name: string): Promise<string>;
}

/** The files of unit tests: the same semantics in memory, with a switch to make writes fail. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();
  private writeFailure: Error | null = null;

  /** Makes every later write and rename reject with `error` (null writes again). */
  failWrites(error: Error | null): void {
    this.writeFailure = error;
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(name, bytes.slice());
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`No file "${from}"`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async size(name: string): Promise<number | undefined> {
    return this.files.get(name)?.byteLength;
  }

  async uri(name: string): Promise<string> {
    return `memory:///${name}`;
  }
}
