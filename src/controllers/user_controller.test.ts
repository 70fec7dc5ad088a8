/*
 * Exercises UserController against a fake API and a memory platform: the session at start, login,
 * the user record, account changes and logout. beforeEach rebuilds the doubles, then setUp
 * installs a platform and builds the controller. The doubles push into `events`, which lets the
 * logout tests compare the order of steps, while log messages go to `logged`. Some tests replace a
 * member of `dependencies` after setUp, which works only while the controller looks its
 * dependencies up at the time of use.
 */
import { deferred } from '../../tests/fixtures/deferred';
import { fixtureText } from '../../tests/fixtures/load_fixture';
import { installFakeApi, json, type FakeApi } from '../../tests/fixtures/fake_api';
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { parseJson, type JsonWritable } from '../core/json';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { startupState } from '../core/startup_state';
import { UNSUBSCRIBE_TIMEOUT_MS } from '../core/timing';
import { MemoryBoxBackend } from '../platform/object_store/box_backend';
import { ObjectStore } from '../platform/object_store/object_store';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { ALL, FilterController } from './filter_controller';
import { SESSION_KEYS, UserController, type UserControllerDependencies } from './user_controller';

const TOKEN = 'c0ffee5e55i0n70ken';
const USER_TEXT = fixtureText('user.json');

let api: FakeApi;
let memory: MemoryPlatform;
let events: string[];
let dependencies: UserControllerDependencies;
let logged: string[];

/**
 * Replaces `memory`, so a spy on the platform has to be placed after this call. The options type
 * is taken from createMemoryPlatform, to follow it when it changes.
 */
function setUp(options: Parameters<typeof createMemoryPlatform>[0] = {}): UserController {
  memory = createMemoryPlatform(options);
  setPlatform(memory);
  return new UserController(dependencies);
}

beforeEach(() => {
  api = installFakeApi();
  F.currentFlavor = Flavor.PROD;
  events = [];
  logged = [];
  // Each controller is given as a function that returns it, so a test can exchange one without
  // building the others anew.
  dependencies = {
    catalogueController: () => ({ reset: () => events.push('catalogue reset') }),
    filterController: () => ({
      resetAllFilters: () => events.push('filter reset'),
      // Records nothing, so that `events` holds only the steps the logout tests compare.
      keepOfferedSuppliers: () => undefined,
    }),
    orderController: () => ({
      reset: async () => events.push('order reset'),
      forgetCustomer: () => events.push('order history reset'),
      settleStoredCarts: async () => events.push('cart writes'),
    }),
    presalesController: () => ({ reset: () => events.push('presales reset') }),
    newsController: () => ({ reset: () => events.push('news reset') }),
    unsubscribeNewsTopic: async () => {
      events.push('unsubscribe');
    },
  };
  // Only replaceWithApp exists here, hence the cast. A call of another navigation method would
  // throw and show up in the test.
  const navigation = { replaceWithApp: () => events.push('navigation') } as unknown as Navigation;
  setNavigation(navigation);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Keeps the message alone, without further arguments, and prints nothing.
    vi.spyOn(log, level).mockImplementation((message: string) => logged.push(message));
  }
});

// These values live outside the controller and would carry over into the next test. Real timers
// are restored here too, so a test that fails halfway doesn't leave the fake clock behind.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  setNavigation(null);
  startupState.sessionToken = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the session at start', () => {
  it.each([
    [TOKEN, true],
    [null, false],
    ['', false],
  ])('with the stored token %j is signed in: %s', (token, signedIn) => {
    // Set before onInit, which is expected to take the token from here. setUp is given no stored
    // token, so secure storage can't be where it came from.
    startupState.sessionToken = token;
    const controller = setUp();
    controller.onInit();
    expect([controller.isLogged, controller.authToken]).toEqual([signedIn, signedIn ? TOKEN : '']);
  });
});

