import { IndexedDbConnection } from '../../platform/indexed_db';
import { IndexedDbKeyValueStore } from '../../platform/key_value_store';
import { runParseJob, type ParseAnswer, type ParseRequest } from './catalogue_parse_job';
import { EarlyReadRecordsCache, IndexedDbRecordsCache } from './catalogue_records_cache';

// The app's one background thread: fetches or reads the catalogue, builds its records and
// indexes, sends them back in chunks and keeps the stored copy, in the app's own database.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(answer: ParseAnswer, transfer?: Transferable[]): void;
};

const database = new IndexedDbConnection();
const place = {
  kv: new IndexedDbKeyValueStore(database),
  records: new EarlyReadRecordsCache(new IndexedDbRecordsCache(database)),
  fetch: (address: string, init: RequestInit) => fetch(address, init),
};

/** Marks, on the worker's timeline, when the loading stops waiting for it (profiles and benchmarks read it). */
const DELIVERED_MARK = 'catalogue-delivered';

scope.onmessage = (event) => {
  void runParseJob(event.data, place, (answer, transfer) => {
    scope.postMessage(answer, transfer ?? []);
    if (answer.kind === 'done') performance.mark(DELIVERED_MARK);
  });
};
