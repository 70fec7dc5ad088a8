/*
 * Runs `loadCatalogue` against a fake API and an in-memory database, with a worker class that
 * executes the real parse job on the test's own thread. A load hands over the tree first and
 * stores the copy, its time and the records afterwards, so tests await `worker.finished` before
 * they look at storage. The cases cover downloads, overlapping downloads, bodies that arrive in
 * pieces, starts from the stored copy, and sign-outs. The worker, database and API are shared
 * variables made anew before each test, and many tests replace `worker` for a second load.
 */
import { deferred } from '../../../tests/fixtures/deferred';
import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { installFakeApi, type FakeApi } from '../../../tests/fixtures/fake_api';
import { ServerException, UnauthorizeException } from '../../core/api/api_exceptions';
import { createHttpClient, HttpOverrides, type FetchFunction } from '../../core/api/http_client';
import { writeJson } from '../../core/json';
import type { Category } from '../../models/category/category';
import { endSession, SessionEndedError } from '../../core/session_end';
import { IndexedDbConnection } from '../../platform/indexed_db';
import { IndexedDbKeyValueStore } from '../../platform/key_value_store';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { ArrivedTree } from './arrived_tree';
import { readPart, type PartReader } from './catalogue_body';
import { loadCatalogue, type ParseWorker, type WorkerFactory } from './catalogue_loader';
import { parseCatalogueText } from './catalogue_parse';
import {
  runParseJob,
  type JobPlace,
  type ParseAnswer,
  type ParseRequest,
  type WorkerMessage,
} from './catalogue_parse_job';
import { IndexedDbRecordsCache, type RecordsCache } from './catalogue_records_cache';
import { encodePart, STREAM_FORMAT } from './catalogue_transfer';
import { settleCatalogueWrites } from './stored_copy_writes';
import { formatLastUpdate } from './validity_window';

/** Everything the records hold, the derived category names included. */
function snapshot(categories: readonly Category[]): unknown {
  // Plain values let trees built separately be compared with `toEqual`, at whatever depth they
  // differ.
  return categories.map((c) => ({
    json: c.toJson(),
    names: c.products.map((p) => p.categoryName),
    selected: c.products.map((p) => p.variants.map((v) => v.isSelected)),
    subs: snapshot(c.subCategories),
  }));
}

/**
 * A worker that runs the job on this thread over the app's database (an in-memory IndexedDB
 * here) and delivers its answers as separate tasks, through a structured clone as a real worker
 * would: records that cannot cross fail here too, and what is moved is gone from the job's side.
 */
class InThreadWorker implements ParseWorker {
  onmessage: ParseWorker['onmessage'] = null;
  onerror: ParseWorker['onerror'] = null;
  onmessageerror: ParseWorker['onmessageerror'] = null;
  terminated = false;
  answers: ParseAnswer[] = [];
  requests: ParseRequest[] = [];
  /**
   * Settles when the job is over, its storing included, which can be well after the load has given
   * its tree.
   */
  finished: Promise<void> = Promise.resolve();
  /** How far the app's clock is behind this worker's, as with a page whose clock alone was set back. */
  appClockBehindMs = 0;
  /**
   * Settles the promise that the running job gets from `mayStore`; before a load there is nothing
   * to settle.
   */
  private decide: (allowed: boolean) => void = () => undefined;

  /**
   * The place comes without `mayStore`, because each load gets a decision of its own.
   */
  constructor(private readonly place: Omit<JobPlace, 'mayStore'>) {}

  /**
   * A load message starts the job and a later store message settles its decision. The job is not
   * awaited here, so posting returns at once, as it does with a real worker.
   */
  postMessage(message: WorkerMessage): void {
    if (message.kind === 'store') {
      this.decide(message.allowed);
      return;
    }
    // Made before the job starts, so that the job can ask for the decision at any time and a store
    // message always finds the matching resolver.
    const decision = new Promise<boolean>((resolve) => (this.decide = resolve));
    this.requests.push(message.request);
    const place = { ...this.place, mayStore: () => decision };
    const cloned = structuredClone(message.request);
    const { source } = cloned;
    // Only a download carries a request time. Moving it back by the lag makes the app's clock look
    // behind, while the job goes on reading the real one.
    const request: ParseRequest =
      source.kind === 'download'
        ? { ...cloned, source: { ...source, requestedAt: source.requestedAt - this.appClockBehindMs } }
        : cloned;
    this.finished = runParseJob(request, place, (answer, transfer) => {
      this.answers.push(answer);
      // What the job moves is gone from its side, as after a real post.
      const copy = structuredClone(answer, { transfer });
      // The handler is looked up when the timer fires, not when the answer is posted, so the one
      // set by then receives it.
      setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ParseAnswer>), 0);
    });
  }

  /**
   * Only noted: the job runs on, so a test can still await `finished` after the app has let go of
   * the worker.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/** Reads the parts of a body one after the other, cut small so that even the fixture has several. */
