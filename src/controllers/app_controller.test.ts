/*
 * Drives an AppController on an in-memory platform whose connectivity and package information the
 * tests choose. A test usually awaits `onInit`, which sets the first state and starts listening,
 * and then pushes changes with `setConnection`. What follows is read from the controller's flags,
 * the synchronisation mock and the log spies. The platform has to be installed before the
 * controller is constructed, since the constructor already asks it for the package information.
 */
import { log } from '../core/logger';
import type { ConnectionKind } from '../platform/connectivity';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppController, type CartSynchroniser } from './app_controller';

/**
 * A zero timer fires after the promise callbacks already queued, so work the controller starts
 * without awaiting, such as the version fill-in or the logging of a rejected synchronisation, is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  connection?: ConnectionKind[];
  signedIn?: boolean;
  starting?: boolean;
  sync?: () => Promise<unknown>;
  withOrders?: boolean;
}

/**
 * The defaults meet every condition for a synchronisation on reconnect except having been offline,
 * so a case changes just the condition it is about.
 */
function setUp({
  connection = ['wifi'],
  signedIn = true,
  starting = false,
  sync,
  withOrders = true,
}: Setup = {}) {
  const device: MemoryPlatform = createMemoryPlatform({
    connection,
    packageInfo: { version: '2.1.0', buildNumber: '42' },
  });
  setPlatform(device);
  // Created even when `withOrders` is false, so that such a test can still show it was not called.
  const orders: CartSynchroniser = { syncWhenFree: vi.fn(sync ?? (async () => true)) };
  const controller = new AppController({
    isSignedIn: () => signedIn,
    isStartUnfinished: () => starting,
    orderController: () => (withOrders ? orders : undefined),
  });
  return { device, controller, sync: orders.syncWhenFree };
}

let debug: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppController start', () => {
  it('is not connected before its first check completes, then follows the check', async () => {
    const { controller } = setUp({ connection: ['mobile'] });

    // Not awaited yet: `onInit` has run up to its connectivity check, and the flag is still false
    // although the device is on mobile.
    const starting = controller.onInit();
    expect(controller.isConnected).toBe(false);
    await starting;

    expect(controller.isConnected).toBe(true);
    expect(controller.wasOffline).toBe(false);
  });

  it('fills in the version and build number once the package information arrives', async () => {
    const { controller } = setUp();
    expect(controller.buildNumber).toBe('');

    await controller.onInit();
    // `onInit` starts the fill-in but does not wait for it.
    await settle();

    expect(controller.version).toBe('2.1.0');
    expect(controller.buildNumber).toBe('42');
  });

  it('keeps an empty version when the package information fails', async () => {
    const device = createMemoryPlatform();
    // In place before the construction, because the constructor makes the call and keeps its
    // promise.
    vi.spyOn(device.device, 'packageInfo').mockRejectedValue(new Error('not implemented'));
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    setPlatform(device);
    const controller = new AppController({ isSignedIn: () => true, orderController: () => undefined });

    // Called in the same turn as the construction, so the rejected promise gets its handler before
    // it could be reported as unhandled.
    await controller.onInit();
    await settle();

    expect(controller.version).toBe('');
    expect(controller.buildNumber).toBe('');
  });
});

