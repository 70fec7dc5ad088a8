import { describeError, log } from '../../core/logger';
import type { BoxBackend } from './box_backend';
import type { AdapterRegistry } from './type_adapter';
import { decodeValue } from './value_reader';
import { encodeValue } from './value_writer';

// A named box: every value decoded into memory when the box opens, each change written
// through to the backend. Reads are synchronous; writes answer once the bytes are stored.

export class Box {
  private constructor(
    readonly name: string,
    private readonly values: Map<string, unknown>,
    private readonly backend: BoxBackend,
    private readonly registry: AdapterRegistry,
  ) {}

  /**
   * Reads and decodes the whole box. A value that no longer decodes is dropped, from memory
   * and from the backend, so one damaged value cannot stop every start of the app.
   */
  static async open(name: string, backend: BoxBackend, registry: AdapterRegistry): Promise<Box> {
    const values = new Map<string, unknown>();
    const damaged: string[] = [];
    for (const [key, bytes] of await backend.readAll(name)) {
      try {
        values.set(key, decodeValue(bytes, registry));
      } catch (error) {
        log.warn(`Box "${name}": dropping "${key}", it does not decode (${describeError(error)})`);
        damaged.push(key);
      }
    }
    // Removing them is only tidying up: a failure here must not stop the box from opening.
    await Promise.all(
      damaged.map((key) =>
        backend
          .remove(name, key)
          .catch((error: unknown) =>
            log.warn(`Box "${name}": "${key}" stays stored (${describeError(error)})`),
          ),
      ),
    );
    return new Box(name, values, backend, registry);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Stores a record, a list or a plain value. The value is encoded first, so a value that
   * cannot be stored changes nothing; memory holds it at once, the promise settles once stored.
   */
  async put(key: string, value: unknown): Promise<void> {
    const bytes = encodeValue(value, this.registry);
    this.values.set(key, value);
    await this.backend.write(this.name, key, bytes);
  }

  /**
   * Stores several values in one write: either all of them reach the backend or none does.
   * Memory takes them only once they are stored, so a failed write never reads as saved.
   */
  async putAll(values: ReadonlyMap<string, unknown>): Promise<void> {
    const encoded = new Map([...values].map(([key, value]) => [key, encodeValue(value, this.registry)]));
    await this.backend.writeAll(this.name, encoded);
    for (const [key, value] of values) this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(this.name, key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.backend.clear(this.name);
  }

  /** Forgets the values held in memory after the whole store was deleted. */
  forgetAll(): void {
    this.values.clear();
  }
}
