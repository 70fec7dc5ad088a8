import type { JsonValue } from '../core/json';
import { describeError, log } from '../core/logger';
import type { ObjectStore } from '../platform/object_store/object_store';
import { platform } from '../platform/platform';
import { LAST_UPDATE_KEY } from './catalogue/catalogue_keys';
import { CARTS_KEY, ORDERED_PRESALE_IDS_KEY, ORDERS_BOX } from './orders/cart_store';
import { LOGOUT_UNDER_WAY_KEY, SESSION_KEYS, TOKEN_KEY } from './user_controller';

/**
 * The session token stored at start, read beside the marker of a logout under way. The marker
 * means the app ended (killed, or the phone switched off) during a logout: its clean-up is
 * finished here, before any controller reads what the signed-out customer left, and the start
 * is signed out.
 */
export async function readStoredSession(objectStore: ObjectStore): Promise<string | null> {
  const [token, logoutUnderWay] = await Promise.all([
    platform().secure.get(TOKEN_KEY),
    platform()
      .kv.has(LOGOUT_UNDER_WAY_KEY)
      .catch((error: unknown) => {
        log.error(`Logout marker not read: ${describeError(error)}`);
        return false;
      }),
  ]);
  if (!logoutUnderWay) return token;
  log.warn('Finishing a logout cut off by the end of the app');
  await finishLogout(objectStore);
  return null;
}

export interface StartState {
  token: string | null;
  /** The stored "last_update", read beside the token; null without a session. */
  catalogueTime: Promise<JsonValue | undefined> | null;
}

/**
 * The stored session, with the catalogue's time read beside it: the start's first catalogue load
 * then need not queue for it behind the other loads' storage reads.
 */
export async function readStartState(objectStore: ObjectStore): Promise<StartState> {
  const catalogueTime = platform().kv.read(LAST_UPDATE_KEY);
  catalogueTime.catch(() => undefined);
  const token = await readStoredSession(objectStore);
  // Without a session nothing loads; after a cut-off logout, finished just now, the time read
  // is one the clean-up has removed since.
  return { token, catalogueTime: token === null ? null : catalogueTime };
}

async function finishLogout(objectStore: ObjectStore): Promise<void> {
  const removals = [
    attempt('Token removal', () => platform().secure.remove(TOKEN_KEY)),
    ...SESSION_KEYS.map((key) => attempt(`Removal of "${key}"`, () => platform().kv.remove(key))),
    attempt('Carts removal', async () => {
      const box = await objectStore.openBox(ORDERS_BOX);
      await Promise.all([box.delete(CARTS_KEY), box.delete(ORDERED_PRESALE_IDS_KEY)]);
    }),
  ];
  await Promise.all(removals);
  // Last, as at logout: a start ended before this point finishes the clean-up again.
  await attempt('Logout marker removal', () => platform().kv.remove(LOGOUT_UNDER_WAY_KEY));
}

// As logout does, the start goes on whatever a removal does.
async function attempt(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`${name} failed at start: ${describeError(error)}`);
  }
}
