/*
 * Runs the catalogue controller against an in-memory platform, a stubbed HTTP client and a stopped
 * clock. Before each test the answers, the request log, the store and the cart stub are rebuilt
 * and a controller is made over them; a test then changes an answer, stamps the store or moves the
 * clock before it calls the controller. Overlapping loads are staged with deferred promises that
 * hold a read, a write or an answer until released. Some tests also keep the store's content after
 * each step and start a second controller from it, as an app ended at that point would.
 */
import { autorun, isObservable } from 'mobx';
import type { Mock } from 'vitest';

import { PowerLine } from '../../tests/reliability/support/power';
import { makeCategory, makeProduct, type ProductSpec } from '../../tests/fixtures/catalogue_records';
import { deferred, type Deferred } from '../../tests/fixtures/deferred';
import { holdReads } from '../../tests/fixtures/held_read';
import { idleRetryActions } from '../../tests/fixtures/retry_actions';
import { HttpOverrides } from '../core/api/http_client';
import { parseDateTime } from '../core/dates';
import { F, Flavor } from '../core/flavors';
import { writeJson } from '../core/json';
import { setNavigation, type Navigation } from '../core/navigation';
import { endSession } from '../core/session_end';
import { startupState } from '../core/startup_state';
import { catalogueLookup, setCatalogueLookup } from '../models/catalogue_lookup';
import type { Category } from '../models/category/category';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppTranslation } from '../translations/app_translation';
import type { Product } from '../models/product/product';
import { catalogueText, parseCatalogueText } from './catalogue/catalogue_parse';
import { formatLastUpdate } from './catalogue/validity_window';
import { drawMonthlySold, drawNovelties } from './catalogue/home_draws';
import { CatalogueController } from './catalogue_controller';
import { retryLoading } from './loading_retry';
import { SESSION_KEYS } from './user_controller';
import { FilterController } from './filter_controller';

/**
 * What the HTTP stub sends back for one address ending; a test swaps or edits an entry of
 * `answers` to change the next download.
 */
interface Answer {
  status: number;
  body: string;
}

/**
 * Shared by the whole file and rebuilt in beforeEach. The stubs read `answers`, `requested` and
 * `active` at the moment they are called, so a test can still change them once the controller
 * exists.
 */
let memory: MemoryPlatform;
let answers: Record<string, Answer>;
let requested: string[];
let active = false;
let carts: { hasActiveCarts: () => boolean; refreshCartProductsFromCatalogue: Mock<() => void> };
let filters: FilterController;
let controller: CatalogueController;

/**
 * Lies between 03:00 and 15:30, so the reference is 03:00 of this day: a stamp of 09:00 is
 * current, one of the day before is not.
 */
const NOW = '2025-03-12 10:00:00';

function at(text: string): Date {
  return parseDateTime(text);
}

/**
 * The French name comes from the id, which is how the overlap tests find "Produit A" in the
 * written tree. `spec` is spread last, so its values win over both.
 */
function product(id: string, spec: ProductSpec = {}) {
  return makeProduct({ id, nameFr: `Produit ${id}`, ...spec });
}

/**
 * The promotion price, 3.5, is below the ordinary 4. Products that are to count as promotions
 * carry these prices.
 */
const PROMOTION = { purchasePrice: 4, promotionPurchasePrice: 3.5 };

/** Two roots: "Épicerie" with a sub-category, and "Ostrevin". */
function tree(): Category[] {
  // Each product has a trait that a later test depends on: A has two packagings, B is a novelty
  // inside a sub-category, C is organic with a variable barcode, and D, E and F are promotions of
  // which only D may be drawn. Changing one of them shifts the expected ids further down.
  return [
    makeCategory({
      id: '0000001',
      nameFr: 'Épicerie',
      products: [
        product('A', { variants: [{ id: 11, isDefault: true }, { id: 12 }] }),
        product('D', { highlightPromotion: true, variants: [{ id: 41, prices: PROMOTION }] }),
        product('E', {
          retailer: 'BRISQUEL',
          highlightPromotion: true,
          variants: [{ id: 51, prices: PROMOTION }],
        }),
        product('F', { variants: [{ id: 61, prices: PROMOTION, status: 'OUT_OF_STOCK' }] }),
      ],
      subCategories: [
        makeCategory({
          id: '0000101',
          products: [product('B', { novelty: true, variants: [{ id: 21, ean: '7612345000101' }] })],
        }),
      ],
    }),
    makeCategory({
      id: '0000003',
      nameFr: 'Ostrevin',
      nameDe: 'Ostrevin',
      products: [
        product('C', { bio: true, variants: [{ id: 31, ean: '2912345000000', variableEan: true }] }),
      ],
    }),
  ];
}

/**
 * Serves both as the answer to the download and as the text expected in the store, so the tests
 * compare the stored copy with it character by character.
 */
const TREE_TEXT = catalogueText(tree());

/**
 * Has no `seasonal` key, which the first dashboard test needs in order to see a missing list
 * become an empty one.
 */
const DASHBOARD = {
  recommended_products: [product('R1').toJson(), product('R2').toJson()],
  most_bought_products: [product('M1').toJson()],
};

/**
 * Lets promise work already under way go on: the timer fires in a later task, after the microtasks
 * queued by then. It needs real timers, so beforeEach may fake nothing but `Date`; with setTimeout
 * faked this promise would stay pending.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `carts` is handed over through a function and read when asked for, whereas `filters` is read
 * here at once and must be set before this is called.
 */
function newController(): CatalogueController {
  return new CatalogueController({ filterController: filters, orderController: () => carts });
}

