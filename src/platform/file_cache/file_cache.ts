import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { describeError, log } from '../../core/logger';
import { FILE_CACHE_KEEP_MS, FILE_CACHE_TOUCH_AFTER_MS } from '../../core/timing';
import type { FileStore } from '../files/file_store';
import type { CacheIndex } from './cache_index';
import type { Downloader } from './downloader';

/** The file of an address: the SHA-1 of the address, so any address makes a safe, fixed-length name. */
export function cacheFileName(address: string): string {
  return bytesToHex(sha1(utf8ToBytes(address)));
}

/** What the viewers use of the download cache. */
export interface DocumentCache {
  getFile(address: string): Promise<string>;
  read(fileName: string): Promise<Uint8Array | undefined>;
}

/**
 * The download cache of documents. The index is looked up before any download; a row whose file is gone
 * is a miss; a download goes to a temporary file that takes the cached name, and gets its row, only once
 * it is complete; one download per address runs at a time; documents unused for 30 days are removed.
 */
export class FileCache implements DocumentCache {
  private index: Promise<CacheIndex> | null = null;
  private readonly inFlight = new Map<string, Promise<string>>();
  private temporaries = 0;

  constructor(
    readonly files: FileStore,
    private readonly downloader: Downloader,
    private readonly openIndex: () => Promise<CacheIndex>,
    private readonly now: () => number = Date.now,
  ) {}

  getFile(address: string): Promise<string> {
    let file = this.inFlight.get(address);
    if (file === undefined) {
      file = this.lookUpOrDownload(address).finally(() => this.inFlight.delete(address));
      this.inFlight.set(address, file);
    }
    return file;
  }

  read(fileName: string): Promise<Uint8Array | undefined> {
    return this.files.read(fileName);
  }

  private async lookUpOrDownload(address: string): Promise<string> {
    const index = await this.openedIndex();
    const now = this.now();
    const row = await index.find(address);
    if (row !== undefined) {
      const size = await this.files.size(row.fileName);
      if (size === row.size && row.lastUsedAt >= now - FILE_CACHE_KEEP_MS) {
        if (row.lastUsedAt < now - FILE_CACHE_TOUCH_AFTER_MS || row.lastUsedAt > now)
          await index.touch(address, now);
        return row.fileName;
      }
      await index.remove(address);
    }
    const fileName = cacheFileName(address);
    const temporary = `${fileName}.${now}.${++this.temporaries}.part`;
    try {
      await this.downloader.download(address, temporary);
      const size = await this.files.size(temporary);
      if (size === undefined) throw new Error(`The download of ${address} left no file`);
      await this.files.rename(temporary, fileName);
      const at = this.now();
      await index.save({ address, fileName, size, downloadedAt: at, lastUsedAt: at });
      return fileName;
    } catch (error) {
      await this.files.remove(temporary).catch(() => undefined);
      throw error;
    }
  }

  private openedIndex(): Promise<CacheIndex> {
    this.index ??= this.openIndex().then(async (index) => {
      await this.removeUnused(index);
      return index;
    });
    this.index.catch(() => (this.index = null));
    return this.index;
  }

  private async removeUnused(index: CacheIndex): Promise<void> {
    const now = this.now();
    try {
      // A last use after now was written while the clock ran ahead: kept as it is, the document
      // would stay until that far date has passed. Its 30 days count from now instead.
      await index.touchUsedAfter(now);
      for (const row of await index.usedBefore(now - FILE_CACHE_KEEP_MS)) {
        await this.files.remove(row.fileName);
        await index.remove(row.address);
      }
    } catch (error) {
      log.warn(`Old documents could not be removed: ${describeError(error)}`);
    }
  }
}
