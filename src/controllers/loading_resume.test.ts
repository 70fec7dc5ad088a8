import { deferred } from '../../tests/fixtures/deferred';
import { log } from '../core/logger';
import { setNavigation, type Navigation, type UpdateAppOptions } from '../core/navigation';
import { UpdateApp } from '../models/update_app';
import { LifecycleHandler } from './lifecycle_handler';
import { isStartUnfinished, leaveLoading, runLoadingSequence, type LoadingActions } from './loading_sequence';
import { runResumeSteps } from './resume_steps';

// The app goes to the background and comes back before the start is over: while the loading
// screen still loads, or on the loading-error screen. The loading does all a resume would start:
// a resume's refresh would make it skip the version gate, and a resume's update screen would be
// replaced by the loading's own exit, or take the place of the error screen and its retry.

const MANDATORY = new UpdateApp({ update: true, newVersion: '9', pageUrl: null, mandatory: true });
const OPTIONAL = new UpdateApp({ update: true, newVersion: '9', pageUrl: null, mandatory: null });

let screens: (UpdateAppOptions | 'tabBar' | 'error')[];

beforeEach(() => {
  screens = [];
  setNavigation({
    replaceWithUpdateApp: (options: UpdateAppOptions) => screens.push(options),
    replaceWithTabBar: () => screens.push('tabBar'),
    replaceWithLoadingError: () => screens.push('error'),
  } as unknown as Navigation);
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
  vi.restoreAllMocks();
});

function setUp(gateAnswer: UpdateApp, activeCarts: boolean) {
  let updating = false;
  const started: string[] = [];
  const gateAsked: string[] = [];
  const askGate = (by: string) => async () => (gateAsked.push(by), gateAnswer);
  const done = async () => undefined;
  const lifecycle = new LifecycleHandler({
    isLogged: () => true,
    isUpdating: () => updating,
    isStartUnfinished,
    syncOnPause: () => {
      started.push('syncOnPause');
      updating = true;
    },
    runResumeSteps: () =>
      runResumeSteps({
        initNotification: done,
        checkCatalogueValidity: done,
        getDashboardSections: done,
        refreshAll: async () => void (started.push('refreshAll'), (updating = true)),
        syncCarts: async () => void started.push('syncCarts'),
        hasStavelinVersion: askGate('resume'),
        hasActiveCarts: () => activeCarts,
      }),
  });
  const loaded = async () => true;
  const steps: LoadingActions = {
    getCatalogue: loaded,
    getPresales: loaded,
    updateNews: loaded,
    updateUser: loaded,
    getPresalesInProgress: loaded,
    getPresalesDeliveryRequestStatus: loaded,
    syncCarts: done,
    getFromLocal: done,
    checkConnection: done,
    loadReadNews: done,
    updateRandomDashboardSection: done,
    getDashboardSections: done,
    refreshAfterStart: done,
    initNotification: done,
    isConnected: () => true,
    isUpdating: () => updating,
    hasStavelinVersion: askGate('loading'),
    hasActiveCarts: () => activeCarts,
  };
  const awayAndBack = async () => {
    for (const state of ['inactive', 'paused', 'resumed'] as const) lifecycle.onStateChange(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { steps, started, gateAsked, awayAndBack };
}

it('a pause and a resume during the loading start nothing; the loading still opens the mandatory update', async () => {
  const { steps, gateAsked, awayAndBack } = setUp(MANDATORY, false);
  const catalogue = deferred<boolean>();
  steps.getCatalogue = () => catalogue.promise;

  expect(isStartUnfinished()).toBe(false);
  const loading = runLoadingSequence(steps);
  expect(isStartUnfinished()).toBe(true);
  await awayAndBack();
  catalogue.resolve(true);
  leaveLoading(await loading, steps);

  expect(isStartUnfinished()).toBe(false);
  expect(gateAsked).toEqual(['loading']);
  expect(screens).toEqual([{ mandatory: true, canGoBack: false }]);
});

it('on the loading-error screen a pause and a resume start nothing, until a retry has loaded', async () => {
  // An optional update and an active cart: a resume's version answer would open the update screen.
  const { steps, started, gateAsked, awayAndBack } = setUp(OPTIONAL, true);
  steps.getCatalogue = async () => false;
  leaveLoading(await runLoadingSequence(steps), steps);
  expect(screens).toEqual(['error']);

  await awayAndBack();

  expect([started, gateAsked, screens]).toEqual([[], [], ['error']]);
  expect(isStartUnfinished()).toBe(true);

  // The retry loads again; once that start is over, the lifecycle acts as always.
  steps.getCatalogue = async () => true;
  leaveLoading(await runLoadingSequence(steps), steps);
  await awayAndBack();

  expect(isStartUnfinished()).toBe(false);
  expect(started).toEqual(['syncOnPause', 'refreshAll', 'syncCarts']);
  expect(gateAsked).toEqual(['loading', 'resume']);
  expect(screens).toEqual([
    'error',
    { mandatory: false, canGoBack: false },
    { mandatory: false, canGoBack: false },
  ]);
});
