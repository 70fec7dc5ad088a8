/*
 * Exercises the news controller against a fake API and an in-memory platform: downloads, the
 * offline copy under 'news', the read marks under 'newsDone', and what happens when these overlap
 * with each other or with a logout. `setUp` puts a new platform and controller in place before
 * each test, and a test calls it again to start offline or with other stored data. The overlap
 * tests hold back one answer or read, let later work go on, then release it and check that the
 * late result does not win. The clock starts at `BASE`, which fixes the items that count as
 * published.
 */
import { deferred } from '../../tests/fixtures/deferred';
import { holdReads } from '../../tests/fixtures/held_read';
import { fixtureText } from '../../tests/fixtures/load_fixture';
import { installFakeApi, json, type FakeApi } from '../../tests/fixtures/fake_api';
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { parseJson, type JsonObject, type JsonWritable } from '../core/json';
import { log } from '../core/logger';
import { endSession, startSession } from '../core/session_end';
import type { ConnectionKind } from '../platform/connectivity';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppTranslation } from '../translations/app_translation';
import { News } from '../models/news/news';
import { isPublished, NewsController } from './news_controller';

// The fixtures are written as if it were this moment: item 104 lies a week ahead.
const BASE = new Date(2025, 5, 2, 10, 0, 0);
const FR_TEXT = fixtureText('news_fr.json');
const FR_ITEMS = parseJson(FR_TEXT) as JsonObject[];

let api: FakeApi;
let memory: MemoryPlatform;
let controller: NewsController;

/**
 * The platform is set before the controller is built, and both are replaced together, so nothing a
 * test did to the earlier pair carries over.
 */
function setUp(connection: ConnectionKind[] = ['wifi'], stored: Record<string, JsonWritable> = {}) {
  memory = createMemoryPlatform({ connection, stored });
  setPlatform(memory);
  controller = new NewsController();
}

const ids = () => controller.news.map((news) => news.id);

function item(id: number, date: string): JsonObject {
  return { ...FR_ITEMS[0], id, date };
}

