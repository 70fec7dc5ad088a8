// Where the boxes keep their bytes: one entry per box and key.

export interface BoxBackend {
  /** Every stored entry of one box. */
  readAll(box: string): Promise<Map<string, Uint8Array>>;
  write(box: string, key: string, bytes: Uint8Array): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
  /** Removes every entry of every box. */
  clearAll(): Promise<void>;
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
    let entries = this.boxes.get(box);
    if (entries === undefined) {
      entries = new Map();
      this.boxes.set(box, entries);
    }
    entries.set(key, bytes.slice());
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
}
