import type { JsonValue } from './json';

// Values read during start-up that controllers take when they are registered.

let storedToken: string | null = null;
let catalogueTime: Promise<JsonValue | undefined> | null = null;

export const startupState = {
  get sessionToken(): string | null {
    return storedToken;
  },
  set sessionToken(token: string | null) {
    storedToken = token;
  },
  /**
   * The stored "last_update", read beside the token so that the start's first catalogue load need
   * not queue for it behind the other loads' storage reads; null when not read or already taken.
   */
  set catalogueTime(time: Promise<JsonValue | undefined> | null) {
    catalogueTime = time;
  },
  /** The time read at start, once: later reads go to the store. */
  takeCatalogueTime(): Promise<JsonValue | undefined> | null {
    const time = catalogueTime;
    catalogueTime = null;
    return time;
  },
};