beforeEach(() => {
  // Only `Date` is faked: publication dates are compared with `BASE`, while timers keep running
  // for requests and for `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BASE);
  api = installFakeApi();
  F.currentFlavor = Flavor.PROD;
  AppTranslation.setDeviceLocale('fr_CH');
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('downloading the news', () => {
  it.each([
    ['fr_CH', 'fr'],
    ['de_DE', 'de'],
    ['de', 'de'],
    ['it_IT', 'fr'],
    ['en_US', 'fr'],
  ])('a device in %s asks for "%s"', async (locale, language) => {
    AppTranslation.setDeviceLocale(locale);
    await controller.updateNews();
    expect(api.sent.map((request) => [request.path, request.query])).toEqual([
      ['news', `language=${language}`],
    ]);
  });

  it('sorts them oldest first and keeps them for offline use', async () => {
    const shuffled = [FR_ITEMS[2], FR_ITEMS[0], FR_ITEMS[3], FR_ITEMS[1]];
    api.reply('GET news', json(200, shuffled));

    await expect(controller.updateNews()).resolves.toBe(true);

    expect(ids()).toEqual([101, 102, 103, 104]);
    // Compared as text, so the stored copy has to be in sorted order as well, not in the order of
    // the answer.
    expect(await memory.kv.readText('news')).toBe(JSON.stringify(FR_ITEMS));
  });

  it.each([
    ['no answer', 'no answer' as const],
    ['an object', json(200, { results: FR_ITEMS })],
    ['an item without "date"', json(200, [FR_ITEMS[0], { ...FR_ITEMS[1], date: undefined }])],
    ['a refused token', json(403, { detail: 'Invalid token.' })],
  ])('answers false on %s and keeps list and copy as they were', async (_case, reply) => {
    // The download of item 102 first replaces the stored item 101. List and copy both hold 102
    // when the failing reply comes, so a partly accepted answer, such as the valid 101 beside the
    // item without a date, would show.
    setUp(['wifi'], { news: [FR_ITEMS[0]] });
    api.reply('GET news', json(200, [FR_ITEMS[1]]));
    await controller.updateNews();
    api.reply('GET news', reply);

    await expect(controller.updateNews()).resolves.toBe(false);

    expect(ids()).toEqual([102]);
    expect(await memory.kv.read('news')).toEqual([FR_ITEMS[1]]);
  });
});

describe('offline', () => {
  it('shows the stored items sorted, without a request', async () => {
    // Copied before `reverse`, which works in place and would otherwise reorder `FR_ITEMS` for the
    // later tests.
    setUp(['none'], { news: [...FR_ITEMS].reverse() });
    await expect(controller.updateNews()).resolves.toBe(true);
    expect(ids()).toEqual([101, 102, 103, 104]);
    expect(api.sent).toEqual([]);
  });

  it('answers false without a stored list and leaves the list as it was', async () => {
    api.reply('GET news', json(200, FR_ITEMS));
    await controller.updateNews();
    // The copy is removed after a successful download, so the list in memory is all that is left
    // and must survive the failed offline load.
    await memory.kv.remove('news');
    memory.setConnection(['none']);

    await expect(controller.updateNews()).resolves.toBe(false);
    expect(ids()).toEqual([101, 102, 103, 104]);
  });

  it('drops a stored list it cannot read', async () => {
    setUp(['none'], { news: [{ ...FR_ITEMS[0], title: null }] });
    await expect(controller.updateNews()).resolves.toBe(false);
    expect(await memory.kv.has('news')).toBe(false);
  });
});

// A pull on the list while the start's or a push's download runs: the answers may come in any order.
describe('loads that overlap', () => {
  const OLDER = [item(201, '2025-05-01T08:00:00')];
  const NEWER = [item(202, '2025-05-02T08:00:00')];

  /** The first download is answered when the test says, any later one at once with `NEWER`. */
  function holdFirstDownload(): (items: JsonObject[]) => void {
    const first = deferred<{ status: number; body: string }>();
    // The request being answered is already counted in `api.sent`, so a length of 1 means the
    // first download.
    api.reply('GET news', () =>
      api.sent.length === 1 ? first.promise : Promise.resolve({ status: 200, body: JSON.stringify(NEWER) }),
    );
    return (items) => first.resolve({ status: 200, body: JSON.stringify(items) });
  }

  /** An offline load of `stored`, whose read is handed over when the test says. */
  async function heldOfflineRead(stored: JsonWritable) {
    setUp(['none'], { news: stored });
    // The hold goes in before the load starts, and the wait below makes sure the read has begun; a
    // download started after that is the later of the two loads.
    const release = holdReads(memory.kv, 'news');
    const reading = controller.updateNews();
    await vi.waitFor(() => expect(memory.kv.readText).toHaveBeenCalledWith('news'));
    return { release, reading };
  }

  /** Back online, a download of `NEWER` that ends at once. */
  async function downloadNewer(): Promise<void> {
    memory.setConnection(['wifi']);
    api.reply('GET news', json(200, NEWER));
    await expect(controller.updateNews()).resolves.toBe(true);
  }

  // Each `arrange` leaves an older load pending and a newer one finished, and returns the function
  // that completes the older one. The checks are then the same for the three cases.
  it.each<[string, () => Promise<() => Promise<boolean>>]>([
    [
      'a download begun earlier and answered later',
      async () => {
        const answer = holdFirstDownload();
        const older = controller.updateNews();
        await vi.waitFor(() => expect(api.sent).toHaveLength(1));
        await expect(controller.updateNews()).resolves.toBe(true);
        return () => {
          answer(OLDER);
          return older;
        };
      },
    ],
    [
      'a download asked in the language used before, answered after one in the new language',
      async () => {
        const answer = holdFirstDownload();
        const older = controller.updateNews();
        await vi.waitFor(() => expect(api.sent).toHaveLength(1));
        AppTranslation.setDeviceLocale('de_CH');
        await expect(controller.updateNews()).resolves.toBe(true);
        expect(api.sent.map((request) => request.query)).toEqual(['language=fr', 'language=de']);
        return () => {
          answer(OLDER);
          return older;
        };
      },
    ],
    [
      'the stored list read offline, handed over after a download',
      async () => {
        const { release, reading } = await heldOfflineRead(OLDER);
        await downloadNewer();
        return () => {
          release();
          return reading;
        };
      },
    ],
  ])('keep the list of the one begun last over %s', async (_case, arrange) => {
    const finishOlder = await arrange();
    // The older load still counts as renewed, the newer list being in place.
    await expect(finishOlder()).resolves.toBe(true);
    expect(ids()).toEqual([202]);
    await vi.waitFor(async () => expect(await memory.kv.read('news')).toEqual(NEWER));
  });

  it('keep the copy a download stored while an unreadable stored list was being read', async () => {
    // An unreadable list normally has its key removed, as the offline test above shows; here that
    // key already holds the download's copy, which has to stay.
    const { release, reading } = await heldOfflineRead([{ ...FR_ITEMS[0], title: null }]);
    await downloadNewer();
    release();

    await expect(reading).resolves.toBe(false);
    expect(ids()).toEqual([202]);
    expect(await memory.kv.read('news')).toEqual(NEWER);
  });

  it('leave out a stored list read offline for a customer who signed out meanwhile', async () => {
    const { release, reading } = await heldOfflineRead(OLDER);
    // The session ends and the list is emptied while the read is still held. With no newer list in
    // place the load answers false, unlike in the table above, and the earlier customer's item 201
    // stays out.
    endSession();
    controller.reset();
    release();

    await expect(reading).resolves.toBe(false);
    expect(ids()).toEqual([]);
  });
});

describe('read and new items', () => {
  beforeEach(async () => {
    api.reply('GET news', { status: 200, body: FR_TEXT });
    await controller.updateNews();
  });

  it('counts only published unread items as new', async () => {
    expect(controller.getNewNews().map((news) => news.id)).toEqual([101, 102, 103]);
    await controller.setNewsDone(controller.news[1]);
    expect(controller.getNewNews().map((news) => news.id)).toEqual([101, 103]);
  });

  it('counts a future item once its date has passed', () => {
    expect(isPublished(controller.news[3])).toBe(false);
    // One second past a week after `BASE`. No new download runs, so publication is judged when
    // `getNewNews` is called, not when the list is loaded.
    vi.setSystemTime(new Date(2025, 5, 9, 10, 0, 1));
    expect(controller.getNewNews().map((news) => news.id)).toEqual([101, 102, 103, 104]);
  });

  it('stores an id as often as the item is opened, and reads the ids back at start', async () => {
    await controller.setNewsDone(controller.news[0]);
    await controller.setNewsDone(controller.news[0]);
    expect(await memory.kv.read('newsDone')).toEqual([101, 101]);

    const restarted = new NewsController();
    await restarted.onInit();
    expect([...restarted.newsDone]).toEqual([101, 101]);
  });

  it('keeps the read ids in memory when they cannot be stored', async () => {
    memory.kv.failWrites(new Error('disk full'));
    await controller.setNewsDone(controller.news[0]);
    expect(controller.isRead(controller.news[0])).toBe(true);
  });
});

describe('the stored read ids', () => {
  /** The start's read of the stored ids, read at once, handed over when the test says. */
  function holdStartRead(): () => void {
    const read = memory.kv.read.bind(memory.kv);
    const held = deferred<void>();
    // The first read alone is held; later ones go straight to the store. The value is taken before
    // the wait, so a key removed meanwhile still comes back with its old ids.
    vi.spyOn(memory.kv, 'read').mockImplementationOnce(async (key) => {
      const stored = await read(key);
      await held.promise;
      return stored;
    });
    return () => held.resolve();
  }

  it('keeps them when an item is opened before the start has read them', async () => {
    setUp(['wifi'], { newsDone: [7, 9] });
    const opened = News.fromJson(item(12, '2025-05-20T08:00:00'));
    const startRead = holdStartRead();
    const starting = controller.onInit();
    const opening = controller.setNewsDone(opened);
    startRead();
    await Promise.all([starting, opening]);
    // Sorted, because the order in which the opened item and the stored ids are joined is left
    // open. A result of [12] or [7, 9] would mean that one side had overwritten the other.
    expect([[...controller.newsDone].sort((a, b) => a - b), await memory.kv.read('newsDone')]).toEqual([
      [7, 9, 12],
      expect.arrayContaining([7, 9, 12]),
    ]);
  });

  // The item opened during the start waits for its read; the customer signs out before it is in.
  // The logout removes the stored marks, then, some steps later, those in memory: the read may
  // come in before either.
  it.each<[string, () => Promise<void>, number[], 'before' | 'after']>([
    ['with no one signed in after', async () => undefined, [], 'after'],
    [
      'with the next customer signed in and an item opened',
      async () => {
        startSession();
        // Not awaited: the start's read is still held here, and the test releases it only after
        // `next` returns.
        void controller.setNewsDone(News.fromJson(item(5, '2025-05-20T08:00:00')));
      },
      [5],
      'after',
    ],
    [
      'read in between the logout removing the stored marks and those in memory',
      async () => undefined,
      [],
      'before',
    ],
  ])(
    'keep the marks of a customer who signed out while they were read out of the next session, %s',
    async (_case, next, kept, readIn) => {
      setUp(['wifi'], { newsDone: [7, 9] });
      const startRead = holdStartRead();
      const starting = controller.onInit();
      const opening = controller.setNewsDone(News.fromJson(item(12, '2025-05-20T08:00:00')));
      // The logout's steps on the read marks.
      endSession();
      await memory.kv.remove('newsDone');
      // In this case ids 7 and 9 arrive after the session has ended but before `reset` clears the
      // memory. The later `startRead` then has no effect, as a promise settles once.
      if (readIn === 'before') {
        startRead();
        await Promise.all([starting, opening]);
      }
      controller.reset();
      await next();
      startRead();
      await Promise.all([starting, opening]);
      // Through `?? []` a removed key and an empty list both pass as no marks. In the case with a
      // next customer, 5 alone must be left: 7 and 9 come from the earlier customer's stored
      // marks, and 12 is the item that customer opened.
      await vi.waitFor(async () =>
        expect([[...controller.newsDone], (await memory.kv.read('newsDone')) ?? []]).toEqual([kept, kept]),
      );
    },
  );

  // The reals go through `parseJson` because a literal 101.0 is the same number as 101 in
  // TypeScript; the parser's result is expected to tell them apart.
  it.each<[string, JsonWritable]>([
    ['not a list', { ids: [101] }],
    ['a list of texts', ['101']],
    ['a list of reals', parseJson('[101.0]') as JsonWritable],
  ])('leave the ids as they were when %s', async (_case, stored) => {
    setUp(['wifi'], { newsDone: [7] });
    // The first start loads [7], so the second one, on the same controller, has a list it could
    // wrongly clear.
    await controller.onInit();
    await memory.kv.write('newsDone', stored);
    await controller.onInit();
    expect([...controller.newsDone]).toEqual([7]);
  });
});

describe('sorting', () => {
  it('keeps the order of items with the same date and puts an unreadable date first, never listed', async () => {
    const same = '2025-05-20T08:00:00';
    // Items 1 and 3 share a date and keep the order of the answer, after item 2 with its earlier
    // date. The date 'soon' cannot be parsed: item 4 sorts first but does not count as published,
    // so it is missing from the new items.
    api.reply(
      'GET news',
      json(200, [item(1, same), item(2, '2025-05-01T08:00:00'), item(3, same), item(4, 'soon')]),
    );
    await controller.updateNews();
    expect(ids()).toEqual([4, 2, 1, 3]);
    expect(controller.getNewNews().map((news) => news.id)).toEqual([2, 1, 3]);
  });
});
