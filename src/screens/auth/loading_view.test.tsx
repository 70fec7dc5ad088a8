/*
 * Renders the loading screen and the loading-error screen with stubbed actions and watches where
 * they lead. A fake navigation writes each move as a word into one shared list, emptied before
 * each test, so both the order and the number of moves can be compared. The sequence and retry
 * code between the screens and the navigation is the real one.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';

import { startLoadingEarly } from '../../controllers/early_loading';
import type { LoadingActions } from '../../controllers/loading_sequence';
import type { RetryActions } from '../../controllers/loading_retry';
import { log } from '../../core/logger';
import { setNavigation, type Navigation } from '../../core/navigation';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { LoadingErrorView } from './loading_error_view';
import { LoadingView } from './loading_view';

setupIonicReact({ mode: 'md' });

let moves: string[];

/**
 * Every step but the catalogue is fixed, so the function passed in decides the outcome: true leads
 * to the tabs, false to the error screen.
 */
function loadingActions(getCatalogue: () => Promise<boolean>): LoadingActions {
  const yes = async () => true;
  const nothing = async () => undefined;
  return {
    getCatalogue,
    getPresales: yes,
    updateNews: yes,
    updateUser: yes,
    getPresalesInProgress: yes,
    getPresalesDeliveryRequestStatus: yes,
    syncCarts: nothing,
    getFromLocal: nothing,
    checkConnection: nothing,
    loadReadNews: nothing,
    updateRandomDashboardSection: () => undefined,
    getDashboardSections: nothing,
    refreshAfterStart: nothing,
    initNotification: nothing,
    isConnected: () => false,
    isUpdating: () => false,
    hasStavelinVersion: async () => null,
    hasActiveCarts: () => false,
  };
}

beforeEach(() => {
  // The tests find texts and buttons by their French wording, so the locale must be set before
  // anything renders.
  AppTranslation.setDeviceLocale('fr_FR');
  setPlatform(createMemoryPlatform());
  moves = [];
  // Only these three moves exist behind the cast; code under test that calls another navigation
  // method would fail with a TypeError.
  setNavigation({
    replaceWithLoadingError: () => moves.push('error'),
    replaceWithTabBar: () => moves.push('tabs'),
    replaceWithLoading: () => moves.push('loading'),
  } as unknown as Navigation);
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The navigation and the locale are set globally rather than per render, so they are cleared
  // here to keep them out of later tests.
  setNavigation(null);
  AppTranslation.setDeviceLocale(null);
  vi.restoreAllMocks();
});

describe('LoadingView', () => {
  it('says the catalogue is being downloaded only while it is', async () => {
    // LoadingView is a MobX observer, so flipping this flag renders it again without new props.
    const catalogue = observable({ catalogueOutdated: true });
    // Does nothing until the sequence calls getCatalogue, whose promise puts its own resolve here.
    // The load then stays pending until the test calls it.
    let finish: (ok: boolean) => void = () => undefined;
    render(
      <LoadingView
        actions={loadingActions(() => new Promise((resolve) => (finish = resolve)))}
        catalogue={catalogue}
      />,
    );
    expect(screen.getByTestId('loading-message')).toHaveTextContent('Téléchargement du catalogue');

    // act applies the new render before the next assertion reads the text; void drops the value of
    // the assignment, so the callback returns nothing.
    act(() => void (catalogue.catalogueOutdated = false));
    expect(screen.getByTestId('loading-message')).toHaveTextContent('Synchronisation des données');

    finish(true);
    await waitFor(() => expect(moves).toEqual(['tabs']));
  });

  it('runs its sequence once and replaces itself with the error screen after a failed load', async () => {
    const getCatalogue = vi.fn(async () => false);
    render(<LoadingView actions={loadingActions(getCatalogue)} catalogue={{ catalogueOutdated: false }} />);

    await waitFor(() => expect(moves).toEqual(['error']));
    expect(getCatalogue).toHaveBeenCalledOnce();
  });

  it('takes over the run started before the first render, once; a later loading screen runs its own', async () => {
    const getCatalogue = vi.fn(async () => true);
    const actions = loadingActions(getCatalogue);
    // Starts the run before any screen exists. The first screen takes it over instead of starting
    // another, so the catalogue has been asked for once, not twice.
    startLoadingEarly(actions);
    const first = render(<LoadingView actions={actions} catalogue={{ catalogueOutdated: false }} />);
    await waitFor(() => expect(moves).toEqual(['tabs']));
    expect(getCatalogue).toHaveBeenCalledOnce();
    first.unmount();

    // The loading-error retry opens a new loading screen: it must load again.
    render(<LoadingView actions={actions} catalogue={{ catalogueOutdated: false }} />);
    await waitFor(() => expect(moves).toEqual(['tabs', 'tabs']));
    // The early run was used up by the first screen, so the second adds a run of its own: 1 + 1 =
    // 2 calls.
    expect(getCatalogue).toHaveBeenCalledTimes(2);
  });
});

describe('LoadingErrorView', () => {
  // Actions that all succeed with no carts to restore, so a retry gets through to its last move,
  // back to the loading screen.
  const retry = (): RetryActions => ({
    carts: () => [],
    resetOrders: () => undefined,
    forgetNews: () => undefined,
    deleteObjectStore: async () => undefined,
    getFromLocal: async () => undefined,
    restoreCarts: async () => undefined,
  });

  it('retries from scratch with its button', async () => {
    render(<LoadingErrorView retry={retry()} logout={async () => undefined} />);

    fireEvent.click(screen.getByText('Télécharger le catalogue'));

    await waitFor(() => expect(moves).toEqual(['loading']));
  });

  it('signs out with its link', () => {
    const logout = vi.fn(async () => undefined);
    render(<LoadingErrorView retry={retry()} logout={logout} />);

    fireEvent.click(screen.getByText('Déconnexion'));

    // The click handler calls logout directly, so there is nothing to wait for here.
    expect(logout).toHaveBeenCalledOnce();
  });
});
