/*
 * Checks, over a store held in memory, that a write made through `EarlyReadRecordsCache` before
 * its first read is what that read returns.
 */
import { EarlyReadRecordsCache, type RecordsCache, type StoredRecords } from './catalogue_records_cache';

class MemoryRecordsCache implements RecordsCache {
  stored: StoredRecords | undefined;

  async read(): Promise<StoredRecords | undefined> {
    return this.stored;
  }

  async write(records: StoredRecords): Promise<void> {
    this.stored = records;
  }

  async keepWithCopy(_text: string, _lastUpdate: string, records: StoredRecords): Promise<void> {
    this.stored = records;
  }
}

function records(stamp: string): StoredRecords {
  return { format: 1, stamp, parts: [] };
}

describe('the records read ahead', () => {
  it('never gives a read made before its own write', async () => {
    const inner = new MemoryRecordsCache();
    inner.stored = records('old');
    // The old records are in place before the wrapper exists, so a read started early could find
    // them.
    const cache = new EarlyReadRecordsCache(inner);
    await cache.write(records('new'));
    expect((await cache.read())?.stamp).toBe('new');
  });
});