const smallParts: PartReader = { partBytes: 3000, read: async (bytes) => readPart(bytes) };

const text = fixtureText('catalogue.json');
/** Another catalogue: the fixture with its first product renamed. */
const otherText = text.replace(/"name_fr": "[^"]*"/, '"name_fr": "Autre produit"');

/**
 * Assigned anew in `beforeEach`; the helpers below read them when called, so a test may swap one
 * first.
 */
let database: IndexedDbConnection;
let place: Omit<JobPlace, 'mayStore'>;
let records: IndexedDbRecordsCache;
let api: FakeApi;
let worker: InThreadWorker;
/**
 * Reads `worker` at the call, so a load uses whichever worker the test assigned last.
 */
const throughWorker: WorkerFactory = () => worker;

beforeEach(() => {
  AppTranslation.setDeviceLocale('de_CH');
  setPlatform(createMemoryPlatform({ secure: { token: 'secret-token' } }));
  api = installFakeApi();
  // A random name gives every test a database of its own, with no copy or records left by an
  // earlier one.
  database = new IndexedDbConnection(`catalogue-test-${Math.random()}`);
  records = new IndexedDbRecordsCache(database);
  place = {
    kv: new IndexedDbKeyValueStore(database),
    records,
    fetch: createHttpClient().fetch,
    parts: smallParts,
  };
  worker = new InThreadWorker(place);
});

// The locale and the HTTP override are global, so they are cleared here for whatever runs next.
afterEach(() => {
  AppTranslation.setDeviceLocale(null);
  HttpOverrides.global = null;
});

/** Stores a catalogue as a finished download leaves it. */
async function storeDownloaded(body: string): Promise<string> {
  // The load resolves at the hand-over, before the copy is written; without the wait for
  // `finished` the time read below could still be missing. The shared `worker` is used up by this,
  // so tests make a new one for their next load.
  api.reply('GET v3/categories', { status: 200, body });
  await loadCatalogue({ kind: 'download' }, throughWorker);
  await worker.finished;
  return (await place.kv.read('last_update')) as string;
}

/** A start from the stored copy, with the stored time read first, as the catalogue controller does. */
async function loadStored(createWorker: WorkerFactory | null) {
  // A missing time, or one that is not text, becomes null: the load then has no stamp to compare
  // the records with.
  const stored = await place.kv.read('last_update');
  const lastUpdate = typeof stored === 'string' ? stored : null;
  return loadCatalogue({ kind: 'stored', lastUpdate }, createWorker);
}

describe('the parts of the tree', () => {
  it('give the same tree however the roots are cut, packaging choices and category names included', () => {
    const tree = parseCatalogueText(text);
    // A choice made after parsing must cross with the parts; a tree rebuilt from the text alone
    // would lose it.
    tree[0].products[0].variants[0].isSelected = true;
    // The cuts 0 and `tree.length` leave one of the two parts empty, which must not disturb the
    // other.
    for (const cut of [0, 1, 3, tree.length]) {
      const parts = [encodePart(tree.slice(0, cut)), encodePart(tree.slice(cut))];
      expect(snapshot(new ArrivedTree(structuredClone(parts)).categories)).toEqual(snapshot(tree));
    }
  });

  it('refuse parts that end inside a category', () => {
    const part = encodePart(parseCatalogueText(text));
    // Both lists are shortened together, so the part breaks off while a category is still open.
    // The reader has to throw here rather than build a shorter tree.
    const cut = {
      ...part,
      categories: part.categories.slice(0, 8),
      productEnds: part.productEnds.slice(0, 1),
    };
    expect(() => new ArrivedTree([cut])).toThrow(/ends inside a category/);
  });
});

