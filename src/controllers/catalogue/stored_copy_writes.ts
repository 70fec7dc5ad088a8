// The stored catalogue is written after its tree is handed over, while the app goes on. A logout
// or the loading-error retry removes the stored copy: a write still to come must not bring back
// the copy of a session that is over, nor the one the retry just dropped. So each load asks, once
// its tree is in, whether it may still write: not once a removal came after it began. And the
// removal first waits for the writes already allowed.

let removals = 0;
const writes = new Set<Promise<void>>();

export interface StoreTurn {
  /** Whether the load may store its copy; asked once, when its tree is in. */
  mayStore(): boolean;
  /** The allowed write, waited for by the next removal. */
  writing(finished: Promise<void>): void;
}

/** Taken when a load begins. */
export function storeTurn(): StoreTurn {
  const at = removals;
  return {
    mayStore: () => at === removals,
    writing: (finished) => {
      const settled = finished.catch(() => undefined);
      writes.add(settled);
      void settled.then(() => writes.delete(settled));
    },
  };
}

/** Before the stored catalogue is removed: no load begun so far writes it afterwards. */
export async function settleCatalogueWrites(): Promise<void> {
  removals++;
  await Promise.all([...writes]);
}