beforeEach(() => {
  // Only the date is faked. It stands still at the time set, so a download made during a test is
  // stamped exactly 10:00:00.000, while timers keep running for `settle` and `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(NOW));
  memory = createMemoryPlatform({ secure: { token: 'tok' } });
  setPlatform(memory);
  F.currentFlavor = Flavor.PROD;
  // Product names are then read in French, which the search for "nouvelle recette" in a name
  // needs.
  AppTranslation.setDeviceLocale('fr_CH');
  answers = {
    'v3/categories': { status: 200, body: TREE_TEXT },
    dashboard: { status: 200, body: writeJson(DASHBOARD) },
  };
  requested = [];
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: async (address) => {
        // An address is matched by its ending, so the keys need no host. One that matches no key
        // is logged in full and answered with 404.
        const path = Object.keys(answers).find((key) => address.endsWith(key)) ?? address;
        requested.push(path);
        const { status, body } = answers[path] ?? { status: 404, body: '{}' };
        // Just `status` and `text()` exist on this object and the cast hides that from the type
        // checker: client code that began to read `ok` or the headers would find them undefined
        // here.
        return { status, text: async () => body } as Response;
      },
    }),
  };
  active = false;
  carts = { hasActiveCarts: () => active, refreshCartProductsFromCatalogue: vi.fn<() => void>() };
  filters = new FilterController();
  filters.onInit();
  controller = newController();
});

// These settings are global to the modules and would reach the next test. The platform is not
// cleared, as beforeEach puts a new one in its place.
afterEach(() => {
  vi.useRealTimers();
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  setCatalogueLookup(null);
});

/**
 * Stores the stamp as a value, to be read with `read`; the catalogue itself goes through
 * `writeText` as plain text.
 */
async function storeStamp(text: string): Promise<void> {
  await memory.kv.write('last_update', text);
}

/**
 * The store's operations as they happen: one of them can be held until released (a read once it
 * has read), and the texts stored after each write or removal are kept, each the store an app
 * ended right there would leave.
 */
function watchStore() {
  const held = new Map<string, Deferred<void>>();
  const reached = new Set<string>();
  const states: Map<string, string>[] = [];
  const kv = memory.kv;
  // The originals are bound before the spies replace them. `stored` reads through them, so taking
  // a snapshot neither waits at a gate nor counts as an operation reached.
  const readText = kv.readText.bind(kv);
  const writeText = kv.writeText.bind(kv);
  const remove = kv.remove.bind(kv);
  const stored = async () =>
    new Map(await Promise.all(kv.keys().map(async (key) => [key, (await readText(key))!] as const)));
  // Marks the operation as reached before waiting at its gate, which lets a test wait until the
  // controller is stuck exactly there. The store changes only once the gate is open, and the
  // snapshot is taken after the change, so a held operation adds no state until it is released.
  const step = async (operation: string, act: () => Promise<unknown>) => {
    reached.add(operation);
    await held.get(operation)?.promise;
    await act();
    states.push(await stored());
  };
  vi.spyOn(kv, 'readText').mockImplementation(async (key) => {
    // The text is fetched before the wait. A held read therefore hands back what was stored when
    // it began, even if a download has replaced it since.
    const text = await readText(key);
    reached.add(`read ${key}`);
    await held.get(`read ${key}`)?.promise;
    return text;
  });
  vi.spyOn(kv, 'writeText').mockImplementation((key, text) =>
    step(`write ${key}`, () => writeText(key, text)),
  );
  vi.spyOn(kv, 'remove').mockImplementation((key) => step(`remove ${key}`, () => remove(key)));
  return {
    states,
    reached: (operation: string) => reached.has(operation),
    // The gate is taken out of the map before it is resolved: calls already waiting go on, and
    // later calls of the same operation pass without stopping.
    hold(operation: string): () => void {
      const gate = deferred<void>();
      held.set(operation, gate);
      return () => {
        held.delete(operation);
        gate.resolve();
      };
    },
  };
}

type Store = ReturnType<typeof watchStore>;

/** The next start of an app that ended leaving these texts stored. */
async function startFrom(state: Map<string, string>): Promise<boolean> {
  // Replaces the shared `memory`, so anything checked on the earlier store has to be checked
  // before this is called. The clock is left as it is, so the stored stamp is judged at the same
  // time as before.
  memory = createMemoryPlatform({ secure: { token: 'tok' } });
  for (const [key, text] of state) await memory.kv.writeText(key, text);
  setPlatform(memory);
  return newController().getCatalogue();
}

describe('validity window', () => {
  // The window includes both ends. At 10:00 the reference is 03:00:00.000: a stamp of 02:59:59.999
  // is out of date, 03:00:00.000 and 10:00:00.000 are not, and 10:00:00.001 is again because it
  // lies ahead of the clock. Text that is no date counts as out of date too.
  it.each([
    ['2025-03-12 15:29:00', '2025-03-12 03:05:00.000', false],
    ['2025-03-12 15:30:00', '2025-03-12 03:05:00.000', true],
    ['2025-03-12 02:59:00', '2025-03-11 22:31:00.000', false],
    ['2025-03-12 02:59:00', '2025-03-11 22:29:00.000', true],
    ['2025-03-12 16:00:00', '2025-03-12 15:30:00.000', false],
    ['2025-03-12 10:00:00', '2025-03-12 03:00:00.000', false],
    ['2025-03-12 10:00:00', '2025-03-12 02:59:59.999', true],
    ['2025-03-12 10:00:00', 'yesterday', true],
    ['2025-03-12 10:00:00', '2025-03-12 10:00:00.000', false],
    // Stamped while the clock ran ahead: set back since, it must not hold the copy for a year.
    ['2025-03-12 10:00:00', '2026-03-12 09:00:00.000', true],
    ['2025-03-12 10:00:00', '2025-03-12 10:00:00.001', true],
  ])('at %s a copy stamped %s is out of date: %s', async (now, stamp, outdated) => {
    vi.setSystemTime(at(now));
    await storeStamp(stamp);
    expect(await controller.isCatalogOutOfDate()).toBe(outdated);
  });

  it('counts a missing stamp, or one that is not a text, as out of date', async () => {
    expect(await controller.isCatalogOutOfDate()).toBe(true);
    await memory.kv.write('last_update', 20250312);
    expect(await controller.isCatalogOutOfDate()).toBe(true);
  });

  it('remembers the stored time it read', async () => {
    await storeStamp('2025-03-12 08:15:30.250');
    await controller.isCatalogOutOfDate();
    // The validity test also sets `lastUpdate`, down to the 250 milliseconds of the stamp.
    expect(controller.lastUpdate).toEqual(at('2025-03-12 08:15:30.250'));
  });
});

