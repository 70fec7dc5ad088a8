import { Box } from './box';
import type { BoxBackend } from './box_backend';
import { IndexedDbBoxBackend } from './indexed_db_backend';
import { AdapterRegistry } from './type_adapter';

// The local object store: named boxes of records held through registered type adapters.
// Adapters are registered before any box opens, since opening decodes every value.

export class ObjectStore {
  readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly backend: BoxBackend) {}

  /** The box of that name, opened once: later calls get the same box. */
  openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open !== undefined) return open;
    const box = Box.open(name, this.backend, this.registry);
    this.boxes.set(name, box);
    // A box that failed to open may be tried again.
    box.catch(() => {
      if (this.boxes.get(name) === box) this.boxes.delete(name);
    });
    return box;
  }

  /**
   * Deletes every stored value of every box. Boxes already open stay open and are empty,
   * so a handle kept by its owner keeps working.
   */
  async deleteAll(): Promise<void> {
    await this.forgetOpenBoxes(() => true);
    await this.backend.clearAll();
  }

  /** As `deleteAll`, in one step, except that the box `kept` keeps its values. */
  async deleteAllBut(kept: string): Promise<void> {
    await this.forgetOpenBoxes((name) => name !== kept);
    await this.backend.clearAllBut(kept);
  }

  private async forgetOpenBoxes(forgets: (name: string) => boolean): Promise<void> {
    const open = await Promise.allSettled(
      [...this.boxes].filter(([name]) => forgets(name)).map(([, box]) => box),
    );
    for (const result of open) {
      if (result.status === 'fulfilled') result.value.forgetAll();
    }
  }
}

/** The store of the running app, kept in IndexedDB (the browser's or the WebView's). */
export function createDeviceObjectStore(): ObjectStore {
  return new ObjectStore(new IndexedDbBoxBackend());
}