describe('login', () => {
  it('sends the texts as typed without a token, then stores the token before the session starts', async () => {
    // The old token is there to be ignored: the request must carry no authorization header
    // although one is stored, and the new token must replace it.
    const controller = setUp({ secure: { token: 'an-old-token' } });
    let loadingDuringRequest = false;
    api.reply('POST auth/token/login', async () => {
      // Sampled while the request is being answered, since the flag is down again by the time
      // login resolves.
      loadingDuringRequest = controller.isLoading;
      return { status: 200, body: JSON.stringify({ auth_token: TOKEN }) };
    });

    await expect(controller.login(' shop@tandrel.ch ', 'pass word')).resolves.toBe(true);

    expect(loadingDuringRequest).toBe(true);
    const [request] = api.sent;
    // The pattern is anchored at the start only. It fixes the order of the fields and the blanks
    // around the address, and leaves the value of the checksum open.
    expect(request.body).toMatch(/^\{"email":" shop@tandrel\.ch ","password":"pass word","checksum_sha1":/);
    expect(request.headers).not.toHaveProperty('authorization');
    expect(await memory.secure.get('token')).toBe(TOKEN);
    expect([controller.isLogged, controller.authToken, controller.isLoading]).toEqual([true, TOKEN, false]);
  });

  // From 'a list' on, the status is 200, so the status alone must not decide. Only a non-empty
  // text under "auth_token" may start a session; a number such as 7 is refused as well.
  it.each([
    ['wrong credentials', json(400, { non_field_errors: ['Unable to log in with provided credentials.'] })],
    ['no answer', 'no answer' as const],
    ['a server error', json(500, {})],
    ['a list', json(200, [TOKEN])],
    ['an answer without "auth_token"', json(200, { token: TOKEN })],
    ['a null "auth_token"', json(200, { auth_token: null })],
    ['an empty "auth_token"', json(200, { auth_token: '' })],
    ['a numeric "auth_token"', json(200, { auth_token: 7 })],
  ])('fails on %s and stores nothing', async (_case, reply) => {
    const controller = setUp();
    api.reply('POST auth/token/login', reply);

    await expect(controller.login('demo@tandrel.ch', 'secret')).resolves.toBe(false);

    expect(await memory.secure.get('token')).toBeNull();
    expect([controller.isLogged, controller.authToken, controller.isLoading]).toEqual([false, '', false]);
  });

  it('fails without a session when the token cannot be stored', async () => {
    const controller = setUp();
    api.reply('POST auth/token/login', json(200, { auth_token: TOKEN }));
    // The server accepts the login and only the storing fails. No session may be left in memory,
    // as the token is expected to be stored before the session starts.
    vi.spyOn(memory.secure, 'set').mockRejectedValue(new Error('keystore locked'));

    await expect(controller.login('demo@tandrel.ch', 'secret')).resolves.toBe(false);
    expect([controller.isLogged, controller.authToken]).toEqual([false, '']);
  });
});

describe('two login taps whose answers overlap', () => {
  type Reply = { status: number; body: string };
  const ok = (token: string): Reply => ({ status: 200, body: JSON.stringify({ auth_token: token }) });
  const refused: Reply = { status: 400, body: '{"non_field_errors":["bad"]}' };

  // Starts both logins without awaiting either, and hands back their results together with the
  // answers still to be given.
  function twoLogins(controller: UserController) {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    // Picks the answer by the number of requests sent, the current one included: the first request
    // sees length 1 and takes answers[0], the second takes answers[1].
    api.reply('POST auth/token/login', () => answers[api.sent.length - 1].promise);
    const results = [controller.login('first@tandrel.ch', 'a'), controller.login('second@tandrel.ch', 'b')];
    return { answers, results };
  }

  // The number list is the order of answering. With [1, 0] the second tap's 'tok-B' arrives first
  // and is kept, although 'tok-A' succeeds after it: the first successful answer wins, whichever
  // tap it belongs to.
  it.each<[string, [Reply, Reply], number[], string]>([
    ['both succeed, the first answering first', [ok('tok-A'), ok('tok-B')], [0, 1], 'tok-A'],
    ['both succeed, the second answering first', [ok('tok-A'), ok('tok-B')], [1, 0], 'tok-B'],
    ['the first fails first, the second then succeeds', [refused, ok('tok-B')], [0, 1], 'tok-B'],
    ['the first succeeds, the second then fails', [ok('tok-A'), refused], [0, 1], 'tok-A'],
  ])('keeps one session when %s', async (_case, replies, order, token) => {
    const controller = setUp();
    const { answers, results } = twoLogins(controller);
    // Both requests have to be out before an answer is given, otherwise the logins would not
    // overlap.
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));

    // Answered in the same moment: the second answer comes while the first token is being stored.
    for (const index of order) answers[index].resolve(replies[index]);
    await Promise.all(results);

    expect([controller.isLogged, controller.authToken, controller.isLoading]).toEqual([true, token, false]);
    // Storage must hold the same token as the controller, or the next start would continue with
    // the other session.
    expect(await memory.secure.get('token')).toBe(token);
  });

  it('keeps the spinner on while the other tap still waits for its answer', async () => {
    const controller = setUp();
    const { answers, results } = twoLogins(controller);
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));

    // One tap has ended and the other is still open. A flag simply lowered at the end of each
    // request would be down too early here.
    answers[0].resolve(refused);
    await expect(results[0]).resolves.toBe(false);
    expect(controller.isLoading).toBe(true);

    answers[1].resolve(refused);
    await expect(results[1]).resolves.toBe(false);
    expect([controller.isLogged, controller.isLoading]).toEqual([false, false]);
  });

  it('starts no session for an answer that comes after the session it raced was signed out', async () => {
    const controller = setUp();
    const { answers, results } = twoLogins(controller);
    await vi.waitFor(() => expect(api.sent).toHaveLength(2));
    answers[0].resolve(ok('tok-A'));
    await results[0];

    // The logout falls between the two answers. The second login then succeeds on the server, but
    // its token must neither sign the customer in again nor reach the storage.
    await controller.logout();
    answers[1].resolve(ok('tok-B'));

    await expect(results[1]).resolves.toBe(false);
    expect([controller.isLogged, controller.authToken, controller.isLoading]).toEqual([false, '', false]);
    expect(await memory.secure.get('token')).toBeNull();
  });
});

