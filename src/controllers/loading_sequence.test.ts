/*
 * Checks where a start ends up for different outcomes of its steps, and which screen then replaces
 * the loading screen. `actions` builds stubbed steps that note their names in `calls`; a test
 * overrides the steps it is about, runs `runLoadingSequence` and compares the exit and the noted
 * names. The `leaveLoading` tests skip the run and hand over an exit directly, with a recording
 * navigation in place of the real one. Navigation, HTTP override and clock are shared by the
 * tests, so they are put back after use.
 */
import { getPresalesAPI } from '../api/presales';
import { HttpOverrides } from '../core/api/http_client';
import { log } from '../core/logger';
import { setNavigation, type Navigation } from '../core/navigation';
import { REQUEST_TIMEOUT_MS } from '../core/timing';
import { UpdateApp } from '../models/update_app';
import { createMemoryPlatform, setPlatform } from '../platform/platform';
import { leaveLoading, runLoadingSequence, type LoadingActions, type LoadingExit } from './loading_sequence';

/**
 * The order is part of the expectation: it repeats the array in `loadAndChoose`, and two tests
 * compare the started names with this list position by position.
 */
const LOADS = [
  'getCatalogue',
  'getPresales',
  'updateNews',
  'updateUser',
  'getPresalesInProgress',
  'getPresalesDeliveryRequestStatus',
] as const;

/**
 * Listed in the order `loadAndChoose` starts them; a step moved there has to move here too, or the
 * first test fails.
 */
const FOLLOW_UPS = [
  'getFromLocal',
  'checkConnection',
  'loadReadNews',
  'updateRandomDashboardSection',
  'getDashboardSections',
  'refreshAfterStart',
  'initNotification',
] as const;

/**
 * Left at null, `mandatory` stands for an answer without that flag, which the gate table below
 * expects to be treated like an optional update.
 */
function gate(update: boolean, mandatory: boolean | null = null): UpdateApp {
  return new UpdateApp({ update, newVersion: '9', pageUrl: null, mandatory });
}

/**
 * `overrides` are spread last and replace the recording stub, so an overridden step no longer
 * shows up in `calls`.
 */
function actions(overrides: Partial<LoadingActions> = {}) {
  const calls: string[] = [];
  const record =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return value;
    };
  const base: LoadingActions = {
    ...Object.fromEntries(LOADS.map((name) => [name, record(name, Promise.resolve(true))])),
    ...Object.fromEntries(FOLLOW_UPS.map((name) => [name, record(name, Promise.resolve())])),
    syncCarts: record('syncCarts', Promise.resolve()),
    isConnected: () => true,
    isUpdating: () => false,
    hasStavelinVersion: record('hasStavelinVersion', Promise.resolve(gate(false))),
    hasActiveCarts: () => false,
    initScanner: record('initScanner', undefined),
  } as LoadingActions;
  return { calls, actions: { ...base, ...overrides } };
}

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  HttpOverrides.global = null;
});

