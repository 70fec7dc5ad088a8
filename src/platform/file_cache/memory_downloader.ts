import type { FileStore } from '../files/file_store';
import { DownloadError, type Downloader } from './downloader';

/** The downloader of unit tests: serves the documents it was given and records every request. */
export class MemoryDownloader implements Downloader {
  readonly requests: string[] = [];
  private readonly documents = new Map<string, Uint8Array>();
  /** Replaces the answer of the next requests; resolve with the bytes, or reject. */
  answer: ((address: string) => Promise<Uint8Array>) | null = null;

  constructor(private readonly files: FileStore) {}

  serve(address: string, bytes: Uint8Array): void {
    this.documents.set(address, bytes);
  }

  async download(address: string, fileName: string): Promise<void> {
    this.requests.push(address);
    const bytes = this.answer !== null ? await this.answer(address) : this.documents.get(address);
    if (bytes === undefined) throw new DownloadError(`${address} answered 404`);
    await this.files.write(fileName, bytes);
  }
}
