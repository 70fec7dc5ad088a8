import { log } from '../core/logger';

// One IndexedDB database for the app's small stores: the key-value store's JSON texts and, in
// the browser, the session token. IndexedDB rather than localStorage because the catalogue
// alone runs to several megabytes, past what localStorage holds in a WebView.

export const DATABASE_NAME = 'tandrel';
const DATABASE_VERSION = 1;

/** The key-value store's JSON texts. */
export const VALUES_TABLE = 'values';
/** The browser's stand-in for a secure store (see secure_storage.ts). */
export const SECURE_TABLE = 'secure';
const TABLES = [VALUES_TABLE, SECURE_TABLE];

/** Opens the database at its version, making its tables the first time. */
function requestDatabase(name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = globalThis.indexedDB.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const table of TABLES) if (!db.objectStoreNames.contains(table)) db.createObjectStore(table);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Could not open the database "${name}"`));
    request.onblocked = () => log.warn(`Opening the database "${name}" waits for another tab`);
  });
}

/** Openings started before any connection asked, by database name, for the first connection to take. */
const earlyOpenings = new Map<string, Promise<IDBDatabase>>();

/**
 * Starts opening the database now: the entry point calls it first, so the database opens while
 * the rest of the app's code is still being evaluated. A failure is left to the connection.
 */
export function openDatabaseEarly(name: string = DATABASE_NAME): void {
  if (globalThis.indexedDB === undefined || earlyOpenings.has(name)) return;
  const opening = requestDatabase(name);
  opening.catch(() => undefined);
  earlyOpenings.set(name, opening);
}

/** One lazily opened connection, shared by the tables of the database. */
export class IndexedDbConnection {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(readonly name: string = DATABASE_NAME) {}

  /** Opens the database once; a failed open is tried again on the next call. */
  open(): Promise<IDBDatabase> {
    if (this.opening) return this.opening;
    const early = earlyOpenings.get(this.name);
    earlyOpenings.delete(this.name);
    const opening = (early ?? requestDatabase(this.name)).then((db) => {
      // Another tab upgrading or deleting the database must not stay blocked by us; the
      // next operation opens a fresh connection.
      db.onversionchange = () => {
        db.close();
        this.forget(opening);
      };
      db.onclose = () => this.forget(opening);
      return db;
    });
    this.opening = opening;
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private forget(opening: Promise<IDBDatabase>): void {
    if (this.opening === opening) this.opening = null;
  }
}

/** One object store of structured-clone values by string key. */
export class IndexedDbTable {
  constructor(
    private readonly connection: IndexedDbConnection,
    private readonly table: string,
  ) {}

  getValue(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }

  async putValue(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  /** Stores several values in one transaction: all of them, or none when it fails. */
  async putValues(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    await this.run('readwrite', (store) => {
      let last: IDBRequest | null = null;
      for (const [key, value] of entries) last = store.put(value, key);
      return last ?? store.count();
    });
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async has(key: string): Promise<boolean> {
    return (await this.run('readonly', (store) => store.count(key))) > 0;
  }

  // A write settles when its transaction completes, so a resolved write is committed and a write
  // the browser refuses (quota, closed connection) rejects. A read settles with its request: its
  // value is there, and the transaction's completion comes in a later task, which at start waits
  // behind everything else the page does.
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.connection.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.table, mode);
      const request = work(transaction.objectStore(this.table));
      if (mode === 'readonly') request.onsuccess = () => resolve(request.result);
      else transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(
          transaction.error ?? request.error ?? new Error(`A transaction on "${this.table}" was aborted`),
        );
    });
  }
}

/** One object store of text values by string key; a value of another kind reads as absent. */
export class IndexedDbTextTable extends IndexedDbTable {
  async get(key: string): Promise<string | undefined> {
    const value = await this.getValue(key);
    return typeof value === 'string' ? value : undefined;
  }

  put(key: string, text: string): Promise<void> {
    return this.putValue(key, text);
  }
}
