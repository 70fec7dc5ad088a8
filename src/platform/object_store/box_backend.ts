// Where the boxes keep their bytes: one entry per box and key.

export interface BoxBackend {
  /** Every stored entry of one box. */
  readAll(box: string): Promise<Map<string, Uint8Array>>;
  write(box: string, key: string, bytes: Uint8Array): Promise<void>;
  /** Writes every entry or, on failure, none. */
  writeAll(box: string, entries: ReadonlyMap<string, Uint8Array>): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
  /** Removes every entry of every box. */
  clearAll(): Promise<void>;
  /** Removes every entry of every box but `box`, in one step. */
  clearAllBut(box: string): Promise<void>;
}

/** Keeps the bytes in memory, copied in and out like a disk would; for tests. */
export class MemoryBoxBackend implements BoxBackend {
  private readonly boxes = new Map<string, Map<string, Uint8Array>>();

  async readAll(box: string): Promise<Map<string, Uint8Array>> {
    const entries = new Map<string, Uint8Array>();
    for (const [key, bytes] of this.boxes.get(box) ?? []) entries.set(key, bytes.slice());
    return entries;
  }

  async write(box: string, key: string, bytes: Uint8Array): Promise<void> {
    await this.writeAll(box, new Map([[key, bytes]]));
  }

  async writeAll(box: string, entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    let stored = this.boxes.get(box);
    if (stored === undefined) {
      stored = new Map();
      this.boxes.set(box, stored);
    }
    for (const [key, bytes] of entries) stored.set(key, bytes.slice());
  }

  async remove(box: string, key: string): Promise<void> {
    this.boxes.get(box)?.delete(key);
  }

  async clear(box: string): Promise<void> {
    this.boxes.delete(box);
  }

  async clearAll(): Promise<void> {
    this.boxes.clear();
  }

  async clearAllBut(box: string): Promise<void> {
    for (const name of [...this.boxes.keys()]) if (name !== box) this.boxes.delete(name);
  }
}
