import { deferred } from '../../tests/fixtures/deferred';
import { log } from '../core/logger';
import { setNavigation, type Navigation, type UpdateAppOptions } from '../core/navigation';
import { UpdateApp } from '../models/update_app';
import { LifecycleHandler } from './lifecycle_handler';
import { isLoadingRunning, leaveLoading, runLoadingSequence, type LoadingActions } from './loading_sequence';
import { runResumeSteps } from './resume_steps';

// The app goes to the background and comes back while the loading screen still loads. The
// loading does all a resume would start: a resume's refresh would make it skip the version gate,
// and a resume's update screen would be replaced by the loading's own exit.

const MANDATORY = new UpdateApp({ update: true, newVersion: '9', pageUrl: null, mandatory: true });

let screens: (UpdateAppOptions | 'tabBar')[];

beforeEach(() => {
  screens = [];
  setNavigation({
    replaceWithUpdateApp: (options: UpdateAppOptions) => screens.push(options),
    replaceWithTabBar: () => screens.push('tabBar'),
  } as unknown as Navigation);
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
  vi.restoreAllMocks();
});

it('a pause and a resume during the loading start nothing; the loading still opens the mandatory update', async () => {
  let updating = false;
  const gateAsked: string[] = [];
  const askGate = (by: string) => async () => (gateAsked.push(by), MANDATORY);
  const done = async () => undefined;
  const lifecycle = new LifecycleHandler({
    isLogged: () => true,
    isUpdating: () => updating,
    isLoadingRunning,
    syncOnPause: () => void (updating = true),
    runResumeSteps: () =>
      runResumeSteps({
        initNotification: done,
        checkCatalogueValidity: done,
        getDashboardSections: done,
        refreshAll: async () => void (updating = true),
        syncCarts: done,
        hasStavelinVersion: askGate('resume'),
        hasActiveCarts: () => false,
      }),
  });
  const catalogue = deferred<boolean>();
  const loaded = async () => true;
  const steps: LoadingActions = {
    getCatalogue: () => catalogue.promise,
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
    hasActiveCarts: () => false,
  };

  expect(isLoadingRunning()).toBe(false);
  const loading = runLoadingSequence(steps);
  expect(isLoadingRunning()).toBe(true);
  for (const state of ['inactive', 'paused', 'resumed'] as const) lifecycle.onStateChange(state);
  await new Promise((resolve) => setTimeout(resolve, 0));
  catalogue.resolve(true);
  leaveLoading(await loading, steps);

  expect(isLoadingRunning()).toBe(false);
  expect(gateAsked).toEqual(['loading']);
  expect(screens).toEqual([{ mandatory: true, canGoBack: false }]);
});