describe('the time read at start, beside the token', () => {
  const FRESH = '2025-03-12 09:00:00.000';
  const STALE = '2025-03-11 10:00:00.000';

  /** A controller registered after the start read `readAtStart`, over a store holding `stored`. */
  async function startedWith(readAtStart: string, stored: string): Promise<CatalogueController> {
    await storeStamp(stored);
    // Must be set before the controller is made, because the controller takes this promise while
    // it is being built.
    startupState.catalogueTime = Promise.resolve(readAtStart);
    return newController();
  }

  it('serves the first validity test only; later ones read the store', async () => {
    const started = await startedWith(FRESH, STALE);
    // Null here shows that the new controller has already taken the time and nobody else can get
    // it.
    expect(startupState.takeCatalogueTime()).toBeNull();
    // The first answer comes from FRESH, read at start, though the store holds STALE; the second
    // comes from the store and turns to true.
    expect(await started.isCatalogOutOfDate()).toBe(false);
    expect(await started.isCatalogOutOfDate()).toBe(true);
  });

  it.each([
    ['a downloaded tree', (started: CatalogueController) => started.fetchCatalogue()],
    ['a reset', async (started: CatalogueController) => started.reset()],
  ])('is no longer used after %s', async (_case, step) => {
    // The two times are swapped compared with the test above. If the time read at start were still
    // in use the answer would be true, so false can only come from the store.
    const started = await startedWith(STALE, FRESH);
    await step(started);
    await settle();
    expect(started.catalogueOutdated).toBe(false);
    // A download has written its own stamp of 10:00 by now. Storing FRESH again puts both rows on
    // the same footing.
    await storeStamp(FRESH);
    expect(await started.isCatalogOutOfDate()).toBe(false);
  });
});

describe('getCatalogue', () => {
  it('loads a stale copy offline: true, no request, and catalogueOutdated stays false', async () => {
    memory.setConnection(['none']);
    await memory.kv.writeText('catalogue', TREE_TEXT);
    // This stamp precedes today's 03:00, so the copy is out of date; without a connection it is
    // still the one to load.
    await storeStamp('2025-03-11 10:00:00.000');
    expect(await controller.getCatalogue()).toBe(true);
    expect(controller.categories.map((c) => c.id)).toEqual(['0000001', '0000003']);
    expect(controller.catalogueOutdated).toBe(false);
    expect(requested).toEqual([]);
  });

  it('answers false for a fresh stamp without a stored catalogue', async () => {
    // A current stamp stops the download even though there is nothing to read. This is why a stamp
    // may not stay behind when its copy is gone, which the tests on removal below depend on.
    await storeStamp('2025-03-12 09:00:00.000');
    expect(await controller.getCatalogue()).toBe(false);
    expect(requested).toEqual([]);
  });

  // The last row is still valid JSON: the first quantity is written 1 instead of 1.0, and the
  // strict reading refuses it.
  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"0000001"}'],
    ['a strict read failure', TREE_TEXT.replace('"quantity":1.0', '"quantity":1')],
  ])('removes a stored copy that fails to read (%s), with its stamp', async (_case, stored) => {
    await memory.kv.writeText('catalogue', stored);
    await storeStamp('2025-03-12 09:00:00.000');
    expect(await controller.getCatalogue()).toBe(false);
    // An empty key list shows that the stamp went along with the copy.
    expect(memory.kv.keys()).toEqual([]);
    expect(controller.categories).toEqual([]);
  });

  // The app may end between the removals (killed, or the phone switched off). A time left without its
  // copy would vouch for nothing: the next start would neither load nor download a catalogue.
  it.each([1, 2])(
    'downloads at the next start when the app ended after %i removal(s) of an unreadable copy',
    async (done) => {
      await memory.kv.writeText('catalogue', '[{"id":');
      await storeStamp('2025-03-12 09:00:00.000');
      // Watching begins after the two writes above, so `states` holds only what the removals
      // leave: the first entry is the store after one removal, the second after both.
      const store = watchStore();
      await controller.getCatalogue();

      // Passes only if the stamp is removed first. With the copy gone and the stamp of 09:00 left,
      // the start would take the catalogue as current, make no request and answer false.
      expect(await startFrom(store.states[done - 1])).toBe(true);
      expect(requested).toEqual(['v3/categories']);
    },
  );

  it('downloads an out-of-date copy, stores it with its time, then clears catalogueOutdated', async () => {
    let outdatedDuringDownload: boolean | null = null;
    // Taken before the stub is replaced, so the wrapper below calls the earlier stub, with its
    // answers and its log, and not itself.
    const fetch = HttpOverrides.global!.createHttpClient().fetch;
    HttpOverrides.global = {
      createHttpClient: () => ({
        fetch: (address, init) => {
          // Reads the flag at the moment of the request, which is the only time it can be seen
          // set: it is cleared again once the load is done.
          outdatedDuringDownload = controller.catalogueOutdated;
          return fetch(address, init);
        },
      }),
    };
    expect(await controller.getCatalogue()).toBe(true);
    expect(outdatedDuringDownload).toBe(true);
    expect(requested).toEqual(['v3/categories']);
    expect(await memory.kv.readText('catalogue')).toBe(TREE_TEXT);
    expect(await memory.kv.read('last_update')).toBe('2025-03-12 10:00:00.000');
    expect(controller.lastUpdate).toEqual(at(NOW));
    expect(carts.refreshCartProductsFromCatalogue).toHaveBeenCalledTimes(1);
    // The flag is expected to be cleared only after pending work has run, not by the time
    // `getCatalogue` resolves.
    await settle();
    expect(controller.catalogueOutdated).toBe(false);
  });

  it('restarts from the copy it stored', async () => {
    await controller.getCatalogue();
    const again = newController();
    expect(await again.getCatalogue()).toBe(true);
    expect(requested).toEqual(['v3/categories']);
    // The two controllers hold separate records, so they are compared by their JSON. The single
    // request above shows that the second tree came from the store.
    expect(again.categories.map((c) => c.toJson())).toEqual(controller.categories.map((c) => c.toJson()));
  });

  it('takes no tree read for a customer who signed out meanwhile, and leaves the stored copy alone', async () => {
    await memory.kv.writeText('catalogue', TREE_TEXT);
    await storeStamp('2025-03-12 09:00:00.000');
    const reading = deferred<void>();
    const readText = memory.kv.readText.bind(memory.kv);
    let asked = false;
    vi.spyOn(memory.kv, 'readText').mockImplementation(async (key) => {
      // Only the copy's read is held. The stamp's read passes, so the start can get as far as this
      // one, and `asked` tells the test when it has.
      if (key === 'catalogue') {
        asked = true;
        await reading.promise;
      }
      return readText(key);
    });
    const start = controller.getCatalogue();
    await vi.waitFor(() => expect(asked).toBe(true));
    // The session ends while the read is pending. The read itself then succeeds with a valid tree,
    // so the answer false is owed to the ended session alone.
    endSession();
    reading.resolve();
    expect(await start).toBe(false);
    expect(controller.categories).toEqual([]);
    // Whatever is stored now belongs to the next sign-in: the logout removes its own keys.
    expect(await readText('catalogue')).toBe(TREE_TEXT);
  });

  it('keeps the downloaded tree when the cache cannot be written, and vouches for no copy', async () => {
    memory.kv.failWrites(new Error('quota exceeded'));
    expect(await controller.getCatalogue()).toBe(true);
    expect(controller.categories).toHaveLength(2);
    // Neither key is there. A stamp written without its copy would keep the next start from
    // downloading.
    expect(memory.kv.keys()).toEqual([]);
  });
});