describe('AppController reconnect', () => {
  // Columns: the kinds at the start, the reports that follow, the synchronisations expected. One
  // `none` among the kinds makes the whole report offline, so wifi and none to wifi is a
  // reconnect; an empty list holds no `none` and counts as online. For none, wifi, none, mobile,
  // each online report follows an offline state, which gives 2.
  it.each<[string, ConnectionKind[], ConnectionKind[][], number]>([
    ['offline to online', ['none'], [['wifi']], 1],
    ['offline to online and back twice', ['none'], [['wifi'], ['none'], ['mobile']], 2],
    ['online to another online kind', ['wifi'], [['mobile']], 0],
    ['wifi and none to wifi', ['wifi', 'none'], [['wifi']], 1],
    ['online to offline', ['wifi'], [['none']], 0],
    ['offline to an empty list', ['none'], [[]], 1],
  ])('%s starts the right number of synchronisations', async (_case, start, changes, syncs) => {
    const { device, controller, sync } = setUp({ connection: start });
    await controller.onInit();

    for (const kinds of changes) device.setConnection(kinds);

    expect(sync).toHaveBeenCalledTimes(syncs);
    // `every` is true for an empty list, in line with the rule that it counts as online.
    expect(controller.isConnected).toBe(changes.at(-1)!.every((kind) => kind !== 'none'));
  });

  it('logs the restored connection when it starts a synchronisation', async () => {
    const { device, controller } = setUp({ connection: ['none'] });
    await controller.onInit();

    device.setConnection(['wifi']);

    expect(debug).toHaveBeenCalledWith('Connection restored - syncing carts');
  });

  it.each([
    ['no customer is signed in', { signedIn: false }],
    ['no order controller is registered', { withOrders: false }],
    // The loading runs its own; its error screen has nothing loaded, and its retry loads again.
    ['the start is not over: the loading runs, or it ended on its error screen', { starting: true }],
  ])('starts no synchronisation while %s', async (_case, setup) => {
    const { device, controller, sync } = setUp({ connection: ['none'], ...setup });
    await controller.onInit();

    device.setConnection(['wifi']);

    expect(sync).not.toHaveBeenCalled();
    // The restored connection is logged after the guards, so silence here shows that one of them
    // returned first.
    expect(debug).not.toHaveBeenCalled();
    expect(controller.isConnected).toBe(true);
    // The offline mark is cleared even though nothing was sent: a skipped reconnect is not made up
    // for by the next online report, only by a new change from offline.
    expect(controller.wasOffline).toBe(false);
  });

  // Two separate paths lead to the same log line: a rejection reaches the promise's `catch`, a
  // throw before any promise exists reaches the surrounding `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('server down'))],
    [
      'throws while starting',
      () => {
        throw new Error('server down');
      },
    ],
  ])('logs a synchronisation that %s and carries on', async (_case, sync) => {
    const { device, controller } = setUp({ connection: ['none'], sync });
    await controller.onInit();

    device.setConnection(['wifi']);
    await settle();

    expect(error).toHaveBeenCalledWith('Error syncing carts on reconnect: Error: server down');
    // The flag is set after the synchronisation is started, so a throw that escaped would leave it
    // false.
    expect(controller.isConnected).toBe(true);
  });

  it('syncs on the first connection after a start whose check failed', async () => {
    const { device, controller, sync } = setUp({ connection: ['wifi'] });
    // Fails only the check made by `onInit`. The device is on wifi, but a check without a result
    // counts as offline, which is why the later mobile report synchronises.
    vi.spyOn(device.connectivity, 'check').mockRejectedValueOnce(new Error('no plugin'));
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await controller.onInit();
    expect(controller.isConnected).toBe(false);

    device.setConnection(['mobile']);

    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('AppController.checkConnection', () => {
  it('takes a fresh check without starting a synchronisation', async () => {
    const { device, controller, sync } = setUp({ connection: ['wifi'] });
    await controller.onInit();
    // Only the check changes; no report reaches the listener, so the flag can turn false through
    // `checkConnection` alone.
    vi.spyOn(device.connectivity, 'check').mockResolvedValueOnce(['none']);

    await controller.checkConnection();

    expect(controller.isConnected).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });

  it('keeps the last state when the check fails', async () => {
    const { device, controller } = setUp({ connection: ['wifi'] });
    await controller.onInit();
    // Set after `onInit`, so the start still succeeds and leaves a true flag for the failed check
    // to keep.
    vi.spyOn(device.connectivity, 'check').mockRejectedValueOnce(new Error('no plugin'));
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);

    await controller.checkConnection();

    expect(controller.isConnected).toBe(true);
  });
});
