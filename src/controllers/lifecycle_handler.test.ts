/*
 * Feeds sequences of lifecycle states to a LifecycleHandler and counts which actions it starts.
 * The actions are stubs whose answers come from the options of setUp, by default a signed-in
 * customer with no refresh running and the start over. The recorded state is checked too, since it
 * decides whether a later resumed report counts as a return to the app.
 */
import type { AppLifecycleState } from '../platform/lifecycle';
import { LifecycleHandler, type LifecycleActions } from './lifecycle_handler';

function setUp(options: { logged?: boolean; updating?: boolean; starting?: boolean } = {}) {
  const actions: LifecycleActions = {
    isLogged: () => options.logged ?? true,
    isUpdating: () => options.updating ?? false,
    isStartUnfinished: () => options.starting ?? false,
    syncOnPause: vi.fn(),
    runResumeSteps: vi.fn(),
  };
  const handler = new LifecycleHandler(actions);
  const report = (...states: AppLifecycleState[]) => states.forEach((state) => handler.onStateChange(state));
  return { actions, handler, report };
}

describe('LifecycleHandler', () => {
  // The handler starts out as resumed, and hidden or detached leave that unchanged, so a resumed
  // report after them does nothing. After paused, resumed, resumed the first report sets the state
  // back and the second finds nothing to return from: one run.
  it.each<[string, AppLifecycleState[], number]>([
    ['a real pause', ['inactive', 'paused', 'resumed'], 1],
    ['a short inactive phase', ['inactive', 'resumed'], 1],
    ['a resumed report while resumed', ['resumed'], 0],
    ['hidden alone', ['hidden', 'resumed'], 0],
    ['a second resumed', ['paused', 'resumed', 'resumed'], 1],
    ['detached', ['detached', 'resumed'], 0],
  ])('runs the resume steps after %s the expected number of times', (_name, states, runs) => {
    const { actions, report } = setUp();
    report(...states);
    expect(actions.runResumeSteps).toHaveBeenCalledTimes(runs);
  });

  it.each([
    ['without a session', { logged: false }],
    ['until the start is over', { starting: true }],
  ])('only records the state on a pause and a resume %s', (_case, options) => {
    const { actions, handler, report } = setUp(options);
    report('paused', 'resumed');
    expect(handler.lifecycleState).toBe('resumed');
    expect(actions.runResumeSteps).not.toHaveBeenCalled();
    expect(actions.syncOnPause).not.toHaveBeenCalled();
  });

  it('synchronises on pause unless a refresh runs', () => {
    const idle = setUp();
    idle.report('paused');
    expect(idle.actions.syncOnPause).toHaveBeenCalledTimes(1);

    // A running refresh suppresses only the synchronisation; the pause is still recorded, so the
    // next resume runs its steps.
    const busy = setUp({ updating: true });
    busy.report('paused');
    expect(busy.actions.syncOnPause).not.toHaveBeenCalled();
    expect(busy.handler.lifecycleState).toBe('paused');
  });

  it('keeps the recorded state on hidden', () => {
    const { handler, report } = setUp();
    report('inactive', 'hidden');
    expect(handler.lifecycleState).toBe('inactive');
  });
});
