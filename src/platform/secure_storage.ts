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

  constructor(connection: IndexedDbConnection) {
    this.table = new IndexedDbTextTable(connection, SECURE_TABLE);
  }

  async get(key: string): Promise<string | null> {
    try {
      return (await this.table.get(key)) ?? null;
    } catch (error) {
      log.warn(`Secure storage read failed: ${describeError(error)}`);
      return null;
    }
  }

  set(key: string, value: string): Promise<void> {
    return this.table.put(key, value);
  }

  remove(key: string): Promise<void> {
    return this.table.delete(key);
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
