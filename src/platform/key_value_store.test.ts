/*
 * Holds both key-value stores to one contract by running the same tests against IndexedDB and
 * memory, then checks what only one of them can show. The shared tests cover the JSON text kept
 * under each key: number kinds, member order, null against absent, and bad input. The later ones
 * cover reopening, failed opens, a database deleted under an open connection, and the switch that
 * makes memory writes fail.
 */
import { JsonReal, JsonSyntaxError, real, type JsonWritable } from '../core/json';
import { IndexedDbConnection } from './indexed_db';
import { IndexedDbKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

/**
 * IndexedDB contents outlive a single test, so each store gets a database name of its own:
 * `kv_test_1`, `kv_test_2` and so on.
 */
let databaseCount = 0;
function freshIndexedDbStore(): IndexedDbKeyValueStore {
  databaseCount += 1;
  return new IndexedDbKeyValueStore(new IndexedDbConnection(`kv_test_${databaseCount}`));
}

const stores: [string, () => KeyValueStore][] = [
  ['IndexedDB', freshIndexedDbStore],
  ['memory', () => new MemoryKeyValueStore()],
];

describe.each(stores)('%s key-value store', (_name, createStore) => {
  let store: KeyValueStore;
  beforeEach(() => {
    store = createStore();
  });

  it('reads back integers and reals apart, members in their written order', async () => {
    // A Map, because a plain object would list the integer-like key '1' before '2' whatever the
    // order of writing.
    const value = new Map<string, JsonWritable>([
      ['2', 'two'],
      ['1', real(6)],
      ['count', 6],
      ['nested', { list: [real(1.5), null, true] }],
    ]);
    await store.write('catalogue', value);

    // The real 6 is written as `6.0` and the integer 6 as `6`; that difference in the text is what
    // lets `read` tell them apart.
    expect(await store.readText('catalogue')).toBe(
      '{"2":"two","1":6.0,"count":6,"nested":{"list":[1.5,null,true]}}',
    );
    const read = (await store.read('catalogue')) as Record<string, unknown>;
    expect(read['1']).toEqual(new JsonReal(6));
    expect(read.count).toBe(6);
  });

  it('tells an absent key from a stored null', async () => {
    await store.write('user', null);

    // A stored null is kept as the text `null`, so the key exists, while an absent key yields
    // undefined before any parsing.
    expect(await store.read('user')).toBeNull();
    expect(await store.has('user')).toBe(true);
    expect(await store.read('news')).toBeUndefined();
    expect(await store.readText('news')).toBeUndefined();
    expect(await store.has('news')).toBe(false);
  });

  it('forgets a removed key and leaves the others', async () => {
    await store.write('news', []);
    await store.write('newsDone', [3, 4]);
    await store.remove('news');
    // Removing a key that was never written must resolve, not reject.
    await store.remove('never_written');

    expect(await store.has('news')).toBe(false);
    expect(await store.read('newsDone')).toEqual([3, 4]);
  });

  it('replaces a value written again', async () => {
    await store.write('last_update', 'a');
    await store.write('last_update', 'b');

    expect(await store.read('last_update')).toBe('b');
  });

  it('keeps a value of several megabytes', async () => {
    const name = 'x'.repeat(1000);
    const products = Array.from({ length: 5000 }, (_, id) => ({ id, name, price: real(id + 0.5) }));
    await store.write('catalogue', products);

    const text = await store.readText('catalogue');
    // The names alone make 5000 × 1000 = 5,000,000 characters, so ids, prices and punctuation push
    // the text past the limit.
    expect(text!.length).toBeGreaterThan(5_000_000);
    const read = (await store.read('catalogue')) as { id: number; price: JsonReal }[];
    expect(read).toHaveLength(5000);
    expect(read[4999]).toMatchObject({ id: 4999, price: new JsonReal(4999.5) });
  });

  it('stores text as given and fails to read one that is not JSON', async () => {
    await store.writeText('catalogue', '[{"id":1}]');
    await store.writeText('broken', '{"id":');

    expect(await store.read('catalogue')).toEqual([{ id: 1 }]);
    // `writeText` took the broken text unchecked; the error appears only when `read` parses it.
    await expect(store.read('broken')).rejects.toBeInstanceOf(JsonSyntaxError);
  });

  it('rejects a value JSON cannot hold and stores nothing', async () => {
    // `writeJson` throws before `writeText` is reached, so the store is never touched and the
    // async `write` turns the throw into a rejection.
    await expect(store.write('user', { total: Number.NaN })).rejects.toThrow();
    expect(await store.has('user')).toBe(false);
  });
});

describe('IndexedDB key-value store', () => {
  it('keeps its values for a new connection to the same database', async () => {
    await new IndexedDbKeyValueStore(new IndexedDbConnection('kv_reopen')).write('presales', [1]);

    const reopened = new IndexedDbKeyValueStore(new IndexedDbConnection('kv_reopen'));
    await reopened.open();
    expect(await reopened.read('presales')).toEqual([1]);
  });

  it('rejects when the database cannot be opened', async () => {
    await new Promise<void>((resolve, reject) => {
      // Leaves the database at version 5, above the version the connection asks for, which
      // IndexedDB answers with a VersionError.
      const request = indexedDB.open('kv_newer', 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const store = new IndexedDbKeyValueStore(new IndexedDbConnection('kv_newer'));

    await expect(store.open()).rejects.toMatchObject({ name: 'VersionError' });
    // The failed open was forgotten, so this write tries to open again and rejects for the same
    // reason instead of hanging.
    await expect(store.write('user', {})).rejects.toMatchObject({ name: 'VersionError' });
  });

  it('lets the database be deleted elsewhere and opens it again on the next write', async () => {
    const store = new IndexedDbKeyValueStore(new IndexedDbConnection('kv_deleted'));
    // This write leaves the connection open, which is the state the deletion below has to get
    // past.
    await store.write('user', { id: 1 });

    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('kv_deleted');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Fires if the store's connection stays open after the version change event, so it fails the
      // test when the connection does not close itself.
      request.onblocked = () => reject(new Error('blocked by the open connection'));
    });
    // Opens a fresh connection, which creates the database and its tables anew; that is why 'user'
    // is gone afterwards.
    await store.write('news', []);

    expect(await store.has('user')).toBe(false);
    expect(await store.read('news')).toEqual([]);
  });
});

describe('memory key-value store', () => {
  it('rejects writes while told to fail, keeping the previous value', async () => {
    // Initial values go straight into the map, so they are present whatever the failure switch
    // says later.
    const store = new MemoryKeyValueStore({ user: { id: 1 } });
    store.failWrites(new Error('disk full'));

    await expect(store.write('user', { id: 2 })).rejects.toThrow('disk full');
    expect(await store.read('user')).toEqual({ id: 1 });
  });
});