describe('a download in the worker', () => {
  it('sends the API client’s request, hands over records and indexes, and stores copy, time and records', async () => {
    api.reply('GET v3/categories', { status: 200, body: text });
    const loaded = await loadCatalogue({ kind: 'download' }, throughWorker);
    expect(api.sent[0].headers).toMatchObject({
      authorization: 'Token secret-token',
      'content-type': 'application/json; charset=utf-8',
    });
    const direct = parseCatalogueText(text);
    // More than two parts prove that the body was really split; a single one would leave the
    // joining of parts untested.
    expect(worker.answers.filter((answer) => answer.kind === 'part').length).toBeGreaterThan(2);
    expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(direct));
    const product = direct[0].products[0];
    expect(loaded!.tree.index.firstById(product.id)?.id).toBe(product.id);
    expect(loaded!.tree.index.productsByVariantId(product.variants[0].id)).toHaveLength(1);

    // The copy, its time and the records are stored together once the tree is handed over.
    await worker.finished;
    // The worker is let go only after its last answer is delivered, which takes a timer task
    // beyond the end of the job, hence the polling.
    await vi.waitFor(() => expect(worker.terminated).toBe(true));
    expect(await place.kv.readText('catalogue')).toBe(text);
    expect(await place.kv.read('last_update')).toBe(formatLastUpdate(loaded!.downloadedAt!));
    // Copy and records carry the same stamp, which is what lets a later start trust that they
    // belong together.
    expect((await records.read())?.stamp).toBe(formatLastUpdate(loaded!.downloadedAt!));
  });

  it('stamps the download with the app’s time, though the worker’s clock is hours ahead of it', async () => {
    // Three hours, or 10,800,000 ms.
    const behind = 3 * 60 * 60 * 1000;
    worker.appClockBehindMs = behind;
    api.reply('GET v3/categories', { status: 200, body: text });
    const before = Date.now();
    const loaded = await loadCatalogue({ kind: 'download' }, throughWorker);
    const after = Date.now();
    await worker.finished;

    // The bounds are the real times around the load less the lag. A stamp taken from the worker's
    // own clock would lie about three hours above the upper one.
    const downloadedAt = loaded!.downloadedAt!.getTime();
    expect(downloadedAt).toBeGreaterThanOrEqual(before - behind);
    expect(downloadedAt).toBeLessThanOrEqual(after - behind);
    expect(await place.kv.read('last_update')).toBe(formatLastUpdate(loaded!.downloadedAt!));
  });

  it('hands each part over once it and those before it are read, not after the last one', async () => {
    const rest = deferred<void>();
    let reads = 0;
    const reader: PartReader = {
      partBytes: smallParts.partBytes,
      read: async (bytes) => {
        // The first read sees 0 and goes on; the later ones wait for `rest`, so only the first
        // part can be ready.
        if (reads++ > 0) await rest.promise;
        return readPart(bytes);
      },
    };
    worker = new InThreadWorker({ ...place, parts: reader });
    api.reply('GET v3/categories', { status: 200, body: text });
    const loading = loadCatalogue({ kind: 'download' }, throughWorker);

    await vi.waitFor(() => expect(worker.answers.map((answer) => answer.kind)).toEqual(['part']));
    // Further reads have begun although none of them has ended: parts go to the reader without
    // waiting for each other.
    expect(reads).toBeGreaterThan(2);
    rest.resolve();
    const loaded = await loading;
    expect(worker.answers.filter((answer) => answer.kind === 'part')).toHaveLength(reads);
    expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(parseCatalogueText(text)));
  });

  it.each([
    [
      'an empty element between two roots',
      (body: string) => body.replace(/\}\s*,\s*\{\s*"id": "0000002"/, '},,{"id": "0000002"'),
    ],
    ['a comma after the last root', (body: string) => body.replace(/\}\s*\]\s*$/, '},]')],
    ['text after the list', (body: string) => `${body} []`],
    ['a part that is not valid', (body: string) => body.replace('"quantity": 12.0', '"quantity": 12')],
  ])('fails on %s, as a read of the whole text does, storing nothing', async (_case, spoil) => {
    const body = spoil(text);
    // Guards the case itself: a pattern that no longer matches the fixture would leave the body
    // valid and the test without meaning.
    expect(body).not.toBe(text);
    expect(() => parseCatalogueText(body)).toThrow();
    api.reply('GET v3/categories', { status: 200, body });
    await expect(loadCatalogue({ kind: 'download' }, throughWorker)).rejects.toThrow();
    // The job ends normally even though the load was rejected, and only then is it certain that no
    // write follows.
    await worker.finished;
    expect(await place.kv.has('catalogue')).toBe(false);
  });

  it('stores nothing once a logout or a retry removed the stored copy after the load began', async () => {
    let answer: () => void = () => undefined;
    // Holds the answer back. `answer` gets its real function when the request arrives, so the test
    // waits for `api.sent` before calling it.
    api.reply(
      'GET v3/categories',
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: text }))),
    );
    const loading = loadCatalogue({ kind: 'download' }, throughWorker);
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    await settleCatalogueWrites();
    answer();
    // The removal affects only the storing: the load still gives the whole tree.
    expect(snapshot((await loading)!.tree.categories)).toEqual(snapshot(parseCatalogueText(text)));
    await worker.finished;
    expect(await place.kv.has('catalogue')).toBe(false);
    expect(await records.read()).toBeUndefined();
  });

  it('has a removal wait for a write already under way', async () => {
    api.reply('GET v3/categories', { status: 200, body: text });
    await loadCatalogue({ kind: 'download' }, throughWorker);
    // `worker.finished` is left out on purpose, so that the wait inside `settleCatalogueWrites` is
    // the only thing that can make the next line hold.
    await settleCatalogueWrites();
    // The write was allowed before the removal: it is over when the removal may begin.
    expect(await place.kv.readText('catalogue')).toBe(text);
  });

  it.each<[string, () => void, (error: unknown) => void]>([
    [
      '403',
      () => api.reply('GET v3/categories', { status: 403, body: '{}' }),
      (e) => expect(e).toBeInstanceOf(UnauthorizeException),
    ],
    [
      '500',
      () => api.reply('GET v3/categories', { status: 500, body: '' }),
      (e) => expect(e).toBeInstanceOf(ServerException),
    ],
    ['no answer', () => undefined, (e) => expect(String(e)).toMatch(/v3\/categories/)],
    [
      'a 202',
      () => api.reply('GET v3/categories', { status: 202, body: 'later' }),
      (e) => expect(String(e)).toBe('Exception: 202: later'),
    ],
  ])('fails as the API client does on %s, storing nothing', async (_case, arrange, check) => {
    arrange();
    // The same failure must come out with a worker and on this thread, where no worker is passed.
    for (const factory of [throughWorker, null]) {
      const error = await loadCatalogue({ kind: 'download' }, factory).catch((e: unknown) => e);
      check(error);
    }
    expect(await place.kv.has('catalogue')).toBe(false);
  });
});

