/*
 * Runs the same store scenarios on the memory and the IndexedDB backend, then checks how boxes
 * handle failures on the memory backend alone. To see what was really stored, tests open the box
 * again through a second store on the same backend, which has to decode the bytes afresh. Failures
 * are produced by writing raw bytes to the backend or by making one of its methods reject.
 */
import { real } from '../../core/json';
import { log } from '../../core/logger';
import { type BoxBackend, MemoryBoxBackend } from './box_backend';
import { IndexedDbBoxBackend } from './indexed_db_backend';
import { ObjectStore } from './object_store';
import { ObjectStoreWriteError } from './object_store_errors';
import type { RecordFields } from './record_fields';
import type { TypeAdapter } from './type_adapter';
import type { BodyWriter } from './value_writer';

class Note {
  constructor(readonly text: string) {}
}

/**
 * `write` and `read` must agree on index 0, since a field is found again only by its index.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 4,
  handles: (value: object): value is Note => value instanceof Note,
  write: (body: BodyWriter, note: Note) => body.text(0, note.text),
  read: (fields: RecordFields) => new Note(fields.text(0)),
};

/**
 * Each store has its own registry and its own map of open boxes, so the adapter is registered anew
 * and must be there before a box holding notes is opened.
 */
function storeOn(backend: BoxBackend): ObjectStore {
  const store = new ObjectStore(backend);
  store.registry.register(noteAdapter);
  return store;
}

let databases = 0;
const backends: [string, () => BoxBackend][] = [
  ['memory', () => new MemoryBoxBackend()],
  // A fresh database per test, so tests do not see each other's boxes.
  ['IndexedDB', () => new IndexedDbBoxBackend(indexedDB, `boxes_test_${++databases}`)],
];

describe.each(backends)('ObjectStore on the %s backend', (_name, makeBackend) => {
  let backend: BoxBackend;
  beforeEach(() => {
    backend = makeBackend();
  });

  it('gives back after reopening what was put: records, lists and plain values', async () => {
    const box = await storeOn(backend).openBox('orders');
    await box.put('carts', [new Note('a'), new Note('b')]);
    await box.put('orderedPresaleIds', ['p1', 'p2']);
    // Wrapped because a plain 1300 would be read back as an integer, not as a real.
    await box.put('amount', real(1300));

    const reopened = await storeOn(backend).openBox('orders');
    // Sorted because key order depends on the backend: memory keeps insertion order, while
    // IndexedDB returns keys in sorted order.
    expect(reopened.keys().sort()).toEqual(['amount', 'carts', 'orderedPresaleIds']);
    expect(reopened.get('carts')).toEqual([new Note('a'), new Note('b')]);
    expect(reopened.get('orderedPresaleIds')).toEqual(['p1', 'p2']);
    expect(reopened.get('amount')).toEqual(real(1300));
  });

  it('keeps boxes apart and removes deleted and cleared keys from storage', async () => {
    const store = storeOn(backend);
    const orders = await store.openBox('orders');
    const other = await store.openBox('other');
    await orders.put('carts', []);
    await orders.put('orderedPresaleIds', ['p1']);
    await other.put('carts', ['kept']);
    await orders.delete('carts');

    expect((await storeOn(backend).openBox('orders')).keys()).toEqual(['orderedPresaleIds']);
    await orders.clear();
    expect((await storeOn(backend).openBox('orders')).keys()).toEqual([]);
    expect((await storeOn(backend).openBox('other')).get('carts')).toEqual(['kept']);
  });

  it('opens the rest of a box when one stored value is damaged, and drops that value', async () => {
    const box = await storeOn(backend).openBox('orders');
    await box.put('carts', [new Note('lost')]);
    await box.put('orderedPresaleIds', ['p1']);
    // Goes past the box straight to the backend, replacing the good value under `carts` with bytes
    // that do not decode.
    await backend.write('orders', 'carts', new Uint8Array([8, 4, 1, 0, 5, 200, 0, 0, 0]));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);

    const reopened = await storeOn(backend).openBox('orders');

    expect(reopened.keys()).toEqual(['orderedPresaleIds']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"carts"'));
    // Asks the backend itself, since a missing key in the box would only prove that memory dropped
    // it. `Box.open` waits for the removal, so no delay is needed here.
    expect((await backend.readAll('orders')).has('carts')).toBe(false);
    warn.mockRestore();
  });

  it('deleteAll empties every box, also one never opened, and open handles keep working', async () => {
    const first = storeOn(backend);
    // Written through another store, so `store` holds no handle for this box and can empty it only
    // through the backend.
    await (await first.openBox('unopened')).put('k', 1);
    const store = storeOn(backend);
    const box = await store.openBox('orders');
    await box.put('orderedPresaleIds', ['p1']);

    await store.deleteAll();

    expect(box.keys()).toEqual([]);
    // Deleting clears the values inside the box but leaves it in the store's map, so the same
    // object comes back.
    expect(await store.openBox('orders')).toBe(box);
    await box.put('carts', []);
    const reopened = storeOn(backend);
    // `orderedPresaleIds` was stored before the deletion and must not return; `carts` was put
    // through the old handle afterwards and must be there.
    expect((await reopened.openBox('orders')).keys()).toEqual(['carts']);
    expect((await reopened.openBox('unopened')).keys()).toEqual([]);
  });

  it('deleteAllBut keeps one box whole and empties the boxes named before and after it', async () => {
    const store = storeOn(backend);
    // The names share a prefix on purpose: `order` sorts just before `orders`, the other two just
    // after it, so a key range with a wrong bound would spare or delete a neighbour.
    const boxes = await Promise.all(
      ['order', 'orders', 'orders2', 'ordersz'].map((name) => store.openBox(name)),
    );
    // Each note carries its box's name, so values mixed up between boxes would show in the final
    // check.
    for (const box of boxes) await box.put('carts', [new Note(box.name)]);
    await boxes[1].put('orderedPresaleIds', ['p1']);

    await store.deleteAllBut('orders');

    // First the open handles are checked, then storage through a new store, because memory and
    // backend are emptied in separate steps.
    expect(boxes.map((box) => box.keys())).toEqual([[], ['carts', 'orderedPresaleIds'], [], []]);
    const reopened = storeOn(backend);
    const kept = await reopened.openBox('orders');
    expect([kept.get('carts'), kept.get('orderedPresaleIds')]).toEqual([[new Note('orders')], ['p1']]);
    for (const name of ['order', 'orders2', 'ordersz'])
      expect((await reopened.openBox(name)).keys()).toEqual([]);
  });
});

