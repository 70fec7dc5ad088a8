import type { BoxBackend } from './box_backend';

// Browser and WebView backend: one database, one object store whose keys are
// [box name, key] pairs, so one key range reads a whole box and one clear empties the store.

export const BOX_DATABASE = 'tandrel_boxes';
const ENTRIES = 'entries';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Every [box, key] pair of one box: a shorter array sorts first, and arrays after texts. */
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

export class IndexedDbBoxBackend implements BoxBackend {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name: string = BOX_DATABASE,
  ) {}

  async readAll(box: string): Promise<Map<string, Uint8Array>> {
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readonly');
    const store = transaction.objectStore(ENTRIES);
    const range = boxRange(box);
    const [keys, values] = await Promise.all([done(store.getAllKeys(range)), done(store.getAll(range))]);
    const entries = new Map<string, Uint8Array>();
    keys.forEach((key, i) => {
      const bytes = asBytes(values[i]);
      const name = (key as unknown[])[1];
      // Something other than bytes reads as an empty value, which then fails to decode.
      if (typeof name === 'string') entries.set(name, bytes ?? new Uint8Array(0));
    });
    return entries;
  }

  async write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this.change((store) => store.put(bytes, [box, key]));
  }

  /** One transaction: it commits every entry or aborts with none. */
  async writeAll(box: string, entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    await this.change((store) => {
      for (const [key, bytes] of entries) store.put(bytes, [box, key]);
    });
  }

  async remove(box: string, key: string): Promise<void> {
    await this.change((store) => store.delete([box, key]));
  }

  async clear(box: string): Promise<void> {
    await this.change((store) => store.delete(boxRange(box)));
  }

  async clearAll(): Promise<void> {
    await this.change((store) => store.clear());
  }

  /** The keys before the box's and those after it, in one transaction. */
  async clearAllBut(box: string): Promise<void> {
    await this.change((store) => {
      store.delete(IDBKeyRange.upperBound([box], true));
      store.delete(IDBKeyRange.lowerBound([box, []], true));
    });
  }

  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    apply(transaction.objectStore(ENTRIES));
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // Let a later call try again instead of keeping the failure for the whole process.
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
