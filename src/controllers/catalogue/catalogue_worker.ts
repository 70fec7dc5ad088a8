import { IndexedDbConnection } from '../../platform/indexed_db';
import { IndexedDbKeyValueStore } from '../../platform/key_value_store';
import { readPart } from './catalogue_body';
import {
  partBuffers,
  runParseJob,
  type JobPlace,
  type ParseAnswer,
  type WorkerMessage,
} from './catalogue_parse_job';
import { EarlyReadRecordsCache, IndexedDbRecordsCache } from './catalogue_records_cache';
import {
  helperCount,
  PART_WORKER_NAME,
  PartWorkers,
  type HelperWorker,
  type PartAnswer,
  type PartRequest,
} from './part_workers';

// The catalogue's background thread: fetches or reads the catalogue, builds its records and
// indexes, sends them back in parts and keeps the stored copy, in the app's own database. A
// large download is read by helpers too: the same script, started under another name, serving
// parts only.

const scope = self as unknown as {
  name: string;
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(answer: ParseAnswer | PartAnswer, transfer?: Transferable[]): void;
};

/** Marks, on the worker's timeline, when the loading stops waiting for it (profiles and benchmarks read it). */
const DELIVERED_MARK = 'catalogue-delivered';

function serveParts(): void {
  scope.onmessage = ({ data }: MessageEvent<PartRequest>) => {
    try {
      const part = readPart(data.bytes);
      scope.postMessage({ kind: 'partRead', id: data.id, part }, partBuffers(part));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ kind: 'partFailed', id: data.id, name: failure.name, message: failure.message });
    }
  };
}

function serveLoads(): void {
  const database = new IndexedDbConnection();
  let decide: (allowed: boolean) => void = () => undefined;
  const decision = new Promise<boolean>((resolve) => (decide = resolve));
  const helpers = new PartWorkers(
    () =>
      new Worker(new URL(import.meta.url), {
        type: 'module',
        name: PART_WORKER_NAME,
      }) as unknown as HelperWorker,
    typeof Worker === 'undefined' ? 0 : helperCount(globalThis.navigator?.hardwareConcurrency),
  );
  const place: JobPlace = {
    kv: new IndexedDbKeyValueStore(database),
    // Read as soon as the worker runs, while the app itself starts.
    records: new EarlyReadRecordsCache(new IndexedDbRecordsCache(database)),
    fetch: (address, init) => fetch(address, init),
    parts: helpers,
    mayStore: () => decision,
  };
  scope.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
    if (data.kind === 'store') {
      decide(data.allowed);
      return;
    }
    void runParseJob(data.request, place, (answer, transfer) => {
      if (answer.kind === 'done' || answer.kind === 'finished') helpers.close();
      scope.postMessage(answer, transfer ?? []);
      if (answer.kind === 'done') performance.mark(DELIVERED_MARK);
    });
  };
}

if (scope.name === PART_WORKER_NAME) serveParts();
else serveLoads();