describe('downloads that overlap', () => {
  // The first download's write is slow; the second one is answered with the other catalogue.
  it.each([
    ['the first one ends first, its write still running', ['first', 'second']],
    ['the second one ends first', ['second', 'first']],
  ])('keep the copy of the one begun last: %s', async (_case, order) => {
    const write = deferred<void>();
    const slowRecords: RecordsCache = {
      read: () => records.read(),
      write: (kept) => records.write(kept),
      // Holds the first download's write until the test releases it, so it would land after the
      // second one's if nothing kept it out.
      keepWithCopy: async (...copy) => {
        await write.promise;
        return records.keepWithCopy(...copy);
      },
    };
    const workers = [new InThreadWorker({ ...place, records: slowRecords }), new InThreadWorker(place)];
    let made = 0;
    const answers = [
      deferred<{ status: number; body: string }>(),
      deferred<{ status: number; body: string }>(),
    ];
    // The request is already counted in `api.sent` when its answer is asked for, so the first gets
    // index 0 and the second index 1.
    api.reply('GET v3/categories', () => answers[api.sent.length - 1].promise);
    const loads = {
      first: loadCatalogue({ kind: 'download' }, () => workers[made++]),
      second: loadCatalogue({ kind: 'download' }, () => workers[made++]),
    };
    const bodies = { first: text, second: otherText };
    // Both requests are out before either is answered; otherwise the downloads would not overlap.
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));
    for (const which of order as ('first' | 'second')[]) {
      answers[which === 'first' ? 0 : 1].resolve({ status: 200, body: bodies[which] });
      // Awaiting the load before answering the next one fixes the order in which the two end.
      await loads[which];
    }
    // Released only after both loads have ended, the worst moment for a late write of the older
    // catalogue.
    write.resolve();
    await Promise.all(workers.map((w) => w.finished));

    // The expected stamp comes from the second load in both orders, since beginning last decides
    // and not ending last.
    const stamp = formatLastUpdate((await loads.second)!.downloadedAt!);
    expect(await place.kv.readText('catalogue')).toBe(otherText);
    expect(await place.kv.read('last_update')).toBe(stamp);
    expect((await records.read())?.stamp).toBe(stamp);
  });
});

