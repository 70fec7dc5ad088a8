import { parseJson, writeJson, type JsonValue, type JsonWritable } from '../core/json';
import { IndexedDbTextTable, VALUES_TABLE, type IndexedDbConnection } from './indexed_db';

// The app's key-value store of JSON values. Values are kept as the text `writeJson` makes and
// read back with `parseJson`, so a cached record reads back exactly as strictly as the wire
// (an integer stays apart from a real).

export interface KeyValueStore {
  /** Opens the store; the other operations open it on first use as well. Rejects when it cannot be opened. */
  open(): Promise<void>;
  /** The stored value, or undefined when the key is absent. A stored text that is not JSON rejects. */
  read(key: string): Promise<JsonValue | undefined>;
  /** The stored JSON text as written, or undefined when the key is absent. */
  readText(key: string): Promise<string | undefined>;
  /** Stores `writeJson(value)`; rejects when the value cannot be written or stored. */
  write(key: string, value: JsonWritable): Promise<void>;
  /** Stores text that already is JSON (a downloaded body kept as it came); it is not checked. */
  writeText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): Promise<boolean>;
}

abstract class TextKeyValueStore implements KeyValueStore {
  abstract open(): Promise<void>;
  abstract readText(key: string): Promise<string | undefined>;
  abstract writeText(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract has(key: string): Promise<boolean>;

  async read(key: string): Promise<JsonValue | undefined> {
    const text = await this.readText(key);
    return text === undefined ? undefined : parseJson(text);
  }

  async write(key: string, value: JsonWritable): Promise<void> {
    await this.writeText(key, writeJson(value));
  }
}

/** The store of the browser and the Android WebView. */
export class IndexedDbKeyValueStore extends TextKeyValueStore {
  private readonly table: IndexedDbTextTable;

  constructor(private readonly connection: IndexedDbConnection) {
    super();
    this.table = new IndexedDbTextTable(connection, VALUES_TABLE);
  }

  async open(): Promise<void> {
    await this.connection.open();
  }

  readText(key: string): Promise<string | undefined> {
    return this.table.get(key);
  }

  writeText(key: string, text: string): Promise<void> {
    return this.table.put(key, text);
  }

  remove(key: string): Promise<void> {
    return this.table.delete(key);
  }

  has(key: string): Promise<boolean> {
    return this.table.has(key);
  }
}

/** The store for tests: the same text semantics, in memory, with a switch to make writes fail. */
export class MemoryKeyValueStore extends TextKeyValueStore {
  private readonly texts = new Map<string, string>();
  private writeFailure: Error | null = null;

  constructor(initial: Readonly<Record<string, JsonWritable>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, writeJson(value));
  }

  /** Makes every later write reject with `error` (null stores again). */
  failWrites(error: Error | null): void {
    this.writeFailure = error;
  }

  /** The keys stored now, in the order of their first write. */
  keys(): string[] {
    return [...this.texts.keys()];
  }

  async open(): Promise<void> {}

  async readText(key: string): Promise<string | undefined> {
    return this.texts.get(key);
  }

  async writeText(key: string, text: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }

  async has(key: string): Promise<boolean> {
    return this.texts.has(key);
  }
}
