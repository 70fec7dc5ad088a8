import { deferred } from '../../tests/fixtures/deferred';
import { installFakeApi, type FakeApi } from '../../tests/fixtures/fake_api';
import { fixtureText } from '../../tests/fixtures/load_fixture';
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { CatalogueController } from './catalogue_controller';
import { FilterController } from './filter_controller';
import { NewsController } from './news_controller';
import { PRESALES_IN_PROGRESS_KEY, PRESALES_KEY, PresalesController } from './presales_controller';
import { USER_KEY, UserController } from './user_controller';

// A customer signs out while a download is on its way: its answer must neither come back into the
// store the logout emptied (the next customer would start on it) nor into the screens.

let api: FakeApi;
let memory: MemoryPlatform;
let user: UserController;

beforeEach(() => {
  api = installFakeApi();
  F.currentFlavor = Flavor.PROD;
  memory = createMemoryPlatform({ secure: { token: 'tok-a' } });
  setPlatform(memory);
  setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation);
  user = new UserController({
    catalogueController: () => undefined,
    filterController: () => undefined,
    orderController: () => undefined,
    presalesController: () => undefined,
    newsController: () => news,
    unsubscribeNewsTopic: async () => undefined,
  });
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  setNavigation(null);
  vi.restoreAllMocks();
});

const presales = new PresalesController();
const news = new NewsController();
const catalogue = new CatalogueController({
  filterController: new FilterController(),
  orderController: () => undefined,
});

describe.each([
  {
    name: 'the user record',
    route: 'GET auth/users/me/',
    body: fixtureText('user.json'),
    key: USER_KEY,
    load: () => user.getUser(),
    shown: () => user.user,
  },
  {
    name: 'the news',
    route: 'GET news',
    body: fixtureText('news_fr.json'),
    key: 'news',
    load: () => news.updateNews(),
    shown: () => news.news.length || null,
  },
  {
    name: 'the presales',
    route: 'GET presales',
    body: fixtureText('presales.json'),
    key: PRESALES_KEY,
    load: () => presales.updatePresales(),
    shown: () => presales.presales.length || null,
  },
  {
    name: 'the ready presales',
    route: 'GET presales-in-progress',
    body: fixtureText('presales_in_progress.json'),
    key: PRESALES_IN_PROGRESS_KEY,
    load: () => presales.getPresalesInProgress(),
    shown: () => presales.presalesInProgress.length || null,
  },
  {
    name: 'the catalogue',
    route: 'GET v3/categories',
    body: fixtureText('catalogue.json'),
    key: 'catalogue',
    load: () => catalogue.fetchCatalogue(),
    shown: () => catalogue.categories.length || null,
  },
  {
    name: 'the home sections',
    route: 'GET dashboard',
    body: fixtureText('dashboard.json'),
    key: null,
    load: () => catalogue.getDashboardSections(),
    shown: () => catalogue.recommended.length || null,
  },
])('$name answered after a logout', ({ route, body, key, load, shown }) => {
  it('is dropped; the same download in the next session is kept', async () => {
    const answer = deferred<{ status: number; body: string }>();
    api.reply(route, () => answer.promise);
    const late = load();
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    await user.logout();
    answer.resolve({ status: 200, body });

    await expect(late).resolves.toBe(false);
    if (key !== null) expect(await memory.kv.read(key)).toBeUndefined();
    expect(shown()).toBeNull();

    api.reply(route, { status: 200, body });
    await expect(load()).resolves.toBe(true);
    if (key !== null) expect(await memory.kv.read(key)).toBeDefined();
    expect(shown()).not.toBeNull();
  });
});

describe('the news after a logout', () => {
  it('start empty for the next customer, without the read marks of the one who left', async () => {
    api.reply('GET news', { status: 200, body: fixtureText('news_fr.json') });
    await news.updateNews();
    await news.setNewsDone(news.news[0]);
    const read = news.news[0].id;

    await user.logout();
    expect(news.news).toHaveLength(0);
    // The next customer's loading reads the stored marks again and downloads the news.
    await news.onInit();
    await news.updateNews();

    expect([...news.newsDone]).toEqual([]);
    expect(news.getNewNews().map((item) => item.id)).toContain(read);
  });
});