/**
 * A worker whose app ends once the tree is handed over: the word to store never reaches its job,
 * and the worker goes away with the app.
 */
class EndingWorker extends InThreadWorker {
  override postMessage(message: WorkerMessage): void {
    // The error replaces the word to store, so the promise behind `mayStore` stays unsettled;
    // tests with this worker do not await `finished`.
    if (message.kind !== 'store') super.postMessage(message);
    else setTimeout(() => this.onerror?.({ preventDefault: () => undefined } as ErrorEvent), 0);
  }
}

/** Chunk sizes that cut letters, numbers and names anywhere. */
const CHUNKS = [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 997];

/** A successful answer whose body arrives as the test sends it. */
class ArrivingBody {
  readonly bytes: Uint8Array;
  /**
   * Bytes sent so far. The part reader notes it at each read to show how early that read came.
   */
  sent = 0;
  /**
   * Null until the job calls `fetch`, because the stream is made there.
   */
  private stream: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(body: string) {
    this.bytes = new TextEncoder().encode(body);
  }

  /**
   * `start` runs while the stream is being constructed, so the controller is at hand once the
   * response exists.
   */
  readonly fetch: FetchFunction = async () =>
    new Response(new ReadableStream<Uint8Array>({ start: (controller) => void (this.stream = controller) }), {
      status: 200,
    });

  /** Sends the body up to `share` of its length. */
  async send(share: number): Promise<void> {
    // Nothing can be sent before the request is made, so this waits for the controller.
    await vi.waitFor(() => expect(this.stream).not.toBeNull());
    const until = Math.floor(this.bytes.length * share);
    for (let n = 0; this.sent < until; n++) {
      // The sizes repeat in a cycle and the last chunk is trimmed to the target: a target of 10
      // bytes is reached with 1, 2, 3 and 4. A later call goes on from `sent`.
      const end = Math.min(until, this.sent + CHUNKS[n % CHUNKS.length]);
      this.stream!.enqueue(this.bytes.slice(this.sent, end));
      this.sent = end;
    }
  }

  end(): void {
    // Closing says that the body is complete, even when bytes are still unsent; the early-end case
    // uses just that.
    this.stream!.close();
  }

  break(): void {
    this.stream!.error(new TypeError('network error'));
  }
}