describe('runLoadingSequence', () => {
  it('loads, synchronises, starts the follow-up work in order, then asks the gate', async () => {
    const { calls, actions: steps } = actions();

    await expect(runLoadingSequence(steps)).resolves.toEqual({ to: 'tabBar' });

    expect(calls).toEqual([...LOADS, 'syncCarts', ...FOLLOW_UPS, 'hasStavelinVersion']);
  });

  it('starts the six loads at once, before any of them answers', async () => {
    const started: string[] = [];
    // Each load notes its name and returns a promise that never settles, so a sequence awaiting
    // one load before the next would leave only 'getCatalogue' in `started`.
    const overrides = Object.fromEntries(
      LOADS.map((name) => [name, () => (started.push(name), new Promise<boolean>(() => undefined))]),
    );
    void runLoadingSequence(actions(overrides).actions);
    await Promise.resolve();

    expect(started).toEqual([...LOADS]);
  });

  it.each(LOADS)('ends on the error screen when %s gives false, without synchronising', async (name) => {
    const { calls, actions: steps } = actions({ [name]: async () => false });

    await expect(runLoadingSequence(steps)).resolves.toEqual({ to: 'error' });

    expect(calls).not.toContain('syncCarts');
  });

  it.each<[string, Partial<LoadingActions>]>([
    ['a load raises', { updateUser: () => Promise.reject(new Error('boom')) }],
    [
      'a load raises before it starts',
      {
        // Thrown before any promise exists, unlike the rejection above; `asResult` makes the call
        // inside its `try`, so both become a false result.
        getPresales: () => {
          throw new Error('boom');
        },
      },
    ],
    ['the synchronisation fails', { syncCarts: () => Promise.reject(new Error('409')) }],
  ])('ends on the error screen when %s', async (_, overrides) => {
    const { calls, actions: steps } = actions(overrides);

    await expect(runLoadingSequence(steps)).resolves.toEqual({ to: 'error' });

    // 'getFromLocal' is the first follow-up to be started, so its absence shows that none was
    // reached.
    expect(calls).not.toContain('getFromLocal');
  });

  it.each<[string, Partial<LoadingActions>, LoadingExit]>([
    ['offline', { isConnected: () => false }, { to: 'tabBar' }],
    ['a refresh already running', { isUpdating: () => true }, { to: 'tabBar' }],
  ])('goes to the tab bar without asking the gate when %s', async (_, overrides, exit) => {
    const { calls, actions: steps } = actions(overrides);

    await expect(runLoadingSequence(steps)).resolves.toEqual(exit);

    expect(calls).not.toContain('hasStavelinVersion');
  });

  // The columns are answer, active cart and expected exit. The 'no update' row sets `mandatory` to
  // true to show that `update: false` decides first, and the mandatory row has no active cart to
  // show that it needs none.
  it.each<[string, UpdateApp | null, boolean, LoadingExit]>([
    ['no answer', null, true, { to: 'tabBar' }],
    ['no update', gate(false, true), true, { to: 'tabBar' }],
    ['a mandatory update', gate(true, true), false, { to: 'updateApp', mandatory: true }],
    [
      'an optional update with an active cart',
      gate(true, false),
      true,
      { to: 'updateApp', mandatory: false },
    ],
    [
      'an update without "mandatory" and an active cart',
      gate(true),
      true,
      { to: 'updateApp', mandatory: false },
    ],
    ['an optional update without an active cart', gate(true, false), false, { to: 'tabBar' }],
  ])('after %s (active cart: %s) leaves for %o', async (_, answer, activeCart, exit) => {
    const { actions: steps } = actions({
      hasStavelinVersion: async () => answer,
      hasActiveCarts: () => activeCart,
    });

    await expect(runLoadingSequence(steps)).resolves.toEqual(exit);
  });

  it('is not held up or turned into a failure by the follow-up work', async () => {
    const { actions: steps } = actions({
      getFromLocal: () => Promise.reject(new Error('box')),
      refreshAfterStart: () => new Promise(() => undefined),
      updateRandomDashboardSection: () => {
        throw new Error('empty');
      },
    });

    await expect(runLoadingSequence(steps)).resolves.toEqual({ to: 'tabBar' });
  });

  it('turns a load whose request never answers into a failed start once the request times out', async () => {
    // The clock is faked before the run starts, so that the request's timeout is set on it and
    // advancing it needs no real waiting.
    vi.useFakeTimers();
    setPlatform(createMemoryPlatform());
    HttpOverrides.global = {
      createHttpClient: () => ({ fetch: () => new Promise<Response>(() => undefined) }),
    };
    // The comparison holds for an empty list too, so this load cannot give false; the error exit
    // can come only from the request raising.
    const load = async () => (await getPresalesAPI()).length >= 0;
    const { actions: steps } = actions({ getPresales: load });

    const exit = runLoadingSequence(steps);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);

    await expect(exit).resolves.toEqual({ to: 'error' });
  });
});

describe('leaveLoading', () => {
  // Moves are noted as short texts: 'update:true:false' is a mandatory update without a way back,
  // and 'tabs:home' a call without a tab. The cast lets the stub cover just the three moves
  // `leaveLoading` makes.
  function recordNavigation() {
    const moves: string[] = [];
    const navigation = {
      replaceWithLoadingError: () => moves.push('error'),
      replaceWithTabBar: (tab?: string) => moves.push(`tabs:${tab ?? 'home'}`),
      replaceWithUpdateApp: ({ mandatory, canGoBack }: { mandatory: boolean; canGoBack: boolean }) =>
        moves.push(`update:${mandatory}:${canGoBack}`),
    } as unknown as Navigation;
    setNavigation(navigation);
    return moves;
  }

  afterEach(() => setNavigation(null));

  it.each<[LoadingExit, string, boolean]>([
    [{ to: 'error' }, 'error', false],
    [{ to: 'tabBar' }, 'tabs:home', true],
    [{ to: 'updateApp', mandatory: true }, 'update:true:false', true],
    [{ to: 'updateApp', mandatory: false }, 'update:false:false', true],
  ])('replaces the stack for %o (scanner prepared: %s)', (exit, move, scanner) => {
    const moves = recordNavigation();
    const { calls, actions: steps } = actions();

    leaveLoading(exit, steps);

    expect(moves).toEqual([move]);
    expect(calls.includes('initScanner')).toBe(scanner);
  });

  it('leaves without a scanner set-up when none is given', () => {
    const moves = recordNavigation();
    // An explicit undefined still replaces the recording stub when spread, which gives actions
    // without `initScanner`.
    const { actions: steps } = actions({ initScanner: undefined });

    leaveLoading({ to: 'tabBar' }, steps);

    expect(moves).toEqual(['tabs:home']);
  });
});
