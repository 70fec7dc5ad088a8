/*
 * Runs runResumeSteps against actions that record their names in calls and a navigation that
 * records its options in opened, so the order of the steps and the screen shown can both be read
 * from arrays. The order is checked synchronously, straight after the call. What the version
 * answer leads to is decided in later promise turns, so those tests wait with settle before they
 * look at opened.
 */
import { log } from '../core/logger';
import { setNavigation, type Navigation, type UpdateAppOptions } from '../core/navigation';
import { endSession } from '../core/session_end';
import { UpdateApp } from '../models/update_app';
import { runResumeSteps, type ResumeActions } from './resume_steps';

/**
 * A zero timer fires after the promise callbacks already queued, so the awaits inside the version
 * step have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaced by an empty array before each test; the fake navigation reads the variable at the
 * moment of the call, so it pushes to the current one.
 */
let opened: UpdateAppOptions[];

/**
 * The overrides are spread last: an overridden step replaces its recording version, and its name
 * then no longer appears in calls.
 */
function setUp(answer: UpdateApp | null, activeCarts: boolean, overrides: Partial<ResumeActions> = {}) {
  const calls: string[] = [];
  const step = (name: string) => async () => void calls.push(name);
  const actions: ResumeActions = {
    initNotification: step('initNotification'),
    checkCatalogueValidity: step('checkCatalogueValidity'),
    getDashboardSections: step('getDashboardSections'),
    refreshAll: step('refreshAll'),
    syncCarts: step('syncCarts'),
    // The comma expression records the name first and then yields the answer.
    hasStavelinVersion: async () => (calls.push('hasStavelinVersion'), answer),
    hasActiveCarts: () => activeCarts,
    ...overrides,
  };
  return { calls, actions };
}

function gate(update: boolean, mandatory: boolean | null): UpdateApp {
  return new UpdateApp({ update, newVersion: '9', pageUrl: null, mandatory });
}

beforeEach(() => {
  opened = [];
  setNavigation({
    // The cast covers an object with this one method; a step that navigated anywhere else would
    // fail here.
    replaceWithUpdateApp: (options: UpdateAppOptions) => opened.push(options),
  } as unknown as Navigation);
  // startWithoutWaiting reports a failing step through log.error, which would otherwise print
  // during the test with the throwing step.
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setNavigation(null);
  vi.restoreAllMocks();
});

describe('runResumeSteps', () => {
  it('starts the six steps in order without waiting for any', () => {
    // This refreshAll never settles, so a sequence that awaited it would not reach syncCarts. It
    // also records nothing, which is why six steps start but five names are expected.
    const { calls, actions } = setUp(null, false, { refreshAll: () => new Promise(() => undefined) });

    runResumeSteps(actions);

    // No settle is needed: the version step runs synchronously up to its first await, and the call
    // to hasStavelinVersion comes before that.
    expect(calls).toEqual([
      'initNotification',
      'checkCatalogueValidity',
      'getDashboardSections',
      'syncCarts',
      'hasStavelinVersion',
    ]);
  });

  // A mandatory update opens the screen even without a cart. With mandatory null the active cart
  // decides: with one the screen opens as not mandatory, without one nothing opens.
  it.each<[string, UpdateApp | null, boolean, UpdateAppOptions[]]>([
    ['no answer', null, true, []],
    ['no update', gate(false, true), true, []],
    ['a mandatory update', gate(true, true), false, [{ mandatory: true, canGoBack: false }]],
    [
      'an update without "mandatory" and an active cart',
      gate(true, null),
      true,
      [{ mandatory: false, canGoBack: false }],
    ],
    ['an update without "mandatory" and no active cart', gate(true, null), false, []],
  ])('after %s (active cart: %s) opens %o', async (_, answer, activeCarts, expected) => {
    runResumeSteps(setUp(answer, activeCarts).actions);
    await settle();

    expect(opened).toEqual(expected);
  });

  it('leaves the login screen alone when the version answer comes after a logout', async () => {
    // The promise executor below runs at once and puts the real resolver here, so the placeholder
    // is gone before the steps start.
    let answer: (update: UpdateApp) => void = () => undefined;
    const asked = new Promise<UpdateApp>((resolve) => (answer = resolve));
    runResumeSteps(setUp(null, true, { hasStavelinVersion: () => asked }).actions);

    // The version step took its session synchronously in runResumeSteps, so this logout falls
    // between the question and the answer. The same mandatory answer without a logout opens the
    // screen, as the table above shows.
    endSession();
    answer(gate(true, true));
    await settle();

    expect(opened).toEqual([]);
  });

  it('goes on with the other steps when one fails to start', () => {
    // Throws while being called instead of returning a rejected promise, which takes the catch
    // path of startWithoutWaiting. The version step is the last one, so finding its name proves
    // that the sequence went on to its end.
    const { calls, actions } = setUp(null, false, {
      checkCatalogueValidity: () => {
        throw new Error('no catalogue');
      },
    });

    runResumeSteps(actions);

    expect(calls).toContain('hasStavelinVersion');
  });
});