describe('a download read while it arrives', () => {
  /** How much of the body had arrived when each part was read. */
  let readWhen: number[];
  let body: ArrivingBody;

  // `body` has to be assigned first, as its `fetch` is taken here. `Kind` lets a test choose a
  // worker that behaves differently at the store message.
  function arrivingWorker(Kind = InThreadWorker): InThreadWorker {
    const reader: PartReader = {
      partBytes: smallParts.partBytes,
      read: async (bytes) => {
        readWhen.push(body.sent);
        return readPart(bytes);
      },
    };
    return new Kind({ ...place, fetch: body.fetch, parts: reader });
  }

  /** Starts a download of `downloaded` after `older` was stored; its stamp. */
  async function begin(older: string | null, downloaded: string, Kind = InThreadWorker) {
    // Runs before `worker` is replaced, so the older copy is stored by an ordinary worker through
    // the fake API.
    const stamp = older === null ? null : await storeDownloaded(older);
    readWhen = [];
    body = new ArrivingBody(downloaded);
    worker = arrivingWorker(Kind);
    const loading = loadCatalogue({ kind: 'download' }, throughWorker);
    // Seen by each test; a failure must not count as unhandled meanwhile.
    loading.catch(() => undefined);
    // Past the end of the first root, which holds most of the fixture.
    await body.send(0.8);
    // A part has been read while a fifth of the body is still to come, which is the state that the
    // tests below interrupt or complete.
    await vi.waitFor(() => expect(readWhen.length).toBeGreaterThan(0));
    return { stamp, loading };
  }

  /** What the stored copy gives a start now. */
  async function restart(): Promise<unknown> {
    // A new worker over the same database sees only what was stored, as a new start of the app
    // would.
    worker = new InThreadWorker(place);
    const loaded = await loadStored(throughWorker);
    return loaded === null ? null : snapshot(loaded.tree.categories);
  }

  it('reads parts before the body is in and hands over what a read of the whole text gives, reals as reals', async () => {
    const { loading } = await begin(null, text);
    // Even the latest read so far happened before the last byte was sent.
    expect(Math.max(...readWhen)).toBeLessThan(body.bytes.length);
    await body.send(1);
    body.end();
    const loaded = await loading;
    const whole = parseCatalogueText(text);
    expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(whole));
    const written = writeJson(loaded!.tree.categories.map((c) => c.toJson()));
    // Compared as text, because a real that lost its form would be written `12` instead of `12.0`.
    expect(written).toBe(writeJson(whole.map((c) => c.toJson())));
    expect(written).toContain('"quantity":12.0');
    await worker.finished;
    expect(await place.kv.readText('catalogue')).toBe(text);
    expect(await restart()).toEqual(snapshot(whole));
  });

  // A broken connection must name the request. For a body that ends early any message will do, as
  // the reader fails wherever the text stops.
  it.each<[string, () => void, RegExp]>([
    ['the connection breaks', () => body.break(), /v3\/categories/],
    ['the body ends early', () => body.end(), /./],
  ])('fails when %s, and the older copy stays as it was', async (_case, interrupt, error) => {
    const { stamp, loading } = await begin(text, otherText);
    interrupt();
    await expect(loading).rejects.toThrow(error);
    await worker.finished;
    expect(await place.kv.readText('catalogue')).toBe(text);
    expect(await place.kv.read('last_update')).toBe(stamp);
    expect(await restart()).toEqual(snapshot(parseCatalogueText(text)));
  });

  it('stores nothing once a logout came while the body arrived', async () => {
    const { loading } = await begin(null, text);
    // The logout falls between two pieces of the body, when the load has begun but has nothing to
    // store yet.
    await settleCatalogueWrites();
    await body.send(1);
    body.end();
    expect(snapshot((await loading)!.tree.categories)).toEqual(snapshot(parseCatalogueText(text)));
    await worker.finished;
    expect(await place.kv.has('catalogue')).toBe(false);
    expect(await place.kv.has('last_update')).toBe(false);
    expect(await records.read()).toBeUndefined();
  });

  it('starts from the older copy after the app ended between the hand-over and the write', async () => {
    const { stamp, loading } = await begin(text, otherText, EndingWorker);
    await body.send(1);
    body.end();
    expect(snapshot((await loading)!.tree.categories)).toEqual(snapshot(parseCatalogueText(otherText)));
    // Time and records both still belong to the older copy, so the restart below can use them
    // although a newer tree was already on show.
    expect(await place.kv.read('last_update')).toBe(stamp);
    expect((await records.read())?.stamp).toBe(stamp);
    expect(await restart()).toEqual(snapshot(parseCatalogueText(text)));
  });
});