describe('fetchCatalogue', () => {
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['an answer that is not a list', { status: 200, body: '{"detail":"maintenance"}' }],
    ['an empty answer', { status: 204, body: '' }],
  ])('fails on %s, leaving the previous tree and stored copy', async (_case, answer) => {
    // A first download gives the failing one something to lose.
    await controller.fetchCatalogue();
    const previous = controller.categories;
    answers['v3/categories'] = answer;
    expect(await controller.fetchCatalogue()).toBe(false);
    // Compares by identity: the previous tree must be left in place, not rebuilt with equal
    // content.
    expect(controller.categories).toBe(previous);
    expect(await memory.kv.readText('catalogue')).toBe(TREE_TEXT);
  });
});

describe('loads that overlap', () => {
  // The newer catalogue: the one a later request was answered with.
  const NEWER_TEXT = TREE_TEXT.replace('"Produit A"', '"Produit A, nouvelle recette"');

  // Only the first request waits for its text; the next ones are answered at once with NEWER_TEXT.
  // The load begun first thus ends last, when the returned function hands it a body.
  function holdFirstDownload(): (text: string) => void {
    const first = deferred<string>();
    let calls = 0;
    HttpOverrides.global = {
      createHttpClient: () => ({
        fetch: async () => {
          calls += 1;
          const body = calls === 1 ? await first.promise : NEWER_TEXT;
          return { status: 200, text: async () => body } as Response;
        },
      }),
    };
    return (text) => first.resolve(text);
  }

  // Waits first and reads afterwards, the other way round from `watchStore`: on release it returns
  // whatever is stored by then.
  function holdStoredRead(): () => void {
    const reading = deferred<void>();
    const readText = memory.kv.readText.bind(memory.kv);
    vi.spyOn(memory.kv, 'readText').mockImplementation(async (key) => {
      if (key === 'catalogue') await reading.promise;
      return readText(key);
    });
    return () => reading.resolve();
  }

  it.each<[string, () => Promise<() => Promise<boolean>>]>([
    [
      'a download begun earlier and answered later',
      async () => {
        const answer = holdFirstDownload();
        // Begun without waiting for it, since it has to make the first request and so take the
        // held answer.
        const older = controller.fetchCatalogue();
        expect(await controller.fetchCatalogue()).toBe(true);
        return () => {
          answer(TREE_TEXT);
          return older;
        };
      },
    ],
    [
      'the start-up read of the stored copy, ending after a download',
      async () => {
        await memory.kv.writeText('catalogue', TREE_TEXT);
        await storeStamp('2025-03-12 09:00:00.000');
        answers['v3/categories'] = { status: 200, body: NEWER_TEXT };
        const release = holdStoredRead();
        const start = controller.getCatalogue();
        // The start has to be waiting at the stored copy before the download begins; otherwise it
        // would not be the older load.
        await vi.waitFor(() => expect(memory.kv.readText).toHaveBeenCalledWith('catalogue'));
        expect(await controller.fetchCatalogue()).toBe(true);
        return () => {
          release();
          return start;
        };
      },
    ],
  ])('keep the newer tree and its copy over %s', async (_case, arrange) => {
    // Each row stops when the newer load has ended and hands back a function that lets the older
    // one finish and gives its result.
    const finishOlder = await arrange();
    const newer = controller.categories;
    expect(controller.findProductById('A')?.name).toMatch(/nouvelle recette/);

    // The older load still counts as a catalogue loaded, but changes neither tree nor copy.
    expect(await finishOlder()).toBe(true);
    await settle();
    expect(controller.categories).toBe(newer);
    expect(await memory.kv.readText('catalogue')).toBe(NEWER_TEXT);
    // Two loads answered true but the carts were refreshed once: the load that was passed over
    // must not touch them.
    expect(carts.refreshCartProductsFromCatalogue).toHaveBeenCalledTimes(1);
  });

  // A stored copy that fails to read is removed while a refresh downloads and stores its own.
  it.each<[string, (store: Store, failRead: () => Promise<boolean>) => Promise<unknown>]>([
    [
      'the read failing while the download writes its time',
      async (store, failRead) => {
        // Holds the download's stamp on its way to the store, so the unreadable copy is found
        // while the download is still saving. `settle` gives a removal the chance to run in
        // between before the write goes on.
        const release = store.hold('write last_update');
        const download = controller.fetchCatalogue();
        await vi.waitFor(() => expect(store.reached('write last_update')).toBe(true));
        const start = failRead();
        await settle();
        release();
        return Promise.all([download, start]);
      },
    ],
    [
      'the read failing once the download has stored its copy',
      async (_store, failRead) => {
        // The download is complete here and its stamp has been read back before the start learns
        // that the old text cannot be read. Removing the keys at that point would delete a good
        // copy.
        await controller.fetchCatalogue();
        await controller.isCatalogOutOfDate();
        return failRead();
      },
    ],
    [
      'the download storing its copy while the removal runs',
      async (store, failRead) => {
        const release = store.hold('remove catalogue');
        const start = failRead();
        await vi.waitFor(() => expect(store.reached('remove catalogue')).toBe(true));
        // Awaited while the removal is still held, so the download must resolve without waiting
        // for that removal, or the test would hang.
        await controller.fetchCatalogue();
        await settle();
        release();
        return start;
      },
    ],
  ])('keep the downloaded copy whole: %s', async (_case, schedule) => {
    await memory.kv.writeText('catalogue', '[{"id":');
    await storeStamp('2025-03-12 09:00:00.000');
    answers['v3/categories'] = { status: 200, body: NEWER_TEXT };
    const store = watchStore();
    // The start has already fetched the broken text and waits with it. Each row then chooses, by
    // calling `failRead`, when that text reaches the controller.
    const releaseRead = store.hold('read catalogue');
    const start = controller.getCatalogue();
    await vi.waitFor(() => expect(store.reached('read catalogue')).toBe(true));
    await schedule(store, () => {
      releaseRead();
      return start;
    });
    // Brings `lastUpdate` in line with the stored stamp. Had the removal taken the stamp, the
    // comparison further down would fail.
    await controller.isCatalogOutOfDate();

    // Both checks on this store stand before the restarts, because `startFrom` puts another
    // platform into `memory`.
    expect(await memory.kv.readText('catalogue')).toBe(NEWER_TEXT);
    expect(await memory.kv.read('last_update')).toBe(formatLastUpdate(controller.lastUpdate!));
    // Wherever the app ended on the way, its next start has a catalogue.
    for (const state of store.states) expect(await startFrom(state)).toBe(true);
  });
});

