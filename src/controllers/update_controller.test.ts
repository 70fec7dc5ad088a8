/*
 * Checks which steps UpdateController.updateAll runs in each mode, in what order, and how
 * `isUpdating` behaves around them. The doubles from controllers() push their names into `calls`
 * and answer with what `results` holds for that name, so a test can delay or fail a single step.
 * beforeEach replaces both along with the memory platform, whose connection decides whether a
 * refresh runs at all. The last group puts a real CatalogueController among the doubles, to follow
 * a logout down to its download worker.
 */
import { log } from '../core/logger';
import { endSession } from '../core/session_end';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { CatalogueController } from './catalogue_controller';
import { FilterController } from './filter_controller';
import { UpdateController, type RefreshControllers, type UpdateAllOptions } from './update_controller';

/**
 * A promise whose end the test decides, to hold one step of a refresh open while the state around
 * it is looked at.
 */
interface Deferred {
  promise: Promise<unknown>;
  resolve: () => void;
  reject: (error: Error) => void;
}

function deferred(): Deferred {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before deferred() returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = () => ok(true);
    reject = fail;
  });
  return { promise, resolve, reject };
}

let memory: MemoryPlatform;
let calls: string[];
let results: Map<string, () => Promise<unknown>>;

/** Doubles that record each call and answer true, or what `results` says. */
function controllers(): RefreshControllers {
  // The name is recorded before the result is produced, so a step that hangs or fails still
  // appears in `calls`. Promise<never> lets this one double fit every return type of the
  // interfaces.
  const call = (name: string) => (): Promise<never> => {
    calls.push(name);
    return (results.get(name)?.() ?? Promise.resolve(true)) as Promise<never>;
  };
  return {
    catalogueController: {
      updateCatalogue: call('updateCatalogue'),
      updateRandomDashboardSection: call('updateRandomDashboardSection'),
      checkCatalogueValidity: call('checkCatalogueValidity'),
    },
    presalesController: {
      updatePresales: call('updatePresales'),
      getPresalesInProgress: call('getPresalesInProgress'),
      getPresalesDeliveryRequestStatus: call('getPresalesDeliveryRequestStatus'),
    },
    newsController: { updateNews: call('updateNews') },
    orderController: { sync: call('sync') },
    userController: { updateUser: call('updateUser') },
  };
}

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  calls = [];
  results = new Map();
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The order is part of the check. The first five are the loads, started together in this order;
 * the last four run one after another. The slices further down rely on that split.
 */
const FULL = [
  'updateCatalogue',
  'updatePresales',
  'updateNews',
  'updateUser',
  'getPresalesInProgress',
  'sync',
  'getPresalesDeliveryRequestStatus',
  'updateRandomDashboardSection',
  'checkCatalogueValidity',
];

