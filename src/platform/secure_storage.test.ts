/*
 * Runs BrowserSecureStore against IndexedDB: its separation from the key-value store, a database
 * that cannot be opened, and the values it remembers in memory. Each test has a database name of
 * its own, so none sees another's values. A new store on the same connection remembers nothing,
 * which lets a test check what the database really holds.
 */
import { log } from '../core/logger';
import { IndexedDbConnection } from './indexed_db';
import { IndexedDbKeyValueStore } from './key_value_store';
import { BrowserSecureStore } from './secure_storage';

function openAtVersion(name: string, version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('browser secure storage', () => {
  it('keeps the token apart from the key-value store of the same database', async () => {
    const database = new IndexedDbConnection('secure_apart');
    const secure = new BrowserSecureStore(database);
    const kv = new IndexedDbKeyValueStore(database);

    // This read leaves null remembered for the key, so the later 'abc123' also shows that a write
    // replaces a remembered absence.
    expect(await secure.get('token')).toBeNull();
    await secure.set('token', 'abc123');
    expect(await kv.has('token')).toBe(false);
    await kv.write('token', 'other');

    expect(await secure.get('token')).toBe('abc123');
    await secure.remove('token');
    expect(await secure.get('token')).toBeNull();
    expect(await kv.read('token')).toBe('other');
  });

  it('reads nothing from a store it cannot open, and refuses to store there', async () => {
    // IndexedDB refuses to open a database at a version below its existing one, so creating it at
    // 9 first makes the store's own open fail with VersionError.
    await openAtVersion('secure_newer', 9);
    const secure = new BrowserSecureStore(new IndexedDbConnection('secure_newer'));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);

    expect(await secure.get('token')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('VersionError'));
    await expect(secure.set('token', 'abc123')).rejects.toMatchObject({ name: 'VersionError' });
    // A write that failed is not taken for stored.
    expect(await secure.get('token')).toBeNull();
  });

  it('reads the database once, then answers from what it read or wrote, a read overtaken by a write included', async () => {
    const database = new IndexedDbConnection('secure_known');
    await new BrowserSecureStore(database).set('token', 'stored');
    const secure = new BrowserSecureStore(database);
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');

    // The read starts first and notes a write count of 0; the write raises it to 1 before the read
    // returns. The read still answers 'stored' but does not remember it, so 'newer' is what stays
    // known.
    expect(await Promise.all([secure.get('token'), secure.set('token', 'newer')])).toEqual([
      'stored',
      undefined,
    ]);
    expect(await secure.get('token')).toBe('newer');
    await secure.remove('token');
    // A removal is remembered as null, which differs from the undefined of an unknown key, so
    // neither read goes to the database and the count stays at 1.
    expect([await secure.get('token'), await secure.get('token')]).toEqual([null, null]);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
    expect(await new BrowserSecureStore(database).get('token')).toBeNull();
  });
});
