import { BegunLastWins } from '../../core/begun_last';

// The stored catalogue is written after its tree is handed over, while the app goes on. A logout
// or the loading-error retry removes the stored copy: a write still to come must not bring back
// the copy of a session that is over, nor the one the retry just dropped. So each load asks, once
// its tree is in, whether it may still write: not once a removal came after it began. And the
// removal first waits for the writes already allowed.
// Loads may overlap (a refresh beside the start-up load, or a second refresh): the copy kept is
// that of the load begun last, as the tree in use is. A load waits for the writes already allowed
// before it writes, and one begun before a load whose copy was allowed writes nothing.
// A stored copy found unreadable is removed in the same queue, so that its removal and a write
// never interleave: a time left without its copy would neither load nor download a catalogue.

let removals = 0;
/** Copies allowed so far: a removal of an unreadable copy tells by it whether one came since. */
let allowedWrites = 0;
const loads = new BegunLastWins();
const writes = new Set<Promise<void>>();

export interface StoreTurn {
  /**
   * Whether the load may store its copy; asked once, when its tree is in. Answers once the writes
   * allowed before are over; an allowed write is over when `finished` settles.
   */
  mayStore(finished: Promise<void>): Promise<boolean>;
}

/** Taken when a load begins. */
export function storeTurn(): StoreTurn {
  const at = removals;
  const turn = loads.begin();
  return {
    mayStore: async (finished) => {
      while (writes.size > 0) await Promise.all([...writes]);
      if (at !== removals || !turn.take()) return false;
      allowedWrites++;
      queue(finished);
      return true;
    },
  };
}

/** Until `done` settles, no copy is allowed. */
function queue(done: Promise<void>): void {
  const settled = done.catch(() => undefined);
  writes.add(settled);
  void settled.then(() => writes.delete(settled));
}

/** Taken before the stored copy is read, for `removeUnreadableCopy`. */
export function copiesWrittenSoFar(): number {
  return allowedWrites;
}

/**
 * Removes a stored copy that could not be read: after the writes already allowed, and before any
 * allowed later. Not once a copy was written since the read began (`readFrom`, taken by
 * `copiesWrittenSoFar`): the copy stored then is that one, fresh, not the one found unreadable.
 */
export function removeUnreadableCopy(readFrom: number, remove: () => Promise<void>): Promise<void> {
  const before = [...writes];
  const removal = Promise.all(before).then(() => (allowedWrites === readFrom ? remove() : undefined));
  queue(removal);
  return removal;
}

/** Before the stored catalogue is removed: no load begun so far writes it afterwards. */
export async function settleCatalogueWrites(): Promise<void> {
  removals++;
  await Promise.all([...writes]);
}