describe('updateAll', () => {
  it.each<[string, UpdateAllOptions | undefined, string[]]>([
    ['sync-only', { syncOnly: true }, ['sync']],
    ['sync-only over after-start', { syncOnly: true, refreshAfterFirstOpen: true }, ['sync']],
    ['after-start', { refreshAfterFirstOpen: true }, ['updateCatalogue', 'updatePresales', 'sync']],
    ['full', undefined, FULL],
    ['full, when after-start is false', { refreshAfterFirstOpen: false }, FULL],
  ])('runs the %s mode', async (_mode, options, expected) => {
    const controller = new UpdateController(controllers());
    await controller.updateAll(options);
    expect(calls).toEqual(expected);
    expect(controller.isUpdating).toBe(false);
  });

  it('starts the loads together and synchronises only once all have answered', async () => {
    const news = deferred();
    results.set('updateNews', () => news.promise);
    const controller = new UpdateController(controllers());

    const running = controller.updateAll();
    // The connectivity check is awaited before the loads start, hence the wait. Five calls are all
    // the loads, with updateNews still open.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).not.toContain('sync');
    news.resolve();
    await running;
    expect(calls).toEqual(FULL);
  });

  it('goes on after a catalogue update that answers false', async () => {
    // An answer of false is a load's ordinary report of failure. Only a rejection ends the
    // refresh, as the tests below show.
    results.set('updateCatalogue', async () => false);
    const controller = new UpdateController(controllers());
    await controller.updateAll();
    expect(calls).toEqual(FULL);
  });

  // The second case has 'none' beside 'wifi': the refresh is expected to count as offline as soon
  // as 'none' is among the kinds.
  it.each([[['none']], [['wifi', 'none']]] as const)(
    'offline (%j) does nothing and leaves the flag',
    async (kinds) => {
      // Copied into a new array, because `as const` makes the cases readonly.
      memory.setConnection([...kinds]);
      const controller = new UpdateController(controllers());
      const running = controller.updateAll();
      expect(controller.isUpdating).toBe(false);
      await running;
      expect([calls, controller.isUpdating]).toEqual([[], false]);
    },
  );

  it('resets the flag when a step fails, skips the rest and hands the failure on', async () => {
    // sync is the first of the steps after the loads, so its failure must keep the three behind it
    // from running.
    results.set('sync', () => Promise.reject(new Error('sync lock lost')));
    const controller = new UpdateController(controllers());
    await expect(controller.updateAll()).rejects.toThrow('sync lock lost');
    expect(calls).not.toContain('getPresalesDeliveryRequestStatus');
    expect(controller.isUpdating).toBe(false);
  });

  it.each<[string, UpdateAllOptions | undefined, string]>([
    ['full', undefined, 'updateNews'],
    ['after-start', { refreshAfterFirstOpen: true }, 'updatePresales'],
  ])(
    'in the %s mode waits for every load before a throwing one ends the refresh',
    async (_mode, options, slow) => {
      const pending = deferred();
      results.set(slow, () => pending.promise);
      results.set('updateCatalogue', () => Promise.reject(new Error('catalogue unreadable')));
      const controller = new UpdateController(controllers());

      const running = controller.updateAll(options);
      // The handler is attached at once, so the rejection never goes unhandled while the test
      // waits. It also turns the error into a value to compare later.
      const settled = running.catch((error: unknown) => error);
      await vi.waitFor(() => expect(calls).toContain(slow));
      // A timer runs after the pending promise callbacks. Had the rejected catalogue load ended
      // the refresh by itself, the flag would already be down here.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(controller.isUpdating).toBe(true);

      pending.resolve();
      expect(await settled).toEqual(new Error('catalogue unreadable'));
      expect([calls.includes('sync'), controller.isUpdating]).toEqual([false, false]);
    },
  );

  // A logout during updateNews leaves the five loads already started, FULL.slice(0, 5). One during
  // sync leaves six, as the check before the next step stops the loop.
  it.each<[string, string, UpdateAllOptions | undefined, string[]]>([
    ['full', 'updateNews', undefined, FULL.slice(0, 5)],
    ['full', 'sync', undefined, FULL.slice(0, 6)],
    ['after-start', 'updatePresales', { refreshAfterFirstOpen: true }, ['updateCatalogue', 'updatePresales']],
  ])(
    'in the %s mode starts nothing more after a logout during %s',
    async (_mode, slow, options, expected) => {
      // Begun for the customer who signed out: a synchronisation started now would send their
      // carts with the token still stored, and hold the carts' mutex against the next customer.
      const pending = deferred();
      results.set(slow, () => pending.promise);
      const controller = new UpdateController(controllers());

      const running = controller.updateAll(options);
      await vi.waitFor(() => expect(calls).toContain(slow));
      // The session ends while the step is still open, and the step then succeeds. What stops the
      // refresh is therefore the session check, not a failure.
      endSession();
      pending.resolve();
      await running;

      expect([calls, controller.isUpdating]).toEqual([expected, false]);
    },
  );

  it.each<[string, UpdateAllOptions | undefined]>([
    ['full', undefined],
    ['after-start', { refreshAfterFirstOpen: true }],
    ['sync-only', { syncOnly: true }],
  ])('in the %s mode starts nothing after a logout during its connectivity check', async (_mode, options) => {
    const check = deferred();
    // Holds the connectivity check open and then answers 'wifi', so being offline cannot be the
    // reason that nothing starts.
    vi.spyOn(memory.connectivity, 'check').mockReturnValue(check.promise.then(() => ['wifi'] as const));
    const controller = new UpdateController(controllers());

    const running = controller.updateAll(options);
    // updateAll notes the session before its first await, so a logout placed directly after the
    // call already counts as later.
    endSession();
    check.resolve();
    await running;

    expect([calls, controller.isUpdating]).toEqual([[], false]);
  });

  it('stays updating until the last of two overlapping refreshes ends', async () => {
    const first = deferred();
    const second = deferred();
    const syncs = [first, second];
    // Each sync takes the next promise from the queue: the first refresh waits on `first`, the
    // other on `second`.
    results.set('sync', () => syncs.shift()!.promise);
    const controller = new UpdateController(controllers());

    const one = controller.updateAll({ syncOnly: true });
    // Set only once the connectivity check has answered: a caller reading it at once sees the old value.
    expect(controller.isUpdating).toBe(false);
    const two = controller.updateAll({ syncOnly: true });
    await vi.waitFor(() => expect(calls).toEqual(['sync', 'sync']));
    expect(controller.isUpdating).toBe(true);

    first.resolve();
    await one;
    // The counter of running refreshes went from 2 to 1, so the flag stays up. It falls at 0, also
    // when the last refresh ends by a failure.
    expect(controller.isUpdating).toBe(true);

    second.reject(new Error('no answer'));
    await expect(two).rejects.toThrow('no answer');
    expect(controller.isUpdating).toBe(false);
  });
});

describe('a full refresh whose catalogue download runs in a worker of the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends at a logout, though the worker, whose requests are its own, never hears of it', async () => {
    const workers: { terminated: boolean }[] = [];
    // This worker accepts messages and never answers, so its download can't end by itself. Each
    // instance is kept, to see afterwards whether it was terminated.
    vi.stubGlobal(
      'Worker',
      class {
        onmessage = null;
        onerror = null;
        onmessageerror = null;
        terminated = false;
        constructor() {
          workers.push(this);
        }
        postMessage(): void {}
        terminate(): void {
          this.terminated = true;
        }
      },
    );
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const catalogueController = new CatalogueController({
      filterController: new FilterController(),
      orderController: () => undefined,
    });
    // The real catalogue controller comes after the spread and so replaces its double. The other
    // loads answer true at once and leave only the worker to wait for.
    const controller = new UpdateController({ ...controllers(), catalogueController });

    const running = controller.updateAll();
    // The logout has to come once the worker exists; earlier, the refresh would stop before any
    // download began.
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    endSession();
    await running;

    // The next customer's start sees no refresh running, and the first one's download is stopped.
    expect([controller.isUpdating, workers[0].terminated]).toEqual([false, true]);
  });
});