describe('updateCatalogue', () => {
  // The promise is returned, so the stamp is stored before a test starts. At 10:00 a stamp of
  // 09:00 is current.
  beforeEach(() => storeStamp('2025-03-12 09:00:00.000'));

  it('offline makes no request and answers false', async () => {
    memory.setConnection(['none']);
    // An active cart forces a download when online, so the missing connection alone explains the
    // answer false.
    active = true;
    expect(await controller.updateCatalogue()).toBe(false);
    expect(requested).toEqual([]);
  });

  it('leaves an up-to-date copy alone while no cart is active', async () => {
    expect(await controller.updateCatalogue()).toBe(false);
    expect(requested).toEqual([]);
  });

  it('always downloads while a cart is active', async () => {
    active = true;
    expect(await controller.updateCatalogue()).toBe(true);
    expect(requested).toEqual(['v3/categories']);
  });

  it('downloads an out-of-date copy', async () => {
    // At 15:45 the reference has moved on to 15:30, and the stamp of 09:00, current until then, is
    // out of date.
    vi.setSystemTime(at('2025-03-12 15:45:00'));
    expect(await controller.updateCatalogue()).toBe(true);
    expect(requested).toEqual(['v3/categories']);
  });
});

describe('checkCatalogueValidity', () => {
  it('completes before the test and then sets catalogueOutdated', async () => {
    await storeStamp('2025-03-11 09:00:00.000');
    await controller.checkCatalogueValidity();
    // The promise resolves before the flag is decided. A caller that awaits it is not held up, but
    // cannot read the result yet either.
    expect(controller.catalogueOutdated).toBe(false);
    await settle();
    expect(controller.catalogueOutdated).toBe(true);
  });

  it.each<[string, (started: CatalogueController) => Promise<unknown>]>([
    ['the validity check', (started) => started.checkCatalogueValidity()],
    ['the start-up load', (started) => started.getCatalogue()],
  ])('%s that ends after a logout leaves the next customer up to date', async (_case, begin) => {
    await storeStamp('2025-03-11 09:00:00.000');
    const release = holdReads(memory.kv, 'last_update');
    const started = newController();
    const check = begin(started);
    await vi.waitFor(() => expect(memory.kv.readText).toHaveBeenCalledWith('last_update'));
    // Both steps of a logout happen while the stamp is still being read. The stamp is from the day
    // before, so the late result is "out of date", and it must not be set on a controller that now
    // serves someone else.
    endSession();
    started.reset();
    release();
    await check;
    await settle();

    expect(started.catalogueOutdated).toBe(false);
  });
});

