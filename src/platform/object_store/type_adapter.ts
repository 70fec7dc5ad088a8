import { ObjectStoreError } from './object_store_errors';
import type { RecordFields } from './record_fields';
import type { BodyWriter } from './value_writer';

// A type adapter stores one record class under a fixed type id. The id is part of the
// stored bytes, so an id once used never changes or moves to another record.

export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** Recognises the adapter's records among nested values being written (usually `instanceof`). */
  handles(value: object): value is T;
  /** Writes every field, in the adapter's fixed index order, missing values as null. */
  write(body: BodyWriter, record: T): void;
  /** Builds a new record from the fields of one stored body. */
  read(fields: RecordFields): T;
}

export const MAX_TYPE_ID = 255;

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new ObjectStoreError(`Type id ${id} is not a whole number from 0 to ${MAX_TYPE_ID}`);
    }
    if (this.byId.has(id)) throw new ObjectStoreError(`An adapter for type id ${id} is already registered`);
    this.byId.set(id, adapter as TypeAdapter<object>);
  }

  forTypeId(id: number): TypeAdapter<object> | undefined {
    return this.byId.get(id);
  }

  /** The first adapter, in registration order, that recognises the value. */
  forValue(value: object): TypeAdapter<object> | undefined {
    for (const adapter of this.byId.values()) {
      if (adapter.handles(value)) return adapter;
    }
    return undefined;
  }

  /** Registered type ids in registration order. */
  typeIds(): number[] {
    return [...this.byId.keys()];
  }
}
