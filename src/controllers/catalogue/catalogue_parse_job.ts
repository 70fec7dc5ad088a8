import type { FetchFunction } from '../../core/api/http_client';
import { exchangeReading, isSuccessStatus, type PreparedRequest } from '../../core/api/http_exchange';
import { describeError, log } from '../../core/logger';
import type { KeyValueStore } from '../../platform/key_value_store';
import { AppTranslation } from '../../translations/app_translation';
import { readCatalogueBody, type PartReader, type ReadBody } from './catalogue_body';
import type { GroupKeys, IndexArrays } from './catalogue_index';
import { CATALOGUE_KEY, LAST_UPDATE_KEY } from './catalogue_keys';
import { parseCatalogueText } from './catalogue_parse';
import type { RecordsCache } from './catalogue_records_cache';
import { encodePart, STREAM_FORMAT, type TreePart } from './catalogue_transfer';
import { formatLastUpdate } from './validity_window';

// The work of the background load, apart from the worker's wiring, so that it also runs in tests
// and wherever no worker can be started. It fetches or reads the catalogue, reads it strictly,
// hands the tree over in parts with their indexes, and then keeps the stored copy: the JSON
// master under "catalogue", its time under "last_update", and the built records for the next
// start. The copy is written after the tree is handed over, off the start's way, and only once
// the UI thread says the session it came for still runs.

export type CatalogueSource =
  /**
   * Download with the request the API client prepared, then store; `requestedAt` is the app's time
   * (ms since the epoch) when it asked.
   */
  | { readonly kind: 'download'; readonly request: PreparedRequest; readonly requestedAt: number }
  /**
   * The stored copy, with the "last_update" text the UI thread read when it chose it (null when
   * none): its stored records serve only when they were built from that time.
   */
  | { readonly kind: 'stored'; readonly lastUpdate: string | null };

export interface ParseRequest {
  readonly source: CatalogueSource;
  /** The device locale: the worker has its own copy of the translations. */
  readonly locale: string | null;
}

/** What the UI thread sends the worker: the load, then whether its copy may be stored. */
export type WorkerMessage = { kind: 'load'; request: ParseRequest } | { kind: 'store'; allowed: boolean };

export type ParseAnswer =
  | { kind: 'part'; part: TreePart }
  /** Every part handed over; for a download, the time it counts from. */
  | { kind: 'done'; downloadedAt: number | null }
  /** Nothing stored under "catalogue". */
  | { kind: 'missing' }
  /** The download got no answer at all. */
  | { kind: 'noAnswer' }
  /** The download was answered with a status that is not a success. */
  | { kind: 'status'; status: number; body: string }
  | { kind: 'failed'; name: string; message: string }
  /** The writes after the hand-over are over too: the job is finished. */
  | { kind: 'finished' };

export interface JobPlace {
  kv: KeyValueStore;
  /** Where the built records are kept, or null where they are not (on the UI thread). */
  records: RecordsCache | null;
  fetch: FetchFunction;
  /** Reads the parts of a downloaded body. */
  parts: PartReader;
  /** Asked once the tree is handed over: whether its copy may be stored (not once the session is over). */
  mayStore(): Promise<boolean>;
}

type Post = (answer: ParseAnswer, transfer?: Transferable[]) => void;

function keyBuffers(keys: GroupKeys): ArrayBufferLike[] {
  return 'numbers' in keys ? [keys.numbers.buffer] : [keys.ends.buffer];
}

/** The buffers of a part's typed arrays, for moving it to another thread without a copy. */
export function partBuffers(part: TreePart): Transferable[] {
  const indexes = Object.values(part.index) as IndexArrays[keyof IndexArrays][];
  const buffers = indexes.flatMap((index) => [
    index.places.buffer,
    index.groupEnds.buffer,
    index.slots.buffer,
    ...keyBuffers(index.keys),
  ]);
  return [
    part.products.buffer,
    part.productEnds.buffer,
    part.productStarts.buffer,
    part.draws.buffer,
    ...buffers,
  ] as Transferable[];
}

/** A failed cache write only costs the cache: the tree in memory stays in use. */
async function keep(what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    log.warn(`The catalogue ${what} could not be stored: ${describeError(error)}`);
    return false;
  }
}