describe('dashboard', () => {
  it('fills the three lists, a missing "seasonal" giving an empty one', async () => {
    expect(await controller.getDashboardSections()).toBe(true);
    expect(controller.recommended.map((p) => p.id)).toEqual(['R1', 'R2']);
    expect(controller.mostBought.map((p) => p.id)).toEqual(['M1']);
    expect(controller.seasonal).toEqual([]);
  });

  it('keeps the lists set before a failure and the old ones after it', async () => {
    answers.dashboard.body = writeJson({ ...DASHBOARD, seasonal: [product('S1').toJson()] });
    await controller.getDashboardSections();
    answers.dashboard.body = writeJson({
      recommended_products: [product('R3').toJson()],
      most_bought_products: [{ id: 'broken' }],
      seasonal: [],
    });
    // The lists are set one after the other. R3 is taken before the broken product stops the work,
    // so M1 and S1 stay, even though the answer also has a valid, empty `seasonal`.
    expect(await controller.getDashboardSections()).toBe(false);
    expect(controller.recommended.map((p) => p.id)).toEqual(['R3']);
    expect(controller.mostBought.map((p) => p.id)).toEqual(['M1']);
    expect(controller.seasonal.map((p) => p.id)).toEqual(['S1']);
  });

  it.each([
    ['a list', '[]'],
    ['an error status', ''],
  ])('fails on %s', async (_case, body) => {
    // The empty body marks the error row and gets status 500. The list is sent with 200, so it
    // fails by its shape alone.
    answers.dashboard = { status: body === '' ? 500 : 200, body };
    expect(await controller.getDashboardSections()).toBe(false);
  });

  it.each([
    ['the older answering last', true],
    ['the answers coming in the order begun', false],
  ])('keeps the lists of the download begun last, %s', async (_case, olderLast) => {
    // The older download (the start's, say) was begun first; a pull-to-refresh began the newer one.
    const older = deferred<Answer>();
    const newer = deferred<Answer>();
    const held = [older, newer];
    let calls = 0;
    HttpOverrides.global = {
      createHttpClient: () => ({
        fetch: async () => {
          // Requests take the held answers in the order they are made, the first one getting
          // `older`. The counter rises before the wait, so it also tells how many requests are
          // out.
          const { status, body } = await held[calls++].promise;
          return { status, text: async () => body } as Response;
        },
      }),
    };
    const olderLoad = controller.getDashboardSections();
    const newerLoad = controller.getDashboardSections();
    // Both requests have to be out before either is answered, or the two loads would not overlap.
    await vi.waitFor(() => expect(calls).toBe(2));
    const stale = { status: 200, body: writeJson({ recommended_products: [product('OLD').toJson()] }) };
    const fresh = { status: 200, body: writeJson(DASHBOARD) };
    // Resolves the held answer and then returns the load's own promise, so awaiting the call gives
    // the result of that load.
    const answerOlder = async () => (older.resolve(stale), olderLoad);
    const answerNewer = async () => (newer.resolve(fresh), newerLoad);
    const inTurn = olderLast ? [answerNewer, answerOlder] : [answerOlder, answerNewer];

    // The older download answers true even when it comes last and its list with OLD is dropped.
    for (const answer of inTurn) expect(await answer()).toBe(true);

    expect(controller.recommended.map((p) => p.id)).toEqual(['R1', 'R2']);
    expect(controller.mostBought.map((p) => p.id)).toEqual(['M1']);
  });
});

