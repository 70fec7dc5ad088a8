import { Capacitor } from '@capacitor/core';

import type { JsonWritable } from '../core/json';
import { CapacitorAppBackground, MemoryAppBackground, type AppBackground } from './app_background';
import {
  CapacitorConnectivity,
  MemoryConnectivity,
  type Connectivity,
  type ConnectionKind,
} from './connectivity';
import {
  CapacitorDeviceInfo,
  MemoryDeviceInfo,
  type DeviceInfo,
  type MemoryDeviceOptions,
} from './device_info';
import { AssetEnvFile, MemoryEnvFile, type EnvFile } from './env_file';
import type { DeviceDocuments } from './device_documents';
import { openCacheIndex } from './file_cache/app_file_cache';
import { FileCache, type DocumentCache } from './file_cache/file_cache';
import { MemoryDownloader } from './file_cache/memory_downloader';
import { MemoryFileStore } from './files/file_store';
import { IndexedDbConnection } from './indexed_db';
import { IndexedDbKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import { MemoryLifecycle, PlatformLifecycle, type AppLifecycleState, type Lifecycle } from './lifecycle';
import { CapacitorOrientation, MemoryOrientation, type Orientation } from './orientation';
import {
  BrowserSecureStore,
  MemorySecureStorage,
  NativeSecureStore,
  type SecureStorage,
} from './secure_storage';
import { MemorySharer, type Sharer } from './share';
import { CapacitorTextSize, MemoryTextSize, type TextSize } from './text_size';
import { NativeWebView, type WebViewLauncher } from './web_view';

/** The device facilities the app's logic uses, behind one seam so tests can run on memory ones. */
export interface Platform {
  kv: KeyValueStore;
  secure: SecureStorage;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  device: DeviceInfo;
  orientation: Orientation;
  textSize: TextSize;
  env: EnvFile;
  /** Downloaded documents. */
  fileCache: DocumentCache;
  share: Sharer;
  /** The native web view; null in a browser. */
  webView: WebViewLauncher | null;
  background: AppBackground;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (current === null) throw new Error('No platform is set');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

/** The facilities of the Android app, or of a browser when the web build runs in one. */
export function createBrowserPlatform(): Platform {
  const database = new IndexedDbConnection();
  const isNative = Capacitor.isNativePlatform();
  // The documents' code (the cache, its SQLite index, the share sheet) loads on first use, not at start.
  let documents: Promise<DeviceDocuments> | null = null;
  const loadDocuments = () => {
    documents ??= import('./device_documents').then((m) => m.deviceDocuments(isNative));
    documents.catch(() => (documents = null));
    return documents;
  };
  return {
    kv: new IndexedDbKeyValueStore(database),
    secure: isNative ? new NativeSecureStore() : new BrowserSecureStore(database),
    connectivity: new CapacitorConnectivity(),
    lifecycle: PlatformLifecycle.start(),
    device: new CapacitorDeviceInfo(),
    orientation: new CapacitorOrientation(),
    textSize: new CapacitorTextSize(),
    env: new AssetEnvFile(),
    fileCache: {
      getFile: async (address) => (await loadDocuments()).fileCache.getFile(address),
      read: async (fileName) => (await loadDocuments()).fileCache.read(fileName),
    },
    share: { shareFile: async (request) => (await loadDocuments()).share.shareFile(request) },
    webView: isNative ? new NativeWebView() : null,
    background: new CapacitorAppBackground(),
  };
}

export interface MemoryPlatformOptions extends MemoryDeviceOptions {
  /** The connection kinds at start; online by wifi unless given. */
  connection?: ConnectionKind[];
  /** Values already in the key-value store. */
  stored?: Readonly<Record<string, JsonWritable>>;
  /** Values already in the secure storage ("token"). */
  secure?: Readonly<Record<string, string>>;
  /** The environment file's keys. */
  env?: Readonly<Record<string, string>>;
  /** The file cache's clock. */
  now?: () => number;
}

export interface MemoryPlatform extends Platform {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStorage;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryLifecycle;
  device: MemoryDeviceInfo;
  orientation: MemoryOrientation;
  textSize: MemoryTextSize;
  env: MemoryEnvFile;
  /** The files of the memory file cache. */
  files: MemoryFileStore;
  /** Serves the documents the memory file cache downloads. */
  downloader: MemoryDownloader;
  share: MemorySharer;
  background: MemoryAppBackground;
  /** Changes the connection kinds; change listeners hear of it when the list differs. */
  setConnection(kinds: ConnectionKind[]): void;
  /** Reports one lifecycle state to the subscribers. */
  emitLifecycle(state: AppLifecycleState): void;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const connectivity = new MemoryConnectivity(options.connection);
  const lifecycle = new MemoryLifecycle();
  const files = new MemoryFileStore();
  const downloader = new MemoryDownloader(files);
  return {
    kv: new MemoryKeyValueStore(options.stored),
    secure: new MemorySecureStorage(options.secure),
    connectivity,
    lifecycle,
    device: new MemoryDeviceInfo(options),
    orientation: new MemoryOrientation(),
    textSize: new MemoryTextSize(),
    env: new MemoryEnvFile(options.env),
    files,
    downloader,
    fileCache: new FileCache(files, downloader, openCacheIndex(files, false), options.now),
    share: new MemorySharer(),
    webView: null,
    background: new MemoryAppBackground(),
    setConnection: (kinds) => connectivity.setConnection(kinds),
    emitLifecycle: (state) => lifecycle.emit(state),
  };
}