describe('a start from the stored catalogue', () => {
  it('uses the stored records when they were built from the stored time, without reading the copy', async () => {
    const stamp = await storeDownloaded(text);
    // A copy that no longer reads: only the records can give the tree now.
    await place.kv.writeText('catalogue', '[{"id": 1}]');
    worker = new InThreadWorker(place);
    const loaded = await loadStored(throughWorker);
    expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(parseCatalogueText(text)));
    // A start from the stored copy downloads nothing, so it has no download time to report.
    expect(loaded!.downloadedAt).toBeNull();
    expect((await records.read())?.stamp).toBe(stamp);
  });

  // Each change breaks the match in another way: the time moves alone, copy and time move
  // together, or the records have a different format number.
  it.each<[string, () => Promise<void>]>([
    ['a later time over the same copy', () => place.kv.write('last_update', '2031-01-01 08:00:00.000')],
    [
      'a copy and time written by another load',
      async () => {
        await place.kv.writeText('catalogue', otherText);
        await place.kv.write('last_update', '2031-02-02 09:00:00.000');
      },
    ],
    [
      'records an older app kept in another layout',
      async () => {
        const kept = await records.read();
        await records.write({ ...kept!, format: STREAM_FORMAT - 1 });
      },
    ],
  ])(
    'ignores records that do not match the stored time (%s) and rebuilds them from the copy',
    async (_case, change) => {
      await storeDownloaded(text);
      await change();
      // Read after the change, because one case replaces the copy and the tree must follow
      // whichever is stored now.
      const master = (await place.kv.readText('catalogue'))!;
      const stampNow = (await place.kv.read('last_update')) as string;

      worker = new InThreadWorker(place);
      const loaded = await loadStored(throughWorker);
      expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(parseCatalogueText(master)));
      // The rebuilt records are written after the hand-over, so the stamp is checked only once the
      // job is over.
      await worker.finished;
      expect((await records.read())?.stamp).toBe(stampNow);

      // The rebuilt records now serve the next start alone.
      await place.kv.writeText('catalogue', '[{"id": 1}]');
      worker = new InThreadWorker(place);
      const next = await loadStored(throughWorker);
      expect(snapshot(next!.tree.categories)).toEqual(snapshot(parseCatalogueText(master)));
    },
  );

  it('names products after their category in the language of the start, not of the records', async () => {
    AppTranslation.setDeviceLocale('fr_CH');
    await storeDownloaded(text);
    // The records were built under French; the German name expected below shows that names are
    // made at the start and not kept with them.
    AppTranslation.setDeviceLocale('de_CH');
    worker = new InThreadWorker(place);
    const loaded = await loadStored(throughWorker);
    expect(loaded!.tree.categories[0].products[0].categoryName).toBe('Lebensmittel');
  });

  it('reads the copy and keeps no records while no time is stored', async () => {
    await place.kv.writeText('catalogue', text);
    const loaded = await loadStored(throughWorker);
    expect(snapshot(loaded!.tree.categories)).toEqual(snapshot(parseCatalogueText(text)));
    await worker.finished;
    // Without a stored time there is no stamp to file records under, so none may appear.
    expect(await records.read()).toBeUndefined();
  });

  it('gives null when nothing is stored', async () => {
    expect(await loadStored(throughWorker)).toBeNull();
    expect(await loadStored(null)).toBeNull();
  });

  it('stamps products with the German category name when the device language is German', async () => {
    await place.kv.writeText('catalogue', text);
    const loaded = await loadStored(throughWorker);
    // The worker has its own copy of the translations: the locale travels with the request.
    expect(worker.requests[0].locale).toBe('de_CH');
    expect(loaded!.tree.categories[0].products[0].categoryName).toBe('Lebensmittel');
  });

  it.each<[string, () => WorkerFactory | null, (stored: string) => Promise<void>]>([
    ['through a worker', () => throughWorker, (stored) => place.kv.writeText('catalogue', stored)],
    [
      'on this thread',
      () => null,
      async (stored) => {
        // The load on this thread reads the platform's store and not the worker's database, so the
        // text has to be put there.
        const device = createMemoryPlatform();
        await device.kv.writeText('catalogue', stored);
        setPlatform(device);
      },
    ],
  ])('rejects with the reader’s error %s', async (_case, factory, store) => {
    await store(text.replace('"quantity": 12.0', '"quantity": 12'));
    await expect(loadStored(factory())).rejects.toMatchObject({ name: 'RecordFormatError' });
    // Valid JSON, but an object where the list of root categories belongs.
    await store('{"id": 1}');
    await expect(loadStored(factory())).rejects.toThrow(/expected a list/);
  });

  it.each<[string, (worker: ParseWorker) => void]>([
    ['an error', (dying) => dying.onerror?.(new ErrorEvent('error'))],
    [
      'an answer that cannot be received',
      (dying) => dying.onmessageerror?.(new MessageEvent('messageerror')),
    ],
  ])(
    'fails, rather than waiting for ever, when the worker stops with %s after its first part',
    async (_case, stop) => {
      // The whole catalogue as one valid part, so the load has received data but not yet the end
      // when the worker stops.
      const part = encodePart(parseCatalogueText(text));
      const dying: ParseWorker = {
        onmessage: null,
        onerror: null,
        onmessageerror: null,
        postMessage(message) {
          if (message.kind !== 'load') return;
          setTimeout(
            () => dying.onmessage?.({ data: { kind: 'part', part } } as MessageEvent<ParseAnswer>),
            0,
          );
          // Fires 20 ms after the load message, while the part is sent with a delay of 0, so the
          // part arrives first.
          setTimeout(() => stop(dying), 20);
        },
        terminate() {},
      };
      const loading = loadStored(() => dying);
      // The one-second timer turns a load that hangs into a clear outcome instead of a test that
      // times out.
      const outcome = await Promise.race([
        loading.then(
          () => 'loaded',
          () => 'failed',
        ),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
      ]);
      expect(outcome).toBe('failed');
    },
  );

  it('loads on this thread when the worker cannot run', async () => {
    const device = createMemoryPlatform();
    await device.kv.writeText('catalogue', text);
    // The worker fails before giving anything, so the load falls back to this thread and needs the
    // copy in the platform's store.
    setPlatform(device);
    const broken: ParseWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage() {
        // This error comes before any part. That is the difference from the case above, where a
        // worker that stops midway makes the load fail.
        setTimeout(() => broken.onerror?.(new ErrorEvent('error')), 0);
      },
      terminate() {},
    };
    const loaded = await loadStored(() => broken);
    expect(loaded!.tree.categories.map((c) => c.id)).toEqual(parseCatalogueText(text).map((c) => c.id));
  });
});