describe('look-ups on the loaded tree', () => {
  // These tests start from an initialised controller with the tree loaded; the outer beforeEach
  // does neither.
  beforeEach(async () => {
    controller.onInit();
    await controller.fetchCatalogue();
  });

  it('lets order lines find their product once registered', () => {
    expect(catalogueLookup()?.getProductByVariantId(21)?.id).toBe('B');
    // Without a registered look-up the expression would be undefined and fail `toBeNull`, so this
    // tells an unknown packaging from a missing look-up.
    expect(catalogueLookup()?.getProductByVariantId(99)).toBeNull();
  });

  it('finds by product id, barcode and category name', () => {
    expect(controller.findProductById('C')?.variants[0].id).toBe(31);
    // The searched code shares only its first seven digits, 2912345, with the stored code of C,
    // which is marked as variable. Six digits, as in the next search, find nothing.
    expect(controller.searchProductsEAN('2912345777777').map((p) => p.id)).toEqual(['C']);
    expect(controller.searchProductsEAN('291234').map((p) => p.id)).toEqual([]);
    // Called without a name, it gives the second root.
    expect(controller.getCategoryBySubcategoryName()?.id).toBe('0000003');
    expect(controller.getCategoryById('0000101')?.products.map((p) => p.id)).toEqual(['B']);
  });

  it('makes the chosen packaging the default and lets views see the change', () => {
    const a = controller.findProductById('A')!;
    const seen: number[] = [];
    // The autorun runs once at the start and records revision 0; the change of packaging makes it
    // run again with 1.
    const stop = autorun(() => seen.push(controller.revision));
    controller.setSelectedVariant(11, 12);
    stop();
    expect(a.defaultVariant?.id).toBe(12);
    expect(a.variants.map((v) => v.isSelected)).toEqual([false, true]);
    expect(seen).toEqual([0, 1]);
    // Products are plain objects changed in place, so MobX does not notice. A view that shows a
    // packaging has to read `revision` as well to be drawn again.
    expect(isObservable(a)).toBe(false);
  });

  it('keeps a packaging chosen through the downloads that follow, while the product still has it', async () => {
    controller.setSelectedVariant(11, 12);
    // The download makes new records, in which packaging 11 is the default again. The choice of 12
    // survives only because the controller remembers it and applies it to the new tree.
    await controller.fetchCatalogue();
    expect(controller.findProductById('A')!.defaultVariant?.id).toBe(12);

    // The next customer on the phone starts from the usual packagings.
    controller.reset();
    await controller.fetchCatalogue();
    expect(controller.findProductById('A')!.defaultVariant?.id).toBe(11);

    // A packaging the product is no longer sold in gives way to its usual one.
    controller.setSelectedVariant(11, 12);
    // Packaging 12 is replaced by 13, so the remembered choice matches nothing and 11, marked as
    // default, is used.
    const withoutIt = product('A', { variants: [{ id: 11, isDefault: true }, { id: 13 }] });
    answers['v3/categories'] = {
      status: 200,
      body: catalogueText([makeCategory({ products: [withoutIt] })]),
    };
    await controller.fetchCatalogue();
    expect(controller.findProductById('A')!.defaultVariant?.id).toBe(11);
  });

  it('rebuilds the filtered tree only when the tree, the filters or the revision change', () => {
    const first = controller.fullCatalogue;
    // The same array must come back while nothing has changed, which spares views that compare by
    // identity from needless work.
    expect(controller.fullCatalogue).toBe(first);
    filters.setFilter('BIO');
    const organic = controller.fullCatalogue;
    expect(organic.map((c) => c.id)).toEqual(['0000003']);
    // Setting a filter that is already on takes it off, so both roots are back below.
    filters.setFilter('BIO');
    expect(controller.fullCatalogue).not.toBe(organic);
    expect(controller.fullCatalogue.map((c) => c.id)).toEqual(['0000001', '0000003']);
    const beforeChoice = controller.fullCatalogue;
    controller.setSelectedVariant(11, 12);
    expect(controller.fullCatalogue).not.toBe(beforeChoice);
  });

  it('draws the home sections from available products, promotions of the main supplier only', async () => {
    await controller.updateRandomDashboardSection();
    expect(controller.novelties.map((p) => p.id)).toEqual(['B']);
    // One highlighted promotion, topped up from all promotions, which hold it as well.
    expect(controller.monthlySold.map((p) => p.id)).toEqual(['D', 'D']);
  });

  it('reset empties the tree and the lists but keeps the last update time', async () => {
    await controller.getDashboardSections();
    await controller.updateRandomDashboardSection();
    // Changed from true first, so that the reset has something to restore.
    controller.showOstrevinInfo = false;
    controller.reset();
    expect(controller.categories).toEqual([]);
    expect([controller.novelties, controller.recommended, controller.mostBought]).toEqual([[], [], []]);
    expect(controller.showOstrevinInfo).toBe(true);
    expect(controller.lastUpdate).toEqual(at(NOW));
    // Variant 21 belonged to B: look-ups by variant have to forget the old tree too.
    expect(controller.searchProductsVariantID(21)).toEqual([]);
  });
});

