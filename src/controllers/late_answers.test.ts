/*
 * Runs each download against a fake API around a logout and checks that nothing of the old session
 * reaches the store or the controllers. Two groups go through one table of downloads: in the first
 * the request is sent before the logout and answered after it, in the second the download begins
 * once the logout has started. Both then sign the next customer in and load again, which shows
 * that the protection does not block the new session. The last case follows the read marks of the
 * news across a logout.
 */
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
import { USER_KEY, UserController, type UserControllerDependencies } from './user_controller';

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
  user = new UserController(noControllers());
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  setNavigation(null);
  vi.restoreAllMocks();
});

/** Logout reaches the news controller alone. */
function noControllers(): UserControllerDependencies {
  return {
    catalogueController: () => undefined,
    filterController: () => undefined,
    orderController: () => undefined,
    presalesController: () => undefined,
    newsController: () => news,
    unsubscribeNewsTopic: async () => undefined,
  };
}

/**
 * These three are created once and keep their data from one test to the next, whereas the user
 * controller and the memory platform are new for each test.
 */
const presales = new PresalesController();
const news = new NewsController();
const catalogue = new CatalogueController({
  filterController: new FilterController(),
  orderController: () => undefined,
});

/**
 * Each row starts its download with load and reads the result from the controller with shown. An
 * empty list has length 0, which `|| null` turns into null, so one toBeNull check fits every row.
 * A null key marks a download for which no stored entry is checked.
 */
const DOWNLOADS = [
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
];

describe.each(DOWNLOADS)('$name answered after a logout', ({ route, body, key, load, shown }) => {
  it('is dropped; the same download in the next session is kept', async () => {
    const answer = deferred<{ status: number; body: string }>();
    api.reply(route, () => answer.promise);
    const late = load();
    // The logout must fall between the request and its answer, so the test waits until the request
    // has gone out. Without this the download might still be on its way to sending when the
    // session ends, which is the case of the second group.
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    await user.logout();
    answer.resolve({ status: 200, body });

    // A dropped answer makes the download resolve to false; it does not reject.
    await expect(late).resolves.toBe(false);
    if (key !== null) expect(await memory.kv.read(key)).toBeUndefined();
    expect(shown()).toBeNull();

    await signInAgain();
    // Replaces the held answer with an immediate one for the second session.
    api.reply(route, { status: 200, body });
    await expect(load()).resolves.toBe(true);
    if (key !== null) expect(await memory.kv.read(key)).toBeDefined();
    expect(shown()).not.toBeNull();
  });
});

/** The next customer signs in on the same phone. */
async function signInAgain(): Promise<void> {
  // The token differs from the tok-a of the first customer, so the header of a request tells whose
  // session it belongs to.
  api.reply('POST auth/token/login', { status: 200, body: JSON.stringify({ auth_token: 'tok-b' }) });
  await expect(user.login('b@example.com', 'secret')).resolves.toBe(true);
}

// A download begun with no session (a refresh whose connectivity check ended after the logout's
// first step, a timer): the token of the customer who left is still stored while the logout clears
// the session, and none afterwards. Sent, its answer would land in the next customer's session.
describe.each(DOWNLOADS)(
  '$name begun after the first step of a logout',
  ({ route, body, key, load, shown }) => {
    it.each([
      ['while the logout clears the session', true],
      ['once the logout is over', false],
    ])('is not sent %s; the next customer’s own is', async (_when, duringLogout) => {
      memory = createMemoryPlatform({ secure: { token: 'tok-a' }, hasPlayServices: true });
      setPlatform(memory);
      // Keeps the logout open at the point where it leaves the news topic. Unresolved, the
      // download below starts in the middle of the logout; resolved and awaited first, it starts
      // after the end.
      const topicLeft = deferred<undefined>();
      user = new UserController({
        ...noControllers(),
        // The catalogue and presales controllers still show what earlier tests loaded, so this
        // logout has to reach them as well; otherwise the check that nothing is shown would find
        // that older data.
        catalogueController: () => catalogue,
        presalesController: () => presales,
        unsubscribeNewsTopic: () => topicLeft.promise,
      });
      const answer = deferred<{ status: number; body: string }>();
      api.reply(route, () => answer.promise);
      const loggingOut = user.logout();
      if (!duringLogout) {
        topicLeft.resolve(undefined);
        await loggingOut;
      }
      const late = load();
      // Lets a held logout finish. Where the promise was already resolved above, a second resolve
      // changes nothing.
      topicLeft.resolve(undefined);
      await loggingOut;
      await signInAgain();
      // No request should be waiting for this answer. Had the download been sent, its body would
      // arrive now, with the next customer already signed in.
      answer.resolve({ status: 200, body });

      await expect(late).resolves.toBe(false);
      // The sign-in has sent a request of its own, so only the requests of this route are looked
      // at, not the whole list.
      expect(api.sent.filter((request) => `${request.method} ${request.path}` === route)).toEqual([]);
      if (key !== null) expect(await memory.kv.read(key)).toBeUndefined();
      expect(shown()).toBeNull();

      api.reply(route, { status: 200, body });
      await expect(load()).resolves.toBe(true);
      // The download after the sign-in must carry the new token, not the one of the customer who
      // left.
      expect(api.sent.at(-1)?.headers.authorization).toBe('Token tok-b');
      expect(shown()).not.toBeNull();
    });
  },
);

describe('the news after a logout', () => {
  it('start empty for the next customer, without the read marks of the one who left', async () => {
    api.reply('GET news', { status: 200, body: fixtureText('news_fr.json') });
    await news.updateNews();
    await news.setNewsDone(news.news[0]);
    // The id is taken before the logout, because the list is empty afterwards.
    const read = news.news[0].id;

    await user.logout();
    expect(news.news).toHaveLength(0);
    // The next customer's loading reads the stored marks again and downloads the news.
    await signInAgain();
    // Any mark the logout had left in the store would come back at this point, which is why the
    // check of newsDone follows a fresh onInit and not the logout itself.
    await news.onInit();
    await news.updateNews();

    expect([...news.newsDone]).toEqual([]);
    // The item read by the first customer counts as new again for the second.
    expect(news.getNewNews().map((item) => item.id)).toContain(read);
  });
});