describe('the user record', () => {
  it('downloads the record with the token and keeps it for offline starts', async () => {
    const controller = setUp({ secure: { token: TOKEN } });
    api.reply('GET auth/users/me/', { status: 200, body: USER_TEXT });

    await expect(controller.getUser()).resolves.toBe(true);

    expect(api.sent[0].headers.authorization).toBe(`Token ${TOKEN}`);
    expect(controller.user?.activeSupplier.map((firm) => firm.retailer)).toEqual([
      'MORVANE',
      'BRISQUEL',
      'HALVISTA',
    ]);
    // Parsing and writing the fixture again removes its layout, so the comparison is with compact
    // JSON and doesn't depend on how the file is indented.
    expect(await memory.kv.readText('user')).toBe(JSON.stringify(JSON.parse(USER_TEXT)));
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a refused token', json(403, { detail: 'Invalid token.' })],
    ['a record without "expo"', json(200, { id: 1, retailers: [] })],
    ['no answer', 'no answer' as const],
  ])('answers false on %s, logs it and keeps the stored record', async (_case, reply) => {
    // The record is stored beforehand to show that a failed download leaves it alone. The answer
    // without "expo" comes with status 200, so a record has to be checked before it is written.
    const controller = setUp({ stored: { user: parseJson(USER_TEXT) } });
    api.reply('GET auth/users/me/', reply);

    await expect(controller.getUser()).resolves.toBe(false);

    expect(logged.some((line) => line.startsWith('User error: '))).toBe(true);
    expect(await memory.kv.readText('user')).toBe(JSON.stringify(JSON.parse(USER_TEXT)));
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    { name: 'a downloaded record', connection: ['wifi' as const] },
    { name: 'the stored record, offline', connection: ['none' as const] },
  ])('deselects the suppliers that $name no longer offers', async ({ connection }) => {
    const record = JSON.parse(USER_TEXT) as { retailers: { retailer: string; isActive: boolean }[] };
    // All firms stay active but HALVISTA, which is then selected below together with BRISQUEL.
    // Only the one no longer offered may drop out of the selection.
    for (const firm of record.retailers) firm.isActive = firm.retailer !== 'HALVISTA';
    // The same record is stored and served by the API, so both connection cases lead to one
    // expected result.
    const controller = setUp({ connection, secure: { token: TOKEN }, stored: { user: record } });
    api.reply('GET auth/users/me/', json(200, record));
    const filters = new FilterController();
    filters.onInit();
    filters.setSupplier('HALVISTA');
    filters.setSupplier('BRISQUEL');
    // A real FilterController takes the place of the double, since the double's
    // keepOfferedSuppliers does nothing.
    dependencies.filterController = () => filters;

    await expect(controller.updateUser()).resolves.toBe(true);

    expect(filters.selectedSuppliers).toEqual(['BRISQUEL']);
  });

  it('offline reads the stored record without any request', async () => {
    const controller = setUp({ connection: ['none'], stored: { user: parseJson(USER_TEXT) } });
    await expect(controller.updateUser()).resolves.toBe(true);
    expect(controller.user?.id).toBe(4711);
    expect(api.sent).toEqual([]);
  });

  it.each<[string, Record<string, JsonWritable>]>([
    ['nothing is stored', {}],
    ['the stored value is no user', { user: { id: 4711 } }],
  ])('offline answers false when %s', async (_case, stored) => {
    // 'none' beside 'wifi' has to count as offline here: no request may go out, though one kind of
    // connection is listed.
    const controller = setUp({ connection: ['wifi', 'none'], stored });
    await expect(controller.updateUser()).resolves.toBe(false);
    expect(controller.user).toBeNull();
    expect(api.sent).toEqual([]);
  });

  it('keeps the record of the download begun last when an earlier one answers after it', async () => {
    // A refresh's download is still on its way when the customer changes the address; the reload
    // after the change brings the new one, then the refresh's answer comes with the old one.
    const controller = setUp({ secure: { token: TOKEN } });
    const answers = [
      deferred<{ status: number; body: string }>(),
      deferred<{ status: number; body: string }>(),
    ];
    // Numbers the downloads in the order they are asked for: 0 is the refresh, 1 the reload after
    // the change of address.
    let asked = 0;
    api.reply('GET auth/users/me/', () => answers[asked++].promise);
    api.reply('POST auth/users/set_email/', { status: 204, body: '' });
    const withEmail = (email: string) => ({
      status: 200,
      body: JSON.stringify({ ...JSON.parse(USER_TEXT), email }),
    });

    const refresh = controller.getUser();
    // The change resolves before its reload is sent, hence the wait for the second download on the
    // next line.
    await expect(controller.updateUserEmail('new@tandrel.ch')).resolves.toBe(true);
    await vi.waitFor(() => expect(asked).toBe(2));
    answers[1].resolve(withEmail('new@tandrel.ch'));
    await vi.waitFor(() => expect(controller.user?.email).toBe('new@tandrel.ch'));
    // The older download is answered last, with the old address. It is outdated by then and must
    // change neither the controller nor the storage.
    answers[0].resolve(withEmail('demo@tandrel.ch'));
    await refresh;

    expect(controller.user?.email).toBe('new@tandrel.ch');
    // The stored copy is checked too: an outdated answer written only to storage would bring the
    // old address back at an offline start.
    expect(JSON.parse((await memory.kv.readText('user')) ?? 'null')).toMatchObject({
      email: 'new@tandrel.ch',
    });
    expect(controller.isLoading).toBe(false);
  });

  it('online downloads it', async () => {
    const controller = setUp();
    api.reply('GET auth/users/me/', { status: 200, body: USER_TEXT });
    await expect(controller.updateUser()).resolves.toBe(true);
    expect(api.sent.map((request) => request.path)).toEqual(['auth/users/me/']);
  });
});