describe('a sign-out while the worker downloads', () => {
  it.each([
    ['while the request reads its token', true],
    ['before the load begins', false],
  ])('%s starts no worker: it would send the token of the customer who left', async (_when, midway) => {
    const device = createMemoryPlatform({ secure: { token: 'secret-token' } });
    const token = deferred<string | null>();
    // Holds the token read open, so that the sign-out can fall between the start of the load and
    // the moment its token is known.
    vi.spyOn(device.secure, 'get').mockReturnValue(token.promise);
    setPlatform(device);
    let workers = 0;
    // Counts as well as throws: the error alone could be swallowed by a fallback, the count could
    // not.
    const factory: WorkerFactory = () => {
      workers++;
      throw new Error('no worker expected');
    };
    if (!midway) endSession();
    const loading = loadCatalogue({ kind: 'download' }, factory);
    if (midway) endSession();
    // The token still arrives after the sign-out, and the load must not use it.
    token.resolve('secret-token');

    await expect(loading).rejects.toBeInstanceOf(SessionEndedError);
    expect(workers).toBe(0);
  });

  it('ends the load and stops the worker, whose own request the sign-out cannot end', async () => {
    // As a real worker: its request runs there and never hears of the app's session.
    const posted: WorkerMessage[] = [];
    let terminated = false;
    // Never answers, so only the sign-out can end this load.
    const downloading: ParseWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (message) => void posted.push(message),
      terminate: () => void (terminated = true),
    };
    let ended: unknown = 'still loading';
    // Both outcomes become plain values, so a rejection is kept for the comparison and cannot
    // count as unhandled.
    const loading = loadCatalogue({ kind: 'download' }, () => downloading).then(
      () => 'loaded',
      (error: unknown) => error,
    );
    void loading.then((outcome) => (ended = outcome));
    // The sign-out must come after the worker has its request, unlike in the cases above.
    await vi.waitFor(() => expect(posted).toHaveLength(1));

    endSession();
    // One timer task is enough for promises that are already settled to run their callbacks, so a
    // load that does not end promptly still reads `still loading` here.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect([ended, terminated]).toEqual([expect.any(SessionEndedError), true]);
    expect(await place.kv.has('catalogue')).toBe(false);
  });
});