/** The master and its time; with the records where they are kept, all in one write. */
async function keepCopy(place: JobPlace, body: ReadBody, stamp: string, parts: readonly TreePart[]) {
  const { records, kv } = place;
  if (records !== null) {
    await keep('copy', () =>
      records.keepWithCopy(body.text(), stamp, { format: STREAM_FORMAT, stamp, parts }),
    );
  } else if (await keep('copy', () => kv.writeText(CATALOGUE_KEY, body.text()))) {
    // The time only after the master: a stored time never vouches for a copy that was not stored.
    await keep('time', () => kv.write(LAST_UPDATE_KEY, stamp));
  }
}

type DownloadSource = Extract<CatalogueSource, { kind: 'download' }>;

type Downloaded = { ok: true; body: ReadBody } | { ok: false; text: string };

async function download(source: DownloadSource, place: JobPlace, post: Post): Promise<void> {
  // The download's time is read on the app's clock: a worker's clock need not be the page's (a
  // page's clock can be set apart), and a time the app reads as ahead of its own keeps the copy
  // out of date, downloaded again at every start and refresh.
  const clockOffset = source.requestedAt - Date.now();
  const { request } = source;
  place.parts.prepare?.();
  const answer = await exchangeReading(place.fetch, request, async (response): Promise<Downloaded> =>
    isSuccessStatus(response.status)
      ? { ok: true, body: await readCatalogueBody(response, place.parts) }
      : { ok: false, text: await response.text() },
  );
  if (answer === undefined) {
    post({ kind: 'noAnswer' });
    return;
  }
  if (!answer.body.ok) {
    post({ kind: 'status', status: answer.status, body: answer.body.text });
    return;
  }
  const { body } = answer.body;
  // Each part goes over as soon as it and those before it are read, while the helpers read the
  // rest: the UI thread takes it in meanwhile, and only the last copy is made after the last read.
  // The parts are kept for the write below: copies go over, moved rather than copied again.
  const parts: TreePart[] = [];
  for (const reading of body.parts) {
    const part = await reading;
    parts.push(part);
    const copy = structuredClone(part);
    post({ kind: 'part', part: copy }, partBuffers(copy));
  }
  const downloadedAt = new Date(Date.now() + clockOffset);
  post({ kind: 'done', downloadedAt: downloadedAt.getTime() });
  if (await place.mayStore()) await keepCopy(place, body, formatLastUpdate(downloadedAt), parts);
}

// The time comes with the request rather than from a read here: the worker's records are read as
// it starts, and a read of the time at the request would queue behind the UI thread's own.
async function readStored(stamp: string | null, place: JobPlace, post: Post): Promise<void> {
  const { records } = place;
  if (stamp !== null && records !== null) {
    const kept = await records.read().catch((error: unknown) => {
      log.warn(`The stored catalogue records could not be read: ${describeError(error)}`);
      return undefined;
    });
    if (kept?.stamp === stamp && kept.format === STREAM_FORMAT) {
      for (const part of kept.parts) post({ kind: 'part', part }, partBuffers(part));
      post({ kind: 'done', downloadedAt: null });
      return;
    }
  }
  const text = await place.kv.readText(CATALOGUE_KEY);
  if (text === undefined) {
    post({ kind: 'missing' });
    return;
  }
  const part = encodePart(parseCatalogueText(text));
  const copy = structuredClone(part);
  post({ kind: 'part', part: copy }, partBuffers(copy));
  post({ kind: 'done', downloadedAt: null });
  if (stamp !== null && records !== null && (await place.mayStore())) {
    await keep('records', () => records.write({ format: STREAM_FORMAT, stamp, parts: [part] }));
  }
}

export async function runParseJob(request: ParseRequest, place: JobPlace, post: Post): Promise<void> {
  try {
    AppTranslation.setDeviceLocale(request.locale);
    if (request.source.kind === 'download') await download(request.source, place, post);
    else await readStored(request.source.lastUpdate, place, post);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', name: failure.name, message: failure.message });
  }
  post({ kind: 'finished' });
}
