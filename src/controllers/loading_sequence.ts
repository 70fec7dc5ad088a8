import { describeError, log } from '../core/logger';
import { navigation } from '../core/navigation';
import { currentSession, sessionEndedSince } from '../core/session_end';
import type { UpdateApp } from '../models/update_app';
import { startWithoutWaiting } from './start_without_waiting';
import { updateScreenFor } from './update_gate';

/** What the loading screen needs of the registered controllers. */
export interface LoadingActions {
  getCatalogue(): Promise<boolean>;
  getPresales(): Promise<boolean>;
  updateNews(): Promise<boolean>;
  updateUser(): Promise<boolean>;
  getPresalesInProgress(): Promise<boolean>;
  getPresalesDeliveryRequestStatus(): Promise<boolean>;
  /** The full cart synchronisation; throws when it fails. */
  syncCarts(): Promise<unknown>;
  /** Started without waiting, in this order, once the carts are synchronised. */
  getFromLocal(): Promise<unknown>;
  checkConnection(): Promise<unknown>;
  loadReadNews(): Promise<unknown>;
  updateRandomDashboardSection(): unknown;
  getDashboardSections(): Promise<unknown>;
  /** `UpdateController.updateAll` with refreshAfterFirstOpen. */
  refreshAfterStart(): Promise<unknown>;
  initNotification(): Promise<unknown>;
  /** The last completed connectivity check. */
  isConnected(): boolean;
  isUpdating(): boolean;
  hasStavelinVersion(): Promise<UpdateApp | null>;
  hasActiveCarts(): boolean;
  /** Prepares the scanner; started before each exit to a main screen. */
  initScanner?: () => unknown;
}

export type LoadingExit =
  | { readonly to: 'error' }
  | { readonly to: 'tabBar' }
  | { readonly to: 'updateApp'; readonly mandatory: boolean };

const ERROR: LoadingExit = { to: 'error' };
const TAB_BAR: LoadingExit = { to: 'tabBar' };

/** A load that raises counts as a failed one. */
async function asResult(load: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await load()) === true;
  } catch (error) {
    log.error(`Load failed: ${describeError(error)}`);
    return false;
  }
}

let runningLoadings = 0;
let endedOnError = false;

/**
 * The start is not over: a loading sequence is on its way, or the last one ended on the
 * loading-error screen. A pause, a resume or a connection coming back then starts nothing. The
 * loading starts all a resume would and leaves for its own screen. The error screen has nothing
 * loaded: a refresh or a cart synchronisation there would run without catalogue or presales (to
 * the carts' lines every product would look gone), and an update screen would take the place of
 * the error screen and of its retry, which is the way out: it loads again.
 */
export function isStartUnfinished(): boolean {
  return runningLoadings > 0 || endedOnError;
}

/** Messages asked for while a start was unfinished, with the session they belong to. */
let heldMessages: { session: number; show: () => void }[] = [];

/** A run begun before the loading screen mounted can end first; the screen still has to give way. */
let exitAwaitingScreen = false;

/** The run just begun hands its exit to a loading screen not mounted yet. */
export function awaitLoadingScreen(): void {
  exitAwaitingScreen = true;
}

/**
 * Shows a message now, or once the loading screen has given way when a start is unfinished: the
 * screen that takes its place closes every sheet shown over it, and the message would go unread.
 * A message of a session that has ended by then is dropped.
 */
export function showOnceLoaded(show: () => void): void {
  if (isStartUnfinished() || exitAwaitingScreen) heldMessages.push({ session: currentSession(), show });
  else show();
}

function showHeldMessages(): void {
  const messages = heldMessages;
  heldMessages = [];
  for (const message of messages) if (!sessionEndedSince(message.session)) message.show();
}

/** The six loads, the cart synchronisation, the follow-up work and the version gate: where to go next. */
export async function runLoadingSequence(actions: LoadingActions): Promise<LoadingExit> {
  runningLoadings++;
  try {
    const exit = await loadAndChoose(actions);
    endedOnError = exit.to === 'error';
    return exit;
  } finally {
    runningLoadings--;
  }
}

async function loadAndChoose(actions: LoadingActions): Promise<LoadingExit> {
  const results = await Promise.all(
    [
      () => actions.getCatalogue(),
      () => actions.getPresales(),
      () => actions.updateNews(),
      () => actions.updateUser(),
      () => actions.getPresalesInProgress(),
      () => actions.getPresalesDeliveryRequestStatus(),
    ].map(asResult),
  );
  if (results.includes(false)) {
    log.debug(`Loading results: ${JSON.stringify(results)}`);
    return ERROR;
  }
  try {
    await actions.syncCarts();
  } catch (error) {
    log.error(`Cart synchronisation failed: ${describeError(error)}`);
    return ERROR;
  }
  startWithoutWaiting('getFromLocal', () => actions.getFromLocal());
  startWithoutWaiting('checkConnection', () => actions.checkConnection());
  startWithoutWaiting('Read news ids', () => actions.loadReadNews());
  startWithoutWaiting('Home draws', () => actions.updateRandomDashboardSection());
  startWithoutWaiting('Dashboard', () => actions.getDashboardSections());
  startWithoutWaiting('Refresh after start', () => actions.refreshAfterStart());
  startWithoutWaiting('Push registration', () => actions.initNotification());
  // Read at once: the refresh just started raises its flag only after its own connectivity check.
  if (!actions.isConnected() || actions.isUpdating()) return TAB_BAR;
  const answer = await actions.hasStavelinVersion().catch(() => null);
  const screen = updateScreenFor(answer, () => actions.hasActiveCarts());
  return screen === null ? TAB_BAR : { to: 'updateApp', mandatory: screen.mandatory };
}

/** Replaces the whole stack with the exit's screen; the scanner is prepared on the way to a main screen. */
export function leaveLoading(exit: LoadingExit, actions: LoadingActions): void {
  if (exit.to === 'error') navigation().replaceWithLoadingError();
  else {
    if (actions.initScanner !== undefined) startWithoutWaiting('Scanner', actions.initScanner);
    if (exit.to === 'tabBar') navigation().replaceWithTabBar();
    else navigation().replaceWithUpdateApp({ mandatory: exit.mandatory, canGoBack: false });
  }
  exitAwaitingScreen = false;
  showHeldMessages();
}
