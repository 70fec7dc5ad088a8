import { describeError, log } from '../../core/logger';
import type { Category } from '../../models/category/category';
import { AppTranslation } from '../../translations/app_translation';
import { catalogueText, parseCatalogueText } from './catalogue_parse';
import type { ParseAnswer, ParseRequest } from './catalogue_parse_job';
import { CatalogueAssembler } from './catalogue_transfer';

export interface LoadedCatalogue {
  categories: Category[];
  /** The tree in its cached JSON form, when asked for. */
  text: string | null;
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

function browserWorker(): ParseWorker {
  return new Worker(new URL('./catalogue_worker.ts', import.meta.url), { type: 'module' });
}

/** The worker of the browser and the WebView, or null where there is none (tests, jsdom). */
export function defaultWorkerFactory(): WorkerFactory | null {
  return typeof Worker === 'undefined' ? null : browserWorker;
}

function parseInThread(text: string, withText: boolean): LoadedCatalogue {
  const categories = parseCatalogueText(text);
  return { categories, text: withText ? catalogueText(categories) : null };
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Reads a catalogue text strictly into its records, in a worker when one can be started, so
 * that a large catalogue never blocks the UI thread; rejects with the reader's error.
 */
export async function loadCatalogue(
  text: string,
  withText: boolean,
  createWorker: WorkerFactory | null = defaultWorkerFactory(),
): Promise<LoadedCatalogue> {
  if (createWorker === null) return parseInThread(text, withText);
  let worker: ParseWorker;
  try {
    worker = createWorker();
  } catch (error) {
    log.warn(`No catalogue worker (${describeError(error)}); parsing on the main thread`);
    return parseInThread(text, withText);
  }
  return new Promise<LoadedCatalogue>((resolve, reject) => {
    const assembler = new CatalogueAssembler();
    const stop = (): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (event) => {
      const answer = event.data;
      try {
        if (answer.kind === 'chunk') {
          assembler.add(answer.chunk);
        } else if (answer.kind === 'done') {
          stop();
          resolve({ categories: assembler.finish(), text: answer.text });
        } else {
          stop();
          reject(failure(answer.name, answer.message));
        }
      } catch (error) {
        stop();
        reject(error);
      }
    };
    // Only a worker that could not run at all reports here (its script failed to load): the
    // catalogue is then read on this thread rather than not at all.
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
      log.warn('The catalogue worker failed to run; parsing on the main thread');
      try {
        resolve(parseInThread(text, withText));
      } catch (error) {
        reject(error);
      }
    };
    worker.onmessageerror = () => {
      stop();
      reject(new Error('A catalogue chunk could not be received from the worker'));
    };
    worker.postMessage({ text, locale: AppTranslation.deviceLocale, withText });
  });
}
