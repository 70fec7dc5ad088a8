import { exchange, isSuccessStatus, type PreparedRequest } from '../../core/api/http_exchange';
import type { FetchFunction } from '../../core/api/http_client';
import { describeError, log } from '../../core/logger';
import type { Category } from '../../models/category/category';
import type { KeyValueStore } from '../../platform/key_value_store';
import { AppTranslation } from '../../translations/app_translation';
import { CatalogueIndex, type IndexArrays } from './catalogue_index';
import { parseCatalogueText } from './catalogue_parse';
import type { RecordsCache, StoredRecords } from './catalogue_records_cache';
import { encodeCatalogue, STREAM_FORMAT, type TreeChunk } from './catalogue_transfer';
import { formatLastUpdate } from './validity_window';

// The work of the background load, apart from the worker's wiring, so that it also runs in tests
// and wherever no worker can be started. It fetches or reads the catalogue, reads it strictly,
// hands the records over in chunks with their indexes, and keeps the stored copy: the JSON master
// under "catalogue", its time under "last_update", and the built records for the next start.

/** Products per chunk handed over: rebuilding one chunk is a short task even on a slow phone. */
export const PRODUCTS_PER_CHUNK = 200;

export const CATALOGUE_KEY = 'catalogue';
export const LAST_UPDATE_KEY = 'last_update';

export type CatalogueSource =
  /** Download with the request the API client prepared, then store. */
  | { readonly kind: 'download'; readonly request: PreparedRequest }
  /** The stored copy. */
  | { readonly kind: 'stored' };

export interface ParseRequest {
  readonly source: CatalogueSource;
  /** The device locale: products take their category's name in the language of data. */
  readonly locale: string | null;
}

export type ParseAnswer =
  | { kind: 'chunk'; chunk: TreeChunk }
  | { kind: 'index'; index: IndexArrays }
  /** Every record handed over; for a download, the time it counts from (stored if it could be). */
  | { kind: 'done'; downloadedAt: number | null }
  /** Nothing stored under "catalogue". */
  | { kind: 'missing' }
  /** The download got no answer at all. */
  | { kind: 'noAnswer' }
  /** The download was answered with a status that is not a success. */
  | { kind: 'status'; status: number; body: string }
  | { kind: 'failed'; name: string; message: string }
  /** The background writes are over too: the job is finished. */
  | { kind: 'finished' };

export interface JobPlace {
  kv: KeyValueStore;
  /** Where the built records are kept, or null where they are not (on the UI thread). */
  records: RecordsCache | null;
  fetch: FetchFunction;
}

type Post = (answer: ParseAnswer, transfer?: Transferable[]) => void;

function indexBuffers(index: IndexArrays): Transferable[] {
  return Object.values(index).flatMap(({ places, variants }) => [places.buffer, variants.buffer]);
}

/** Hands the records over; the chunks and indexes, as they went, for keeping. */
function handOver(categories: readonly Category[], post: Post): Omit<StoredRecords, 'stamp' | 'format'> {
  const chunks: TreeChunk[] = [];
  encodeCatalogue(categories, PRODUCTS_PER_CHUNK, (chunk) => {
    chunks.push(chunk);
    post({ kind: 'chunk', chunk });
  });
  const index = new CatalogueIndex(categories).buildAll();
  // The copy kept is cloned before the index's buffers move to the other thread.
  const kept = { chunks, index: structuredClone(index) };
  post({ kind: 'index', index }, indexBuffers(index));
  return kept;
}

function sendStored(records: StoredRecords, post: Post): void {
  for (const chunk of records.chunks) post({ kind: 'chunk', chunk });
  post({ kind: 'index', index: records.index }, indexBuffers(records.index));
  post({ kind: 'done', downloadedAt: null });
}

/** A failed cache write only costs the cache: the records in memory stay in use. */
async function keep(what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    log.warn(`The catalogue ${what} could not be stored: ${describeError(error)}`);
    return false;
  }
}

async function download(request: PreparedRequest, place: JobPlace, post: Post): Promise<void> {
  const answer = await exchange(place.fetch, request);
  if (answer === undefined) {
    post({ kind: 'noAnswer' });
    return;
  }
  if (!isSuccessStatus(answer.status)) {
    post({ kind: 'status', status: answer.status, body: answer.body });
    return;
  }
  const categories = parseCatalogueText(answer.body);
  // The body read strictly is the tree's JSON form. Its write runs while the records go over;
  // the time goes only after it, so a stored time never vouches for a copy that was not stored.
  const copied = keep('copy', () => place.kv.writeText(CATALOGUE_KEY, answer.body));
  const kept = handOver(categories, post);
  const downloadedAt = new Date();
  const stamp = formatLastUpdate(downloadedAt);
  const stored = (await copied) && (await keep('time', () => place.kv.write(LAST_UPDATE_KEY, stamp)));
  post({ kind: 'done', downloadedAt: downloadedAt.getTime() });
  if (stored && place.records !== null) {
    const records = place.records;
    await keep('records', () => records.write({ format: STREAM_FORMAT, stamp, ...kept }));
  }
}

async function readStored(place: JobPlace, post: Post): Promise<void> {
  const lastUpdate = await place.kv.read(LAST_UPDATE_KEY).catch(() => undefined);
  const stamp = typeof lastUpdate === 'string' ? lastUpdate : null;
  if (stamp !== null && place.records !== null) {
    const records = await place.records.read().catch((error: unknown) => {
      log.warn(`The stored catalogue records could not be read: ${describeError(error)}`);
      return undefined;
    });
    if (records?.stamp === stamp && records.format === STREAM_FORMAT) {
      sendStored(records, post);
      return;
    }
  }
  const text = await place.kv.readText(CATALOGUE_KEY);
  if (text === undefined) {
    post({ kind: 'missing' });
    return;
  }
  const kept = handOver(parseCatalogueText(text), post);
  post({ kind: 'done', downloadedAt: null });
  if (stamp !== null && place.records !== null) {
    const records = place.records;
    await keep('records', () => records.write({ format: STREAM_FORMAT, stamp, ...kept }));
  }
}

export async function runParseJob(request: ParseRequest, place: JobPlace, post: Post): Promise<void> {
  try {
    AppTranslation.setDeviceLocale(request.locale);
    if (request.source.kind === 'download') await download(request.source.request, place, post);
    else await readStored(place, post);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', name: failure.name, message: failure.message });
  }
  post({ kind: 'finished' });
}
