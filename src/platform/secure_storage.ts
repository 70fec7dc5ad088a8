import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

import { describeError, log } from '../core/logger';
import { IndexedDbTextTable, SECURE_TABLE, type IndexedDbConnection } from './indexed_db';

// Storage for the session token. A read that fails counts as nothing stored: the customer
// signs in again and the new token replaces the unreadable one. Writes and removals reject,
// so the caller knows the token was not stored or is still there.

export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the keystore-backed plugin. Texts go through its string calls, which never turn a date-like text into a Date. */
export class NativeSecureStore implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return await NativeSecureStorage.getItem(key);
    } catch (error) {
      log.warn(`Secure storage read failed: ${describeError(error)}`);
      return null;
    }
  }

  set(key: string, value: string): Promise<void> {
    return NativeSecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return NativeSecureStorage.removeItem(key);
  }
}

/**
 * Browser: a web page has no secure store of its own (no keystore; anything it encrypts, it
 * must keep the key for beside the data). The token therefore sits in a table of its own in
 * the app's IndexedDB database, apart from the caches, behind the same-origin rule like the
 * rest of the app's data. The Android build uses `NativeSecureStore` instead.
 */
export class BrowserSecureStore implements SecureStorage {
  private readonly table: IndexedDbTextTable;
  /**
   * The values as last read or written by this page, which alone writes them: every API request
   * reads the token, and a database read waits behind whatever else the page is doing.
   */
  private readonly known = new Map<string, string | null>();
  /** Counts the writes begun, so that a read overtaken by a write does not keep its older value. */
  private writes = 0;

  constructor(connection: IndexedDbConnection) {
    this.table = new IndexedDbTextTable(connection, SECURE_TABLE);
  }

  async get(key: string): Promise<string | null> {
    const known = this.known.get(key);
    if (known !== undefined) return known;
    const writesBefore = this.writes;
    try {
      const value = (await this.table.get(key)) ?? null;
      if (this.writes === writesBefore) this.known.set(key, value);
      return value;
    } catch (error) {
      log.warn(`Secure storage read failed: ${describeError(error)}`);
      return null;
    }
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, value, () => this.table.put(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, null, () => this.table.delete(key));
  }

  /** Known again only once stored: a write that fails leaves the next read to the database. */
  private async write(key: string, value: string | null, store: () => Promise<void>): Promise<void> {
    this.writes++;
    this.known.delete(key);
    await store();
    this.known.set(key, value);
  }
}

export class MemorySecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
