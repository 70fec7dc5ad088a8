import { AnswerShapeError } from '../../api/answer_shape';
import { getCategoriesRequest } from '../../api/catalogue';
import { answerBody } from '../../core/api/api_service';
import { createHttpClient } from '../../core/api/http_client';
import type { PreparedRequest } from '../../core/api/http_exchange';
import { inLaterTask } from '../../core/later_task';
import { describeError, log } from '../../core/logger';
import { isSessionOpen, SessionEndedError, sessionEndSignal } from '../../core/session_end';
import { BACKGROUND_SLICE_MS } from '../../core/timing';
import { platform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { ArrivedTree } from './arrived_tree';
import { readPart, type PartReader } from './catalogue_body';
import {
  runParseJob,
  type CatalogueSource,
  type JobPlace,
  type ParseAnswer,
  type ParseRequest,
  type WorkerMessage,
} from './catalogue_parse_job';
import type { TreePart } from './catalogue_transfer';
import { storeTurn, type StoreTurn } from './stored_copy_writes';

export interface LoadedCatalogue {
  tree: ArrivedTree;
  /** For a download, the time it counts from; null for the stored copy. */
  downloadedAt: Date | null;
  /** Settles once the stored copy is written (or its write failed, or was not allowed). */
  stored: Promise<void>;
}

/** What the loader uses of a worker; the browser's `Worker` fits. */
export interface ParseWorker {
  onmessage: ((event: MessageEvent<ParseAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkerMessage): void;
  terminate(): void;
}

export type WorkerFactory = () => ParseWorker;

/** A download, or the stored copy with the "last_update" text read when it was chosen (null when none). */
export type LoadSource = { readonly kind: 'download' } | Extract<CatalogueSource, { kind: 'stored' }>;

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

/** Gathers the parts as they arrive and tells, at the last answer, how the load ended. */
class Reception {
  private readonly parts: TreePart[] = [];
  /** Settled when the job has finished, its writes included. */
  readonly stored: Promise<void>;
  readonly finished: () => void;

  constructor() {
    let finished: () => void = () => undefined;
    this.stored = new Promise<void>((resolve) => (finished = resolve));
    this.finished = finished;
  }

  /** The outcome once the load has ended, else null. */
  take(answer: ParseAnswer): Outcome | null {
    try {
      switch (answer.kind) {
        case 'part':
          this.parts.push(answer.part);
          return null;
        case 'done': {
          const tree = new ArrivedTree(this.parts);
          const downloadedAt = answer.downloadedAt === null ? null : new Date(answer.downloadedAt);
          return { loaded: { tree, downloadedAt, stored: this.stored } };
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

/** Parts read one after the other, here. */
const partsHere: PartReader = { partBytes: Number.POSITIVE_INFINITY, read: async (bytes) => readPart(bytes) };

/** The same job on this thread: the stored records copy is not used here. */
function loadInThread(request: ParseRequest, turn: StoreTurn): Promise<LoadedCatalogue | null> {
  return new Promise<LoadedCatalogue | null>((resolve, reject) => {
    const reception = new Reception();
    let outcome: Outcome | null = null;
    const place: JobPlace = {
      kv: platform().kv,
      records: null,
      fetch: createHttpClient().fetch,
      parts: partsHere,
      mayStore: () => turn.mayStore(reception.stored),
    };
    const job = runParseJob(request, place, (answer) => {
      if (answer.kind === 'finished') reception.finished();
      if (outcome !== null) return;
      outcome = reception.take(answer);
      if (outcome === null) return;
      // The copy is written after the tree is handed over: the load does not wait for it.
      try {
        resolve(settle(outcome));
      } catch (error) {
        reject(error);
      }
    });
    void job.then(() => {
      if (outcome === null) reject(new Error('The catalogue load ended without an outcome'));
    });
  });
}

function absolute(request: PreparedRequest): PreparedRequest {
  return { ...request, address: new URL(request.address, globalThis.location.href).href };
}

const asGiven = (request: PreparedRequest): PreparedRequest => request;

function loadInWorker(
  worker: ParseWorker,
  request: ParseRequest,
  turn: StoreTurn,
  sessionEnd: AbortSignal,
): Promise<LoadedCatalogue | null> {
  return new Promise<LoadedCatalogue | null>((resolve, reject) => {
    const reception = new Reception();
    let outcome: Outcome | null = null;
    // The worker's download is its own: the sign-out that ends the app's requests cannot reach it.
    // Left running, it would hold the refresh that waits for it on into the next session.
    const endedBySignOut = (): void => {
      if (outcome !== null) return;
      outcome = { error: new SessionEndedError('Signed out while the catalogue was loading') };
      stop();
      reject(outcome.error);
    };
    const stop = (): void => {
      sessionEnd.removeEventListener('abort', endedBySignOut);
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      reception.finished();
    };
    let received = false;
    // Answers wait here and are taken in short slices, so that the requests, storage callbacks
    // and frames of the start run in between. Reading `data` is what copies a part in, so that
    // waits too.
    const waiting: MessageEvent<ParseAnswer>[] = [];
    const drain = (): void => {
      const until = performance.now() + BACKGROUND_SLICE_MS;
      while (waiting.length > 0 && performance.now() < until) {
        const answer = waiting.shift()!.data;
        if (outcome === null) {
          outcome = reception.take(answer);
          if (outcome !== null) {
            if ('loaded' in outcome) {
              // The worker keeps the copy after the hand-over, when it still may.
              void turn
                .mayStore(reception.stored)
                .then((allowed) => worker.postMessage({ kind: 'store', allowed }));
            }
            try {
              resolve(settle(outcome));
            } catch (error) {
              reject(error);
            }
          }
        }
        if (answer.kind === 'finished' || (outcome !== null && 'error' in outcome)) {
          stop();
          return;
        }
      }
      if (waiting.length > 0) inLaterTask(drain);
    };
    const take = (event: MessageEvent<ParseAnswer>): void => {
      // A drain is already due while answers wait.
      if (waiting.push(event) === 1) inLaterTask(drain);
    };
    worker.onmessage = (event) => {
      received = true;
      take(event);
    };
    // A worker that could not run at all (its script failed to load): the catalogue is then
    // loaded on this thread rather than not at all. One that stopped during the load: its
    // answers so far are taken, then the load fails, unless it had already ended.
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
      if (received) {
        const stopped: ParseAnswer = {
          kind: 'failed',
          name: 'Error',
          message: 'The catalogue worker stopped',
        };
        take({ data: stopped } as MessageEvent<ParseAnswer>);
        return;
      }
      log.warn('The catalogue worker failed to run; loading on the main thread');
      loadInThread(request, turn).then(resolve, reject);
    };
    worker.onmessageerror = () => {
      stop();
      if (outcome === null) reject(new Error('A catalogue part could not be received from the worker'));
    };
    if (sessionEnd.aborted) {
      endedBySignOut();
      return;
    }
    sessionEnd.addEventListener('abort', endedBySignOut);
    worker.postMessage({ kind: 'load', request });
  });
}

/**
 * Downloads (and stores) or reads the stored catalogue into its records and indexes, in a worker
 * when one can be started, so that its text never reaches the UI thread. Null when nothing is
 * stored; rejects with the API client's exception, or the reader's error. The stored copy is
 * written after it resolves.
 */
export async function loadCatalogue(
  source: LoadSource,
  createWorker: WorkerFactory | null = defaultWorkerFactory(),
): Promise<LoadedCatalogue | null> {
  // Taken before the request reads its token, as the API client does.
  const sessionEnd = sessionEndSignal();
  const turn = storeTurn();
  const locale = AppTranslation.deviceLocale;
  const prepared = source.kind === 'download' ? await getCategoriesRequest() : null;
  // The worker hears of a sign-out only from here on: one before (while the token was read, say) ends the load now.
  if (sessionEnd.aborted || !isSessionOpen())
    throw new SessionEndedError('Signed out before the catalogue was loaded');
  // A worker resolves relative addresses against its script: it is given the absolute one.
  const parseRequest = (address: (request: PreparedRequest) => PreparedRequest): ParseRequest => ({
    source:
      source.kind === 'stored' || prepared === null
        ? { kind: 'stored', lastUpdate: source.kind === 'stored' ? source.lastUpdate : null }
        : { kind: 'download', request: address(prepared), requestedAt: Date.now() },
    locale,
  });
  if (createWorker === null) return loadInThread(parseRequest(asGiven), turn);
  let worker: ParseWorker;
  try {
    worker = createWorker();
  } catch (error) {
    log.warn(`No catalogue worker (${describeError(error)}); loading on the main thread`);
    return loadInThread(parseRequest(asGiven), turn);
  }
  return loadInWorker(worker, parseRequest(absolute), turn, sessionEnd);
}
