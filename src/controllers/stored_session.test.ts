/*
 * Checks what a start of the app reads from storage, and what it clears when the app ended during
 * a logout. Each test has aStartOn fill the memory platform and the 'orders' box, calls
 * readStoredSession or readStartState, and looks at the outcome, often through stored(). `memory`
 * and `backend` are shared by the helpers and replaced by aStartOn, so it has to run before them.
 */
import { log } from '../core/logger';
import { registerAdapters } from '../models/register_adapters';
import { MemoryBoxBackend } from '../platform/object_store/box_backend';
import { ObjectStore } from '../platform/object_store/object_store';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { readStartState, readStoredSession } from './stored_session';
import { LOGOUT_UNDER_WAY_KEY, SESSION_KEYS } from './user_controller';

const TOKEN = 't0k3n';
const SORT_PREFERENCE = 'presale_sort_asc_delivered';

let memory: MemoryPlatform;
let backend: MemoryBoxBackend;

function objectStore(): ObjectStore {
  // Every call builds its own store over the one shared backend. The registry belongs to the
  // store, so the adapters are registered anew each time.
  const store = new ObjectStore(backend);
  registerAdapters(store.registry);
  return store;
}

async function stored(): Promise<{ kv: string[]; box: string[]; token: string | null }> {
  const box = await objectStore().openBox('orders');
  return {
    kv: memory.kv.keys(),
    box: ['carts', 'orderedPresaleIds', 'other'].filter((key) => box.get(key) !== undefined),
    token: await memory.secure.get('token'),
  };
}

async function aStartOn(kv: Record<string, boolean>, token: string | null = TOKEN): Promise<void> {
  // Each session key holds [1]: the clean-up removes keys without looking at their values. `kv` is
  // spread last, so a test can add the marker.
  memory = createMemoryPlatform({
    secure: token === null ? {} : { token },
    stored: { ...Object.fromEntries(SESSION_KEYS.map((key) => [key, [1]])), [SORT_PREFERENCE]: true, ...kv },
  });
  setPlatform(memory);
  backend = new MemoryBoxBackend();
  const box = await objectStore().openBox('orders');
  await box.putAll(
    new Map<string, unknown>([
      ['carts', []],
      ['orderedPresaleIds', ['PV-1']],
      ['other', 1],
    ]),
  );
}

beforeEach(() => {
  for (const level of ['warn', 'error'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

it('starts with the stored session and touches nothing when no logout was under way', async () => {
  await aStartOn({});
  const before = await stored();
  await expect(readStoredSession(objectStore())).resolves.toBe(TOKEN);
  expect(await stored()).toEqual(before);
});

describe('a start after the app ended during a logout', () => {
  it.each<[string, string | null]>([
    ['before the token was removed', TOKEN],
    ['after the token was removed', null],
  ])('is signed out and finds nothing of the customer, %s', async (_case, token) => {
    await aStartOn({ [LOGOUT_UNDER_WAY_KEY]: true }, token);
    await expect(readStoredSession(objectStore())).resolves.toBeNull();
    // The sort preference and 'other' remain, as the clean-up removes named keys and empties no
    // store.
    expect(await stored()).toEqual({ kv: [SORT_PREFERENCE], box: ['other'], token: null });
  });

  it('goes on past a removal that fails, and starts signed out', async () => {
    await aStartOn({ [LOGOUT_UNDER_WAY_KEY]: true });
    // Bound before the spy takes its place, so the keys other than 'news' are really removed.
    const remove = memory.kv.remove.bind(memory.kv);
    vi.spyOn(memory.kv, 'remove').mockImplementation(async (key) => {
      if (key === 'news') throw new Error('disk full');
      await remove(key);
    });
    await expect(readStoredSession(objectStore())).resolves.toBeNull();
    // The marker is gone although 'news' stayed: attempt() logs a failure and swallows it, so the
    // last step still runs.
    expect(await stored()).toEqual({ kv: ['news', SORT_PREFERENCE], box: ['other'], token: null });
  });
});

it('starts with the stored session when the marker cannot be read', async () => {
  await aStartOn({ [LOGOUT_UNDER_WAY_KEY]: true });
  // A rejected read counts as no marker, so the token is handed back and nothing is cleaned up.
  vi.spyOn(memory.kv, 'has').mockRejectedValue(new Error('store locked'));
  await expect(readStoredSession(objectStore())).resolves.toBe(TOKEN);
});

it.each([
  ['a stored session', {}, TOKEN, TOKEN, [1]],
  ['a logout under way, finished now', { [LOGOUT_UNDER_WAY_KEY]: true }, TOKEN, null, null],
  ['no session', {}, null, null, null],
])(
  'reads the catalogue time beside the token only for a start with %s',
  async (_case, kv, storedToken, token, time) => {
    await aStartOn(kv, storedToken);
    const state = await readStartState(objectStore());
    expect(state.token).toBe(token);
    // Awaited only where there is a promise. With a logout under way the time was read as well,
    // but the null token makes it null.
    expect(state.catalogueTime === null ? null : await state.catalogueTime).toEqual(time);
  },
);