describe('home draws', () => {
  // More than 10 novelties and fewer than 10 highlighted promotions: both rules of the draws apply.
  const drawTree = (): Category[] => [
    makeCategory({
      id: '0000001',
      products: Array.from({ length: 14 }, (_, n) => product(`N${n}`, { novelty: true })),
    }),
    makeCategory({
      id: '0000002',
      products: [
        ...Array.from({ length: 3 }, (_, n) =>
          product(`H${n}`, { highlightPromotion: true, variants: [{ prices: PROMOTION }] }),
        ),
        ...Array.from({ length: 9 }, (_, n) => product(`S${n}`, { variants: [{ prices: PROMOTION }] })),
      ],
    }),
  ];

  /** A repeatable random source. */
  function seeded(seed: number): () => number {
    let state = seed;
    return () => {
      // A linear congruential step. From a seed below 4294967296 the product stays under about
      // 7.2e15, within the integers a number holds exactly, so no rounding creeps in and one seed
      // gives one sequence. The division brings the result to between 0 and 1, with 1 excluded,
      // like Math.random.
      state = (state * 1664525 + 1013904223) % 4294967296;
      return state / 4294967296;
    };
  }

  const ids = (products: readonly Product[]) => products.map((p) => p.id);

  /** The draws of `rounds` updates, made over the products of the loaded tree. */
  function drawsOverProducts(
    random: () => number,
    rounds: number,
  ): { monthly: string[]; novelties: string[] } {
    let drawn = { monthly: [] as string[], novelties: [] as string[] };
    for (let round = 0; round < rounds; round++) {
      // The monthly draw comes before the novelties because both take numbers from one source. The
      // controller has to draw in the same order for its lists to match. Earlier rounds matter
      // only for the numbers they use up, and the last round is returned.
      const monthly = drawMonthlySold(
        controller.getSoldHighlightProduct(),
        () => controller.getSoldProduct(),
        random,
      );
      const novelties = drawNovelties(
        controller.filterProducts((p) => p.novelty, false),
        random,
      );
      drawn = { monthly: ids(monthly), novelties: ids(novelties) };
    }
    return drawn;
  }

  beforeEach(async () => {
    answers['v3/categories'].body = catalogueText(drawTree());
    // Replaces the outer controller with one that has a repeatable source. The expected draws
    // start from a seeded(7) of their own, so the download below must not take any numbers, or the
    // two sequences would drift apart.
    controller = new CatalogueController({
      filterController: filters,
      orderController: () => carts,
      random: seeded(7),
    });
    await controller.fetchCatalogue();
  });

  it('picks what the same draws over the made products pick, from the very products of the tree', async () => {
    const expected = drawsOverProducts(seeded(7), 1);
    const drawing = controller.updateRandomDashboardSection();
    // The products are made in later tasks: the lists change only once they are.
    expect([controller.monthlySold, controller.novelties]).toEqual([[], []]);
    await drawing;
    expect(ids(controller.monthlySold)).toEqual(expected.monthly);
    expect(ids(controller.novelties)).toEqual(expected.novelties);
    // There are three highlighted promotions, H0 to H2, and they lead the list; the top-up
    // supplies the other seven. The 14 novelties are cut to ten.
    expect(expected.monthly.slice(0, 3).every((id) => id.startsWith('H'))).toBe(true);
    expect([expected.monthly.length, expected.novelties.length]).toEqual([10, 10]);
    // The very record of the tree is expected, not a copy, so a packaging chosen later shows on
    // the home as well.
    expect(controller.novelties[0]).toBe(controller.findProductById(expected.novelties[0]));
  });

  it.each([
    ['a newer draw', (): void => void controller.updateRandomDashboardSection(), 'second draw'],
    ['a reset (logout)', (): void => controller.reset(), 'empty'],
  ] as const)(
    'leaves the lists to %s started while the products are made',
    async (_case, meanwhile, outcome) => {
      // A newer draw is compared with the second of two rounds: the first draw has used up its
      // random numbers although its lists are never shown.
      const expected = outcome === 'empty' ? { monthly: [], novelties: [] } : drawsOverProducts(seeded(7), 2);
      const changes: string[][] = [];
      // Its first run records the list as it was before any draw, which is why the check at the
      // end skips that entry.
      const stop = autorun(() => changes.push(ids(controller.novelties)));
      const first = controller.updateRandomDashboardSection();
      meanwhile();
      await first;
      // The newer draw is not awaited by its row, so it gets time to finish here.
      await settle();
      stop();
      expect(ids(controller.monthlySold)).toEqual(expected.monthly);
      expect(ids(controller.novelties)).toEqual(expected.novelties);
      // The older draw never showed.
      expect(changes.slice(1).every((list) => list.join() === expected.novelties.join())).toBe(true);
    },
  );

  it.each([
    ['after the draw ended', true],
    ['while the draw makes its products', false],
  ])('are drawn again from a catalogue downloaded %s', async (_case, drawnFirst) => {
    const drawing = controller.updateRandomDashboardSection();
    // In the second row the draw is still making its products when the new catalogue arrives.
    if (drawnFirst) await drawing;
    // Only two novelties are left, and no promotion is highlighted any more.
    const newer = drawTree();
    for (const p of newer.flatMap((c) => c.products)) {
      // Changes the made records before they are written out as text. The loaded tree is untouched
      // until the download below brings this text in.
      p.novelty = ['N0', 'N1'].includes(p.id);
      p.highlightPromotion = false;
    }
    answers['v3/categories'].body = catalogueText(newer);
    await controller.fetchCatalogue();
    await drawing;
    // The test asks for no second draw: the download has to start it, so the lists are polled
    // until they show it. The ids are sorted because a draw has no fixed order.
    await vi.waitFor(() => expect(ids(controller.novelties).sort()).toEqual(['N0', 'N1']));
    await settle();
    // What the home shows are the records of the catalogue in use.
    const shown = [...controller.novelties, ...controller.monthlySold];
    expect(shown.every((p) => controller.findProductById(p.id) === p)).toBe(true);
    // With nothing highlighted, all ten come from the top-up, out of the twelve products that
    // still have promotion prices.
    expect(controller.monthlySold).toHaveLength(10);
  });
});

describe('the fixture catalogue', () => {
  it('is read, cached and read back from the cache unchanged', async () => {
    const { fixtureText } = await import('../../tests/fixtures/load_fixture');
    answers['v3/categories'].body = fixtureText('catalogue.json');
    expect(await controller.fetchCatalogue()).toBe(true);
    const stored = (await memory.kv.readText('catalogue'))!;
    // The text makes a full round: read from the answer, written to the store and read again.
    // Comparing the JSON of both trees shows a field lost or altered on the way.
    expect(parseCatalogueText(stored).map((c) => c.toJson())).toEqual(
      controller.categories.map((c) => c.toJson()),
    );
  });
});

// The retry drops the stored copy with the session's other keys; the app may end between any two of
// those removals (killed, or the phone switched off). The next start, online, must have a catalogue.
describe('a start after the loading-error retry was cut off', () => {
  // The retry moves to the loading screen through the global navigation, so a stub with just that
  // method is set and taken away afterwards.
  beforeEach(() => setNavigation({ replaceWithLoading: () => undefined } as unknown as Navigation));
  afterEach(() => setNavigation(null));

  // Makes one test for each session key, so a key added to the list is covered without a change
  // here.
  it.each(SESSION_KEYS.map((key) => [key]))(
    'downloads the catalogue when the app ended at the removal of "%s"',
    async (key) => {
      await memory.kv.writeText('catalogue', TREE_TEXT);
      await storeStamp('2025-03-12 09:00:00.000');
      const power = new PowerLine();
      // Cuts the power at the removal of this one key; removals that came earlier have already
      // reached `memory`.
      power.cutWhen((operation) => operation === `kv.remove ${key}`);
      setPlatform(power.platform(memory));
      // Not awaited, because a retry whose store has lost power may not come to an end. The test
      // waits for the cut instead.
      void retryLoading(idleRetryActions());
      await vi.waitFor(() => expect(power.isCut).toBe(true));

      setPlatform(memory);
      // A new controller starts on what the cut left. It can load the copy if copy and stamp are
      // both there, or download if the stamp is gone; a current stamp without its copy would
      // answer false.
      expect(await newController().getCatalogue()).toBe(true);
    },
  );
});
