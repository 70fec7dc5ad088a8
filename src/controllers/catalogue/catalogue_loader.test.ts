import { fixtureText } from '../../../tests/fixtures/load_fixture';
import type { Category } from '../../models/category/category';
import { AppTranslation } from '../../translations/app_translation';
import { loadCatalogue, type ParseWorker, type WorkerFactory } from './catalogue_loader';
import { catalogueText, parseCatalogueText } from './catalogue_parse';
import { runParseJob, type ParseAnswer, type ParseRequest } from './catalogue_parse_job';
import { CatalogueAssembler, encodeCatalogue, type TreeChunk } from './catalogue_transfer';

beforeEach(() => AppTranslation.setDeviceLocale('de_CH'));
afterEach(() => AppTranslation.setDeviceLocale(null));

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
 * A worker that runs the parse job on this thread and delivers its answers as separate tasks,
 * through a structured clone as a real worker would: records that cannot cross fail here too.
 */
class InThreadWorker implements ParseWorker {
  onmessage: ParseWorker['onmessage'] = null;
  onerror: ParseWorker['onerror'] = null;
  onmessageerror: ParseWorker['onmessageerror'] = null;
  terminated = false;
  answers: ParseAnswer[] = [];
  requests: ParseRequest[] = [];

  postMessage(request: ParseRequest): void {
    this.requests.push(request);
    runParseJob(structuredClone(request), (answer) => {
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

describe('loadCatalogue', () => {
  it('gives the records and the cached text through a worker, as on this thread', async () => {
    const worker = new InThreadWorker();
    const loaded = await loadCatalogue(text, true, () => worker);
    const direct = parseCatalogueText(text);
    expect(snapshot(loaded.categories)).toEqual(snapshot(direct));
    expect(loaded.text).toBe(catalogueText(direct));
    expect(worker.answers.filter((a) => a.kind === 'chunk').length).toBeGreaterThan(0);
    expect(worker.terminated).toBe(true);
  });

  it('stamps products with the German category name when the device language is German', async () => {
    const worker = new InThreadWorker();
    const loaded = await loadCatalogue(text, false, () => worker);
    // The worker has its own copy of the translations: the locale travels with the request.
    expect(worker.requests[0].locale).toBe('de_CH');
    expect(loaded.categories[0].products[0].categoryName).toBe('Lebensmittel');
    expect(loaded.text).toBeNull();
  });

  it.each<[string, WorkerFactory | null]>([
    ['through a worker', () => new InThreadWorker()],
    ['on this thread', null],
  ])('rejects with the reader’s error %s', async (_case, factory) => {
    const bad = text.replace('"quantity": 12.0', '"quantity": 12');
    await expect(loadCatalogue(bad, false, factory)).rejects.toMatchObject({ name: 'RecordFormatError' });
    await expect(loadCatalogue('{"id": 1}', false, factory)).rejects.toThrow(/expected a list/);
  });

  it('parses on this thread when the worker cannot run', async () => {
    const broken: ParseWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage() {
        setTimeout(() => broken.onerror?.(new ErrorEvent('error')), 0);
      },
      terminate() {},
    };
    const loaded = await loadCatalogue(text, false, () => broken);
    expect(snapshot(loaded.categories)).toEqual(snapshot(parseCatalogueText(text)));
  });
});
