/*
 * Checks that loading data and keeping its offline copy are independent: a store that refuses or
 * never finishes a write must not hold up or fail the load. One table, `copyLoads`, describes four
 * loads by their store key, API route, fixture and a function that runs them. Two tests go through
 * that table, the first with a store that refuses writes, the second with one whose writes stay
 * open. The set-up refuses writes from the start, so the second test has to lift that first.
 */
import { installFakeApi, type FakeApi } from '../../tests/fixtures/fake_api';
import { fixtureText } from '../../tests/fixtures/load_fixture';
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { log } from '../core/logger';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppTranslation } from '../translations/app_translation';
import { NewsController } from './news_controller';
import { PresalesController } from './presales_controller';
import { UserController } from './user_controller';

// A store that refuses writes (its quota full) must not stop the start: the loads that keep a
// copy for offline use still succeed with the data they received, and the old copy stays. Nor
// does a load wait for its copy: the start's writes queue behind one another.

let api: FakeApi;
let memory: MemoryPlatform;
let warnings: string[];

beforeEach(() => {
  api = installFakeApi();
  F.currentFlavor = Flavor.PROD;
  AppTranslation.setDeviceLocale('fr_CH');
  warnings = [];
  // Collected so that the first test can compare the full list: one warning per refused copy and
  // no other.
  vi.spyOn(log, 'warn').mockImplementation((message: string) => warnings.push(message));
  // The stored values are different numbers, none of them a usable record. They matter just as old
  // copies that can be recognised unchanged afterwards.
  memory = createMemoryPlatform({
    secure: { token: 'tok-1' },
    stored: { user: 1, news: 2, presales: 3, presalesInProgress: 4 },
  });
  setPlatform(memory);
  // Switched on after the old copies are in the store, so they are there to be kept.
  memory.kv.failWrites(new Error('QuotaExceededError'));
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  vi.restoreAllMocks();
});

/**
 * The user controller is built with look-ups that find nothing, so loading the user is tested by
 * itself.
 */
const noDependencies = {
  catalogueController: () => undefined,
  filterController: () => undefined,
  orderController: () => undefined,
  presalesController: () => undefined,
  newsController: () => undefined,
  unsubscribeNewsTopic: async () => undefined,
};

/**
 * Each row holds the name for the title, the store key, the route, the fixture and the load. A
 * load builds its own controller and returns whether it succeeded and how many entries are in
 * memory.
 */
const copyLoads = [
  [
    'the user record',
    'user',
    'GET auth/users/me/',
    'user.json',
    async () => {
      const controller = new UserController(noDependencies);
      // Without a user the count is undefined, which fails the check for more than zero instead of
      // throwing here.
      return [await controller.getUser(), controller.user?.activeSupplier.length] as const;
    },
  ],
  [
    'the news',
    'news',
    'GET news',
    'news_fr.json',
    async () => {
      const controller = new NewsController();
      return [await controller.updateNews(), controller.news.length] as const;
    },
  ],
  [
    'the presales',
    'presales',
    'GET presales',
    'presales.json',
    async () => {
      const controller = new PresalesController();
      return [await controller.updatePresales(), controller.presales.length] as const;
    },
  ],
  [
    'the ready presales',
    'presalesInProgress',
    'GET presales-in-progress',
    'presales_in_progress.json',
    async () => {
      const controller = new PresalesController();
      return [await controller.getPresalesInProgress(), controller.presalesInProgress.length] as const;
    },
  ],
] as const;

it.each(copyLoads)(
  'a failed write of the copy of %s is logged and the load succeeds',
  async (_case, key, route, fixture, load) => {
    // Read as text before the load, so the comparison afterwards covers the stored form itself.
    const before = await memory.kv.readText(key);
    api.reply(route, { status: 200, body: fixtureText(fixture) });

    const [succeeded, inMemory] = await load();

    expect(succeeded).toBe(true);
    expect(inMemory).toBeGreaterThan(0);
    expect(await memory.kv.readText(key)).toBe(before);
    expect(warnings).toEqual([`The copy under "${key}" could not be stored: Error: QuotaExceededError`]);
  },
);

it.each(copyLoads)(
  'the load of %s does not wait for its copy to be stored',
  async (_case, key, route, fixture, load) => {
    // Lifts the refusal of the set-up; the write is replaced below by one that neither fails nor
    // ends.
    memory.kv.failWrites(null);
    const written: string[] = [];
    vi.spyOn(memory.kv, 'write').mockImplementation((writtenKey: string) => {
      written.push(writtenKey);
      // This promise stays pending, so a load that awaited its copy would not return and the test
      // would time out.
      return new Promise<void>(() => undefined);
    });
    api.reply(route, { status: 200, body: fixtureText(fixture) });

    const [succeeded, inMemory] = await load();

    expect(succeeded).toBe(true);
    expect(inMemory).toBeGreaterThan(0);
    // The key is recorded when the write is called: the copy was issued by the time the load
    // returned, and just once.
    expect(written).toEqual([key]);
  },
);
