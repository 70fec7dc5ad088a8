/*
 * Puts the document cache together for a platform: native SQLite and the native downloader on a
 * device, sql.js and `fetch` elsewhere. No database is opened here; the cache receives a function
 * and calls it at its first lookup.
 */
import type { FileStore } from '../files/file_store';
import { CacheIndex } from './cache_index';
import { FetchDownloader, type Downloader } from './downloader';
import { FileCache } from './file_cache';
import { NativeDownloader } from './native_downloader';
import { NativeSqliteDatabase } from './native_sqlite_database';
import { SqlJsDatabase } from './sqljs_database';

const DATABASE = 'file_cache';

/** The index on the device's SQLite; elsewhere on sql.js, kept as a file of the file layer. */
export function openCacheIndex(files: FileStore, isNative: boolean): () => Promise<CacheIndex> {
  // Each call opens the index anew. `FileCache` keeps the resulting promise and calls again only
  // after an opening failed.
  return async () =>
    CacheIndex.open(
      isNative
        ? await NativeSqliteDatabase.open(DATABASE)
        : await SqlJsDatabase.open(files, `${DATABASE}.sqlite3`),
    );
}

export function createFileCache(files: FileStore, isNative: boolean, downloader?: Downloader): FileCache {
  return new FileCache(
    files,
    downloader ?? (isNative ? new NativeDownloader(files) : new FetchDownloader(files)),
    openCacheIndex(files, isNative),
  );
}
