import { createFileCache } from './file_cache/app_file_cache';
import type { FileCache } from './file_cache/file_cache';
import { CapacitorFileStore, FILES_FOLDER } from './files/capacitor_file_store';
import { BrowserSharer, NativeSharer, type Sharer } from './share';

export interface DeviceDocuments {
  fileCache: FileCache;
  share: Sharer;
}

/** The download cache and the share sheet over the device's files (a browser's IndexedDB files). */
export function deviceDocuments(isNative: boolean): DeviceDocuments {
  const files = new CapacitorFileStore(isNative);
  return {
    fileCache: createFileCache(files, isNative),
    share: isNative ? new NativeSharer(FILES_FOLDER) : new BrowserSharer(files),
  };
}
