/*
 * Checks which connection uses an opening started ahead of time, and what remains after that
 * opening fails, by counting calls of `indexedDB.open` through a spy.
 */
import { IndexedDbConnection, openDatabaseEarly } from './indexed_db';
import { IndexedDbKeyValueStore } from './key_value_store';

afterEach(() => vi.restoreAllMocks());

describe('an opening started early', () => {
  it('is taken over by the first connection alone, its tables made', async () => {
    const opens = vi.spyOn(indexedDB, 'open');
    openDatabaseEarly('early_taken');
    openDatabaseEarly('early_taken');
    expect(opens).toHaveBeenCalledTimes(1);

    const kv = new IndexedDbKeyValueStore(new IndexedDbConnection('early_taken'));
    await kv.write('news', [1]);
    expect(await kv.read('news')).toEqual([1]);
    expect(opens).toHaveBeenCalledTimes(1);

    // The first connection removed the early opening from the shared map when it took it, so this
    // one has to make its own request, the second.
    await new IndexedDbConnection('early_taken').open();
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it('that fails leaves the next open to try again', async () => {
    await new Promise<void>((resolve) => {
      const newer = indexedDB.open('early_newer', 9);
      newer.onsuccess = () => {
        newer.result.close();
        resolve();
      };
    });
    openDatabaseEarly('early_newer');
    const connection = new IndexedDbConnection('early_newer');
    await expect(connection.open()).rejects.toMatchObject({ name: 'VersionError' });
    // The spy starts after the first failure, so the single call it counts proves that the
    // rejected opening was dropped and not handed out again.
    const opens = vi.spyOn(indexedDB, 'open');
    await expect(connection.open()).rejects.toMatchObject({ name: 'VersionError' });
    expect(opens).toHaveBeenCalledTimes(1);
  });
});
