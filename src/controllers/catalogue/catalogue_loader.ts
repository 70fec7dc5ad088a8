import { AnswerShapeError } from '../../api/answer_shape';
import { getCategoriesRequest } from '../../api/catalogue';
import { answerBody } from '../../core/api/api_service';
import { createHttpClient } from '../../core/api/http_client';
import type { PreparedRequest } from '../../core/api/http_exchange';
import { inLaterTask } from '../../core/later_task';
import { describeError, log } from '../../core/logger';
import { BACKGROUND_SLICE_MS } from '../../core/timing';
import type { Category } from '../../models/category/category';
import { platform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { CatalogueIndex, type IndexArrays } from './catalogue_index';
import {
  runParseJob,
  type CatalogueSource,
  type ParseAnswer,
  type ParseRequest,
} from './catalogue_parse_job';
import { CatalogueAssembler } from './catalogue_transfer';

export interface LoadedCatalogue {
  categories: Category[];
  index: CatalogueIndex;
  /** For a download, the time it counts from; null for the stored copy. */
  downloadedAt: Date | null;
}

/** What the loader uses of a worker; the browser's `Worker` fits. */
export interface ParseWorker {
  onmessage: ((event: MessageEvent<ParseAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: ParseRequest): void;
  terminate(): void;
}

export type WorkerFactory = () => ParseWorker;

let prestarted: ParseWorker | null = null;

function newWorker(): ParseWorker {
  return new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module' });
}

/** The worker started ahead, for the first load; a new one after that. */
function browserWorker(): ParseWorker {
  const worker = prestarted ?? newWorker();
  prestarted = null;
  return worker;
}

/**
 * Starts the first load's worker at once, so that its script is fetched and run (and the stored
 * records read) while the app itself starts.
 */
export function prestartCatalogueWorker(): void {
  if (prestarted !== null || typeof Worker === 'undefined') return;
  try {
    prestarted = newWorker();
  } catch (error) {
    log.warn(`The catalogue worker could not be started ahead: ${describeError(error)}`);
  }
}

/** The worker of the browser and the WebView, or null where there is none (tests, jsdom). */
export function defaultWorkerFactory(): WorkerFactory | null {
  return typeof Worker === 'undefined' ? null : browserWorker;
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Outcome = { loaded: LoadedCatalogue | null } | { error: unknown };

/** Rebuilds the records as the answers arrive and tells, at the last one, how the load ended. */
class Reception {
  private readonly assembler = new CatalogueAssembler();
  private index: IndexArrays | undefined;

  /** The outcome once the load has ended, else null. */
  take(answer: ParseAnswer): Outcome | null {
    try {
      switch (answer.kind) {
        case 'chunk':
          this.assembler.add(answer.chunk);
          return null;
        case 'index':
          this.index = answer.index;
          return null;
        case 'done': {
          const categories = this.assembler.finish();
          const index = new CatalogueIndex(categories, this.index);
          const downloadedAt = answer.downloadedAt === null ? null : new Date(answer.downloadedAt);
          return { loaded: { categories, index, downloadedAt } };
        }
        case 'missing':
          return { loaded: null };
        case 'noAnswer':
          return { error: new AnswerShapeError('v3/categories', 'a JSON list', undefined) };
        case 'status':
          // Throws the typed exception of the status, as the API client does.
          answerBody(answer);
          return { error: new Error(`Status ${answer.status} taken for a success`) };
        case 'failed':
          return { error: failure(answer.name, answer.message) };
        case 'finished':
          return null;
      }
    } catch (error) {
      return { error };
    }
  }
}

function settle(outcome: Outcome): LoadedCatalogue | null {
  if ('error' in outcome) throw outcome.error;
  return outcome.loaded;
}

/** The same job on this thread: the stored records copy is not used here. */
async function loadInThread(request: ParseRequest): Promise<LoadedCatalogue | null> {
  const reception = new Reception();
  let outcome: Outcome | null = null;
  await runParseJob(
    request,
    { kv: platform().kv, records: null, fetch: createHttpClient().fetch },
    (answer) => {
      outcome ??= reception.take(answer);
    },
  );
  if (outcome === null) throw new Error('The catalogue load ended without an outcome');
  return settle(outcome);
}

/** A worker resolves relative addresses against its script, not the page. */
function absolute(request: PreparedRequest): PreparedRequest {
  return { ...request, address: new URL(request.address, globalThis.location.href).href };
}

function loadInWorker(worker: ParseWorker, request: ParseRequest): Promise<LoadedCatalogue | null> {
  return new Promise<LoadedCatalogue | null>((resolve, reject) => {
    const reception = new Reception();
    const stop = (): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    let received = false;
    let outcome: Outcome | null = null;
    // Answers wait here and are taken in short slices, so that the requests, storage callbacks
    // and frames of the start run in between. Reading `data` is what copies a chunk in, so that
    // waits too.
    const waiting: MessageEvent<ParseAnswer>[] = [];
    const drain = (): void => {
      const until = performance.now() + BACKGROUND_SLICE_MS;
      while (waiting.length > 0 && performance.now() < until) {
        const answer = waiting.shift()!.data;
        if (outcome === null) {
          outcome = reception.take(answer);
          if (outcome !== null) {
            try {
              resolve(settle(outcome));
            } catch (error) {
              reject(error);
            }
          }
        }
        // The worker goes on storing after the records are handed over; it ends when done.
        if (answer.kind === 'finished' || (outcome !== null && 'error' in outcome)) {
          stop();
          return;
        }
      }
      if (waiting.length > 0) inLaterTask(drain);
    };
    worker.onmessage = (event) => {
      received = true;
      // A drain is already due while answers wait.
      if (waiting.push(event) === 1) inLaterTask(drain);
    };
    // Only a worker that could not run at all reports here (its script failed to load): the
    // catalogue is then loaded on this thread rather than not at all.
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
      if (received || outcome !== null) return;
      log.warn('The catalogue worker failed to run; loading on the main thread');
      loadInThread(request).then(resolve, reject);
    };
    worker.onmessageerror = () => {
      stop();
      if (outcome === null) reject(new Error('A catalogue chunk could not be received from the worker'));
    };
    worker.postMessage(request);
  });
}

/**
 * Downloads (and stores) or reads the stored catalogue into its records and indexes, in a worker
 * when one can be started, so that its text never reaches the UI thread. Null when nothing is
 * stored; rejects with the API client's exception, or the reader's error.
 */
export async function loadCatalogue(
  kind: CatalogueSource['kind'],
  createWorker: WorkerFactory | null = defaultWorkerFactory(),
): Promise<LoadedCatalogue | null> {
  const locale = AppTranslation.deviceLocale;
  const prepared = kind === 'download' ? await getCategoriesRequest() : null;
  const inThread = (): ParseRequest => ({
    source: prepared === null ? { kind: 'stored' } : { kind: 'download', request: prepared },
    locale,
  });
  if (createWorker === null) return loadInThread(inThread());
  let worker: ParseWorker;
  try {
    worker = createWorker();
  } catch (error) {
    log.warn(`No catalogue worker (${describeError(error)}); loading on the main thread`);
    return loadInThread(inThread());
  }
  const source: CatalogueSource =
    prepared === null ? { kind: 'stored' } : { kind: 'download', request: absolute(prepared) };
  return loadInWorker(worker, { source, locale });
}
