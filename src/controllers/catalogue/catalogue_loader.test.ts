import { fixtureText } from '../../../tests/fixtures/load_fixture';
import { installFakeApi, type FakeApi } from '../../../tests/fixtures/fake_api';
import { ServerException, UnauthorizeException } from '../../core/api/api_exceptions';
import { createHttpClient, HttpOverrides } from '../../core/api/http_client';
import type { Category } from '../../models/category/category';
import { IndexedDbConnection } from '../../platform/indexed_db';
import { IndexedDbKeyValueStore } from '../../platform/key_value_store';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { loadCatalogue, type ParseWorker, type WorkerFactory } from './catalogue_loader';
import { parseCatalogueText } from './catalogue_parse';
import { runParseJob, type JobPlace, type ParseAnswer, type ParseRequest } from './catalogue_parse_job';
import { IndexedDbRecordsCache } from './catalogue_records_cache';
import { CatalogueAssembler, encodeCatalogue, STREAM_FORMAT, type TreeChunk } from './catalogue_transfer';
import { formatLastUpdate } from './validity_window';

/** Everything the records hold, the derived category names included. */
function snapshot(categories: readonly Category[]): unknown {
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
 * would: records that cannot cross fail here too.
 */
class InThreadWorker implements ParseWorker {
  onmessage: ParseWorker['onmessage'] = null;
  onerror: ParseWorker['onerror'] = null;
  onmessageerror: ParseWorker['onmessageerror'] = null;
  terminated = false;
  answers: ParseAnswer[] = [];
  requests: ParseRequest[] = [];
  finished: Promise<void> = Promise.resolve();

  constructor(private readonly place: JobPlace) {}

  postMessage(request: ParseRequest): void {
    this.requests.push(request);
    this.finished = runParseJob(structuredClone(request), this.place, (answer) => {
      this.answers.push(answer);
      const copy = structuredClone(answer);
      setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ParseAnswer>), 0);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const text = fixtureText('catalogue.json');
/** Another catalogue: the fixture with its first product renamed. */
const otherText = text.replace(/"name_fr": "[^"]*"/, '"name_fr": "Autre produit"');

let database: IndexedDbConnection;
let place: JobPlace;
let records: IndexedDbRecordsCache;
let api: FakeApi;
let worker: InThreadWorker;
const throughWorker: WorkerFactory = () => worker;

beforeEach(() => {
  AppTranslation.setDeviceLocale('de_CH');
  setPlatform(createMemoryPlatform({ secure: { token: 'secret-token' } }));
  api = installFakeApi();
  database = new IndexedDbConnection(`catalogue-test-${Math.random()}`);
  records = new IndexedDbRecordsCache(database);
  place = { kv: new IndexedDbKeyValueStore(database), records, fetch: createHttpClient().fetch };
  worker = new InThreadWorker(place);
});

afterEach(() => {
  AppTranslation.setDeviceLocale(null);
  HttpOverrides.global = null;
});

/** Stores a catalogue as a finished download leaves it. */
async function storeDownloaded(body: string): Promise<string> {
  api.reply('GET v3/categories', { status: 200, body });
  await loadCatalogue('download', throughWorker);
  await worker.finished;
  return (await place.kv.read('last_update')) as string;
}

describe('the catalogue stream', () => {
  it('rebuilds the same tree from chunks of any size', () => {
    const tree = parseCatalogueText(text);
    tree[0].products[0].variants[0].isSelected = true;
    for (const size of [1, 7, 1000]) {
      const assembler = new CatalogueAssembler();
      const chunks: TreeChunk[] = [];
      encodeCatalogue(tree, size, (chunk) => chunks.push(structuredClone(chunk)));
      chunks.forEach((chunk) => assembler.add(chunk));
      expect(snapshot(assembler.finish())).toEqual(snapshot(tree));
    }
  });

  it('refuses a stream that ends inside a category', () => {
    const assembler = new CatalogueAssembler();
    const chunks: TreeChunk[] = [];
    encodeCatalogue(parseCatalogueText(text), 5, (chunk) => chunks.push(chunk));
    assembler.add(chunks[0]);
    expect(() => assembler.finish()).toThrow(/ended inside a category/);
  });
});

describe('a download in the worker', () => {
  it('sends the API client’s request, hands over records and indexes, and stores copy, time and records', async () => {
    api.reply('GET v3/categories', { status: 200, body: text });
    const loaded = await loadCatalogue('download', throughWorker);
    expect(api.sent[0].headers).toMatchObject({
      authorization: 'Token secret-token',
      'content-type': 'application/json; charset=utf-8',
    });
    const direct = parseCatalogueText(text);
    expect(snapshot(loaded!.categories)).toEqual(snapshot(direct));
    const product = direct[0].products[0];
    expect(loaded!.index.firstById(product.id)?.id).toBe(product.id);
    expect(loaded!.index.productsByVariantId(product.variants[0].id)).toHaveLength(1);

    // The copy and its time are stored before the load answers; the records may follow.
    expect(await place.kv.readText('catalogue')).toBe(text);
    expect(await place.kv.read('last_update')).toBe(formatLastUpdate(loaded!.downloadedAt!));
    await worker.finished;
    await vi.waitFor(() => expect(worker.terminated).toBe(true));
    expect((await records.read())?.stamp).toBe(formatLastUpdate(loaded!.downloadedAt!));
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
    for (const factory of [throughWorker, null]) {
      const error = await loadCatalogue('download', factory).catch((e: unknown) => e);
      check(error);
    }
    expect(await place.kv.has('catalogue')).toBe(false);
  });
});

describe('a start from the stored catalogue', () => {
  it('uses the stored records when they were built from the stored time, without reading the copy', async () => {
    const stamp = await storeDownloaded(text);
    // A copy that no longer reads: only the records can give the tree now.
    await place.kv.writeText('catalogue', '[{"id": 1}]');
    worker = new InThreadWorker(place);
    const loaded = await loadCatalogue('stored', throughWorker);
    expect(snapshot(loaded!.categories)).toEqual(snapshot(parseCatalogueText(text)));
    expect(loaded!.downloadedAt).toBeNull();
    expect((await records.read())?.stamp).toBe(stamp);
  });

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
      const master = (await place.kv.readText('catalogue'))!;
      const stampNow = (await place.kv.read('last_update')) as string;

      worker = new InThreadWorker(place);
      const loaded = await loadCatalogue('stored', throughWorker);
      expect(snapshot(loaded!.categories)).toEqual(snapshot(parseCatalogueText(master)));
      await worker.finished;
      expect((await records.read())?.stamp).toBe(stampNow);

      // The rebuilt records now serve the next start alone.
      await place.kv.writeText('catalogue', '[{"id": 1}]');
      worker = new InThreadWorker(place);
      const next = await loadCatalogue('stored', throughWorker);
      expect(snapshot(next!.categories)).toEqual(snapshot(parseCatalogueText(master)));
    },
  );

  it('names products after their category in the language of the start, not of the records', async () => {
    AppTranslation.setDeviceLocale('fr_CH');
    await storeDownloaded(text);
    AppTranslation.setDeviceLocale('de_CH');
    worker = new InThreadWorker(place);
    const loaded = await loadCatalogue('stored', throughWorker);
    expect(loaded!.categories[0].products[0].categoryName).toBe('Lebensmittel');
  });

  it('reads the copy and keeps no records while no time is stored', async () => {
    await place.kv.writeText('catalogue', text);
    const loaded = await loadCatalogue('stored', throughWorker);
    expect(snapshot(loaded!.categories)).toEqual(snapshot(parseCatalogueText(text)));
    await worker.finished;
    expect(await records.read()).toBeUndefined();
  });

  it('gives null when nothing is stored', async () => {
    expect(await loadCatalogue('stored', throughWorker)).toBeNull();
    expect(await loadCatalogue('stored', null)).toBeNull();
  });

  it('stamps products with the German category name when the device language is German', async () => {
    await place.kv.writeText('catalogue', text);
    const loaded = await loadCatalogue('stored', throughWorker);
    // The worker has its own copy of the translations: the locale travels with the request.
    expect(worker.requests[0].locale).toBe('de_CH');
    expect(loaded!.categories[0].products[0].categoryName).toBe('Lebensmittel');
  });

  it.each<[string, () => WorkerFactory | null, (stored: string) => Promise<void>]>([
    ['through a worker', () => throughWorker, (stored) => place.kv.writeText('catalogue', stored)],
    [
      'on this thread',
      () => null,
      async (stored) => {
        const device = createMemoryPlatform();
        await device.kv.writeText('catalogue', stored);
        setPlatform(device);
      },
    ],
  ])('rejects with the reader’s error %s', async (_case, factory, store) => {
    await store(text.replace('"quantity": 12.0', '"quantity": 12'));
    await expect(loadCatalogue('stored', factory())).rejects.toMatchObject({ name: 'RecordFormatError' });
    await store('{"id": 1}');
    await expect(loadCatalogue('stored', factory())).rejects.toThrow(/expected a list/);
  });

  it('loads on this thread when the worker cannot run', async () => {
    const device = createMemoryPlatform();
    await device.kv.writeText('catalogue', text);
    setPlatform(device);
    const broken: ParseWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage() {
        setTimeout(() => broken.onerror?.(new ErrorEvent('error')), 0);
      },
      terminate() {},
    };
    const loaded = await loadCatalogue('stored', () => broken);
    expect(loaded!.categories.map((c) => c.id)).toEqual(parseCatalogueText(text).map((c) => c.id));
  });
});
