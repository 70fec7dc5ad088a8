import { writeJson } from '../../core/json';
import { IndexedDbTable, VALUES_TABLE, type IndexedDbConnection } from '../../platform/indexed_db';
import { CATALOGUE_KEY, CATALOGUE_RECORDS_KEY, LAST_UPDATE_KEY } from './catalogue_keys';
import type { TreePart } from './catalogue_transfer';

// The built records of the stored catalogue, kept beside its JSON master in the form they cross
// to the UI thread, so that a start with a cached catalogue parses nothing. They are only a copy:
// `stamp` is the "last_update" text of the master they were built from, and a copy whose stamp
// differs from the stored "last_update", or that an older app wrote in another layout, is ignored
// and built again from the master.

export interface StoredRecords {
  /** The layout of the parts (`STREAM_FORMAT` when they were written). */
  readonly format: number;
  readonly stamp: string;
  readonly parts: readonly TreePart[];
}

export interface RecordsCache {
  /** The stored copy, or undefined when there is none (or it cannot be read). */
  read(): Promise<StoredRecords | undefined>;
  write(records: StoredRecords): Promise<void>;
  /** The master, its time (the "last_update" text) and the records: stored together or not at all. */
  keepWithCopy(text: string, lastUpdate: string, records: StoredRecords): Promise<void>;
}

function isStoredRecords(value: unknown): value is StoredRecords {
  if (typeof value !== 'object' || value === null) return false;
  const { format, stamp, parts } = value as Partial<StoredRecords>;
  return typeof format === 'number' && typeof stamp === 'string' && Array.isArray(parts);
}

/** The copy in the app's database, as a structured value (no JSON text to parse). */
export class IndexedDbRecordsCache implements RecordsCache {
  private readonly table: IndexedDbTable;

  constructor(connection: IndexedDbConnection) {
    this.table = new IndexedDbTable(connection, VALUES_TABLE);
  }

  // One transaction. The three share the table of the key-value store's texts, written here as
  // that store writes them.
  keepWithCopy(text: string, lastUpdate: string, records: StoredRecords): Promise<void> {
    return this.table.putValues([
      [CATALOGUE_KEY, text],
      [LAST_UPDATE_KEY, writeJson(lastUpdate)],
      [CATALOGUE_RECORDS_KEY, records],
    ]);
  }

  async read(): Promise<StoredRecords | undefined> {
    const value = await this.table.getValue(CATALOGUE_RECORDS_KEY);
    return isStoredRecords(value) ? value : undefined;
  }

  write(records: StoredRecords): Promise<void> {
    return this.table.putValue(CATALOGUE_RECORDS_KEY, records);
  }
}

/**
 * Reads the stored copy as soon as it is made, so the reading overlaps the app's own start; the
 * first read takes that result, unless a write came first.
 */
export class EarlyReadRecordsCache implements RecordsCache {
  private early: Promise<StoredRecords | undefined> | null;

  constructor(private readonly inner: RecordsCache) {
    this.early = inner.read();
    // Seen by the first read, or never needed.
    this.early.catch(() => undefined);
  }

  read(): Promise<StoredRecords | undefined> {
    const early = this.early;
    this.early = null;
    return early ?? this.inner.read();
  }

  write(records: StoredRecords): Promise<void> {
    this.early = null;
    return this.inner.write(records);
  }

  keepWithCopy(text: string, lastUpdate: string, records: StoredRecords): Promise<void> {
    this.early = null;
    return this.inner.keepWithCopy(text, lastUpdate, records);
  }
}