describe('account changes', () => {
  it.each([
    [
      'e-mail',
      'POST auth/users/set_email/',
      (c: UserController) => c.updateUserEmail('new@tandrel.ch'),
      /^\{"new_email":"new@tandrel\.ch","checksum_sha1":/,
    ],
    [
      'password',
      'POST auth/users/set_password/',
      (c: UserController) => c.updateUserPassword('old pw', 'new pw'),
      /^\{"current_password":"old pw","new_password":"new pw","checksum_sha1":/,
    ],
  ])('the %s change answers true, then reloads the user record', async (_case, route, change, body) => {
    const controller = setUp({ secure: { token: TOKEN } });
    api.reply(route, { status: 204, body: '' });
    api.reply('GET auth/users/me/', { status: 200, body: USER_TEXT });

    await expect(change(controller)).resolves.toBe(true);
    // The reload starts after the answer was given.
    expect([api.sent.length, controller.isLoading]).toEqual([1, false]);
    expect(api.sent[0].body).toMatch(body);

    await vi.waitFor(() => expect(controller.user?.id).toBe(4711));
    // The route is the method and the path parted by a blank, so [1] of 'POST
    // auth/users/set_email/' is 'auth/users/set_email/'.
    expect(api.sent.map((request) => request.path)).toEqual([route.split(' ')[1], 'auth/users/me/']);
  });

  it('shows the spinner until the change has its answer, also when a refresh of the record ends first', async () => {
    const controller = setUp({ secure: { token: TOKEN } });
    const answer = deferred<{ status: number; body: string }>();
    api.reply('POST auth/users/set_email/', () => answer.promise);
    api.reply('GET auth/users/me/', { status: 200, body: USER_TEXT });

    const change = controller.updateUserEmail('new@tandrel.ch');
    // The refresh begins and ends while the change is still unanswered. Its end must not lower the
    // flag that the change still needs.
    await expect(controller.getUser()).resolves.toBe(true);
    expect(controller.isLoading).toBe(true);

    // The answer sets off the reload. That makes three requests at the end: the change, the
    // refresh and the reload.
    answer.resolve({ status: 204, body: '' });
    await expect(change).resolves.toBe(true);
    expect(controller.isLoading).toBe(false);
    // The reload after the change.
    await vi.waitFor(() => expect([api.sent.length, controller.isLoading]).toEqual([3, false]));
  });

  it.each([
    ['a refused change', json(400, { current_password: ['Invalid password.'] })],
    ['no answer', 'no answer' as const],
  ])('answers false on %s and reloads nothing', async (_case, reply) => {
    vi.useFakeTimers();
    const controller = setUp({ secure: { token: TOKEN } });
    api.reply('POST auth/users/set_password/', reply);

    await expect(controller.updateUserPassword('wrong', 'new pw')).resolves.toBe(false);
    // Runs whatever is still scheduled, so that a reload put off by a timer would show among the
    // sent requests.
    await vi.runAllTimersAsync();

    expect(api.sent).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    expect(logged.some((line) => line.startsWith('User error: '))).toBe(true);
  });
});

describe('logout', () => {
  // Settings of the phone rather than of the customer: they have to survive a logout, with false
  // kept as a value of its own.
  const SORT_PREFERENCES = { presale_sort_asc_delivered: true, presale_sort_asc_to_deliver: false };

  // Builds a controller with a running session. The token has to be in startupState before onInit;
  // the copy in secure storage is there for the logout to remove. `options` is spread last and
  // replaces whole entries, so a `stored` given there would drop the session keys.
  function signedIn(options: Parameters<typeof createMemoryPlatform>[0] = {}): UserController {
    const stored = Object.fromEntries(SESSION_KEYS.map((key) => [key, [1]]));
    startupState.sessionToken = TOKEN;
    const controller = setUp({
      hasPlayServices: true,
      secure: { token: TOKEN },
      stored: { ...stored, ...SORT_PREFERENCES },
      ...options,
    });
    controller.onInit();
    return controller;
  }

  it('runs its steps in order and keeps only what outlives a session', async () => {
    const controller = signedIn();
    const objectStore = new ObjectStore(new MemoryBoxBackend());
    const box = await objectStore.openBox('orders');
    await box.put('orderedPresaleIds', ['PV-2025-031']);
    // The originals are bound before the spies replace them, so each step is recorded and still
    // carried out. The name is pushed before the work, so `events` shows the order in which the
    // steps begin.
    const removeToken = memory.secure.remove.bind(memory.secure);
    vi.spyOn(memory.secure, 'remove').mockImplementation(async (key) => {
      events.push(`secure ${key}`);
      await removeToken(key);
    });
    const removeKey = memory.kv.remove.bind(memory.kv);
    vi.spyOn(memory.kv, 'remove').mockImplementation(async (key) => {
      events.push(key);
      await removeKey(key);
    });
    const writeKey = memory.kv.write.bind(memory.kv);
    vi.spyOn(memory.kv, 'write').mockImplementation(async (key, value) => {
      events.push(`write ${key}`);
      await writeKey(key, value);
    });

    const done = controller.logout();
    // Read before anything is awaited: the session is over at once for the rest of the app, while
    // the spinner covers the clean-up still to come.
    expect([controller.isLoading, controller.isLogged, controller.authToken]).toEqual([true, false, '']);
    await done;

    // The marker is written before the first removal and removed after the last clean-up step. If
    // the app ends in between, readStoredSession finds it at the next start and finishes the job.
    // The navigation comes after that, so the login screen opens on cleared storage.
    expect(events).toEqual([
      'write logoutUnderWay',
      'unsubscribe',
      'secure token',
      'catalogue',
      'last_update',
      'news',
      'orders',
      'presales',
      'user',
      'presalesInProgress',
      'newsDone',
      'catalogue_records',
      'catalogue reset',
      'filter reset',
      'order reset',
      'order history reset',
      'presales reset',
      'news reset',
      'cart writes',
      'logoutUnderWay',
      'navigation',
    ]);
    expect(await memory.secure.get('token')).toBeNull();
    for (const key of [...SESSION_KEYS, 'logoutUnderWay']) expect(await memory.kv.has(key)).toBe(false);
    for (const [key, value] of Object.entries(SORT_PREFERENCES))
      expect(await memory.kv.read(key)).toBe(value);
    expect(box.get('orderedPresaleIds')).toEqual(['PV-2025-031']);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, (device: MemoryPlatform['device']) => void]>([
    ['without push services', () => undefined],
    [
      'when their check fails',
      (device) => vi.spyOn(device, 'hasPlayServices').mockRejectedValue(new Error('?')),
    ],
  ])('skips the topic %s', async (_case, arrange) => {
    const controller = signedIn({ hasPlayServices: false });
    // Has to follow signedIn, which installs a new platform: a spy on the former device would have
    // no effect.
    arrange(memory.device);
    await controller.logout();
    expect(events).not.toContain('unsubscribe');
    expect(events.at(-1)).toBe('navigation');
  });

  it.each<[string, () => void, boolean]>([
    [
      'the unsubscription',
      () => {
        // This promise never settles, so only the time-out can move the logout on.
        dependencies.unsubscribeNewsTopic = () => new Promise(() => undefined);
      },
      false,
    ],
    [
      'the availability check',
      () => void vi.spyOn(memory.device, 'hasPlayServices').mockReturnValue(new Promise(() => undefined)),
      true,
    ],
  ])('waits at most the time-out when %s does not answer, with the spinner on', async (_case, hang, logs) => {
    // The fake clock is installed before the logout starts, so that its time-out is measured by
    // it.
    vi.useFakeTimers();
    const controller = signedIn();
    hang();

    let finished = false;
    const done = controller.logout().then(() => (finished = true));
    // Stops one millisecond short of the limit, where the logout must still be waiting. The single
    // millisecond after it has to be enough to finish.
    await vi.advanceTimersByTimeAsync(UNSUBSCRIBE_TIMEOUT_MS - 1);
    expect([finished, controller.isLoading]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(events.at(-1)).toBe('navigation');
    expect(await memory.secure.get('token')).toBeNull();
    // The message belongs to the availability check. A hanging unsubscription ends by the same
    // time-out without it.
    expect(logged.some((line) => line.startsWith('Push availability unknown'))).toBe(logs);
  });

  it.each<[string, (c: UserController) => Promise<boolean>, string]>([
    ['a refresh of the user record', (c) => c.getUser(), 'GET auth/users/me/'],
    ['an e-mail change', (c) => c.updateUserEmail('new@tandrel.ch'), 'POST auth/users/set_email/'],
    ['a second login tap still waiting', (c) => c.login('demo@tandrel.ch', 'x'), 'POST auth/token/login'],
  ])('keeps the spinner on until the navigation when it ends %s', async (_case, request, route) => {
    const controller = signedIn();
    // The request is never answered, so only the logout can end it, and its caller then gets
    // false.
    api.reply(route, () => new Promise(() => undefined));
    let unsubscribed!: () => void;
    // Keeps the logout open at its unsubscription, which gives the test time to look at the
    // spinner after the other request has ended.
    dependencies.unsubscribeNewsTopic = () => new Promise<void>((resolve) => (unsubscribed = resolve));

    const ended = request(controller);
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    const done = controller.logout();
    await expect(ended).resolves.toBe(false);
    // The request has ended and the logout hasn't. The spinner now depends on the logout alone and
    // must stay.
    expect(controller.isLoading).toBe(true);

    // `unsubscribed` is assigned only when the logout reaches that step, so it can't be called
    // straight away.
    await vi.waitFor(() => expect(unsubscribed).toBeDefined());
    unsubscribed();
    await done;
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, (c: UserController) => Promise<boolean>]>([
    ['a refresh of the user record', (c) => c.getUser()],
    ['a refresh whose connectivity check ends after the logout began', (c) => c.updateUser()],
    ['an e-mail change', (c) => c.updateUserEmail('new@tandrel.ch')],
  ])('keeps the spinner on until the navigation when %s begins during it', async (_case, request) => {
    const controller = signedIn();
    let unsubscribed!: () => void;
    dependencies.unsubscribeNewsTopic = () => new Promise<void>((resolve) => (unsubscribed = resolve));

    const done = controller.logout();
    await expect(request(controller)).resolves.toBe(false);
    // Nothing may be sent: with the logout under way these requests have no session to run for.
    // They must not lower the spinner as they give up either.
    expect([api.sent, controller.isLoading]).toEqual([[], true]);

    await vi.waitFor(() => expect(unsubscribed).toBeDefined());
    unsubscribed();
    await done;
    expect(controller.isLoading).toBe(false);
  });

  it('lets the next customer sign in only once a second tap on it is done too', async () => {
    const controller = signedIn();
    // One entry for each logout that reaches the unsubscription, so the two taps can be let go
    // separately.
    const unsubscriptions: (() => void)[] = [];
    dependencies.unsubscribeNewsTopic = () => new Promise<void>((resolve) => unsubscriptions.push(resolve));
    api.reply('POST auth/token/login', json(200, { auth_token: 'tok-next' }));
    const signedInAtNavigation: boolean[] = [];
    setNavigation({
      // Notes at each navigation whether somebody is signed in. A true would mean that a late
      // logout sends the next customer back to the login screen.
      replaceWithApp: () => signedInAtNavigation.push(controller.isLogged),
    } as unknown as Navigation);

    const first = controller.logout();
    const second = controller.logout();
    // Leaves open whether the second tap has come this far too; only the first is needed for now.
    await vi.waitFor(() => expect(unsubscriptions.length).toBeGreaterThan(0));
    unsubscriptions[0]();
    await first;
    // The login screen is shown: the next customer signs in while the second tap still clears the session.
    const next = controller.login('next@tandrel.ch', 'secret');
    // The login request goes out while the second logout is still open. Only the start of its
    // session has to wait, otherwise the clean-up could remove the token just stored.
    await vi.waitFor(() => expect(api.sent).toHaveLength(1));
    await vi.waitFor(() => expect(unsubscriptions).toHaveLength(2));
    unsubscriptions[1]();
    await second;

    await expect(next).resolves.toBe(true);
    expect(signedInAtNavigation).toEqual([false, false]);
    expect([controller.isLogged, controller.authToken]).toEqual([true, 'tok-next']);
    expect(await memory.secure.get('token')).toBe('tok-next');
  });

  it('shows the next customer the whole catalogue, whatever filters the one who left chose', async () => {
    const filters = new FilterController();
    filters.onInit();
    filters.setSupplier('HALVISTA');
    filters.setFilter('BIO');
    // Set before signedIn is called. Real filters are needed here, as the doubles only record that
    // a reset was asked for.
    dependencies.filterController = () => filters;

    await signedIn().logout();

    expect([filters.selectedTags, filters.selectedSuppliers]).toEqual([[ALL], [ALL]]);
  });

  it('completes whatever a step does', async () => {
    // Throws at once instead of returning a rejected promise, so the logout has to guard the call
    // itself and not just its result.
    dependencies.unsubscribeNewsTopic = () => {
      throw new Error('push service gone');
    };
    dependencies.catalogueController = () => ({
      reset: () => {
        throw new Error('catalogue busy');
      },
    });
    const controller = signedIn();
    // Only the first removal fails; the following ones work as usual.
    vi.spyOn(memory.kv, 'remove').mockRejectedValueOnce(new Error('disk full'));

    await controller.logout();

    // 'unsubscribe' and 'catalogue reset' are absent because their doubles were replaced by
    // throwing ones. All later steps still run, in the usual order. Removals don't appear, as this
    // test doesn't record them.
    expect(events).toEqual([
      'filter reset',
      'order reset',
      'order history reset',
      'presales reset',
      'news reset',
      'cart writes',
      'navigation',
    ]);
    expect(await memory.secure.get('token')).toBeNull();
    expect(controller.isLoading).toBe(false);
  });
});

it('never writes the token or the password into a log line', async () => {
  const controller = setUp({ hasPlayServices: true });
  api.reply('POST auth/token/login', json(200, { auth_token: TOKEN }));
  await controller.login('demo@tandrel.ch', 'hunter2-secret');
  // This answer is no valid user record and contains the token, so a log line that quoted the
  // rejected answer would give it away.
  api.reply('GET auth/users/me/', json(200, { auth_token: TOKEN }));
  await controller.getUser();
  // A login that fails on its answer, to cover the path where the failure is logged while the
  // password is at hand.
  api.reply('POST auth/token/login', json(200, { auth_token: 12 }));
  await controller.login('demo@tandrel.ch', 'hunter2-secret');
  await controller.logout();

  // Without a single line the loop below would pass without checking anything.
  expect(logged.length).toBeGreaterThan(0);
  for (const line of logged) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain('hunter2-secret');
  }
  // The token belongs in the authorization header and must not appear in the query of a request.
  for (const request of api.sent) expect(request.query).not.toContain(TOKEN);
});