describe('Box', () => {
  it('opens a box once for concurrent callers', async () => {
    const store = storeOn(new MemoryBoxBackend());
    // The second call comes while the first is still opening; both get the promise that the store
    // put in its map before any read finished.
    const [a, b] = await Promise.all([store.openBox('orders'), store.openBox('orders')]);
    expect(a).toBe(b);
  });

  it('leaves memory and storage untouched when a value cannot be stored', async () => {
    const backend = new MemoryBoxBackend();
    const box = await storeOn(backend).openBox('orders');
    await box.put('carts', [new Note('a')]);
    // The first note could be stored, but the plain object has no adapter. Encoding the whole list
    // fails before `put` touches memory or the backend, so the old list survives in both.
    await expect(box.put('carts', [new Note('b'), { not: 'a record' }])).rejects.toThrow(
      ObjectStoreWriteError,
    );
    expect(box.get('carts')).toEqual([new Note('a')]);
    expect((await storeOn(backend).openBox('orders')).get('carts')).toEqual([new Note('a')]);
  });

  it('opens a box with a damaged value even when the value cannot be removed', async () => {
    const backend = new MemoryBoxBackend();
    await backend.write('orders', 'carts', new Uint8Array([99]));
    await backend.write('orders', 'orderedPresaleIds', new Uint8Array([0]));
    // With `remove` rejecting, the damaged entry stays stored; opening only logs that and leaves
    // the key out of memory.
    vi.spyOn(backend, 'remove').mockRejectedValue(new Error('disk'));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);

    const box = await storeOn(backend).openBox('orders');

    expect(box.keys()).toEqual(['orderedPresaleIds']);
    // A stored null is a real entry: its key is listed and it reads as null, whereas a missing key
    // reads as undefined.
    expect(box.get('orderedPresaleIds')).toBeNull();
    warn.mockRestore();
  });

  it('lets a box that failed to open be opened again', async () => {
    const backend = new MemoryBoxBackend();
    // Only the first call rejects; later ones reach the real method.
    const readAll = vi.spyOn(backend, 'readAll').mockRejectedValueOnce(new Error('disk'));
    const store = storeOn(backend);
    await expect(store.openBox('orders')).rejects.toThrow('disk');
    // Succeeds because the store's own catch handler was attached first and has removed the failed
    // promise by the time the rejection reaches the test.
    await expect(store.openBox('orders')).resolves.toBeDefined();
    expect(readAll).toHaveBeenCalledTimes(2);
  });
});
