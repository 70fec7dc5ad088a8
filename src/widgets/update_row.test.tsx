/*
 * Drives UpdateRow with the real AppController and UpdateController over an in-memory platform,
 * while doubles stand in for the controllers that a refresh calls. The double for the order sync
 * stays pending until a test settles it, which holds the row in its spinner state for as long as
 * the test needs. The variables shared by the doubles and the tests are reset before each test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { AppController } from '../controllers/app_controller';
import { UpdateController, type RefreshControllers } from '../controllers/update_controller';
import { log } from '../core/logger';
import type { ConnectionKind } from '../platform/connectivity';
import { Locator } from '../platform/locator';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform/platform';
import { AppTranslation } from '../translations/app_translation';
import { UpdateRow } from './update_row';

setupIonicReact({ mode: 'md', animated: false });

const OUTDATED = "Votre catalogue n'est pas à jour";
const SYNCING = 'Synchronisation des données';

let memory: MemoryPlatform;
let syncs: (() => void)[];
let catalogueUpdates: number;
let syncFailure: Error | null;

/**
 * Everything but the order sync answers at once, so a refresh waits on that step alone. Catalogue
 * updates are counted to show whether a tap started a refresh.
 */
function refreshDoubles(): RefreshControllers {
  const yes = async () => true;
  return {
    catalogueController: {
      updateCatalogue: async () => {
        catalogueUpdates += 1;
        return true;
      },
      updateRandomDashboardSection: () => undefined,
      checkCatalogueValidity: () => undefined,
    },
    presalesController: {
      updatePresales: yes,
      getPresalesInProgress: yes,
      getPresalesDeliveryRequestStatus: yes,
    },
    newsController: { updateNews: yes },
    orderController: {
      // Each call queues a function that settles its own promise. `syncFailure` is read when that
      // function runs, not when the sync starts, and decides between resolving and rejecting.
      sync: () =>
        new Promise<void>((resolve, reject) =>
          syncs.push(() => (syncFailure === null ? resolve() : reject(syncFailure))),
        ),
    },
    userController: { updateUser: yes },
  };
}

async function renderRow(connection: ConnectionKind[]) {
  memory = createMemoryPlatform({ connection });
  setPlatform(memory);
  // Both controllers go into the Locator before the render, because the row looks them up while it
  // renders.
  const update = Locator.put(UpdateController, new UpdateController(refreshDoubles()));
  const app = Locator.put(
    AppController,
    new AppController({ isSignedIn: () => true, orderController: () => undefined }),
  );
  render(<UpdateRow />);
  // The row ignores taps while `isConnected` is false, so a test gets control only once that flag
  // agrees with the given connection.
  await waitFor(() => expect(app.isConnected).toBe(!connection.includes('none')));
  return update;
}

/**
 * A query instead of a get: it returns null when the button is absent, which is how the tests see
 * that the spinner row has replaced it.
 */
const button = () => screen.queryByRole('button', { name: 'Mettre à jour' });

beforeEach(() => {
  Locator.resetForTests();
  AppTranslation.setDeviceLocale('fr_CH');
  syncs = [];
  catalogueUpdates = 0;
  syncFailure = null;
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  AppTranslation.setDeviceLocale(null);
  Locator.resetForTests();
  vi.restoreAllMocks();
});

it('offers the full refresh, shows the spinner while it runs, then offers it again', async () => {
  const update = await renderRow(['wifi']);
  expect(screen.getByText(OUTDATED)).toBeInTheDocument();

  fireEvent.click(button()!);

  await screen.findByText(SYNCING);
  expect(button()).toBeNull();
  expect(update.isUpdating).toBe(true);
  expect(catalogueUpdates).toBe(1);

  act(() => syncs[0]());
  expect(await screen.findByText(OUTDATED)).toBeInTheDocument();
  expect(button()).toBeInTheDocument();
});

it('is dimmed and inert offline, and starts the refresh once online', async () => {
  await renderRow(['none']);
  expect(button()).toHaveClass('update-row__button--offline');

  fireEvent.click(button()!);
  // Lets pending promise callbacks run first; otherwise the check that nothing started could pass
  // merely by being too early.
  await act(async () => undefined);
  expect([catalogueUpdates, screen.queryByText(SYNCING)]).toEqual([0, null]);

  // The same rendered row must react to the change, as nothing renders it anew here.
  act(() => memory.setConnection(['wifi']));
  await waitFor(() => expect(button()).not.toHaveClass('update-row__button--offline'));
  fireEvent.click(button()!);
  await screen.findByText(SYNCING);
  expect(catalogueUpdates).toBe(1);
  act(() => syncs[0]());
  await screen.findByText(OUTDATED);
});

it('logs a refresh that fails and offers it again', async () => {
  const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  syncFailure = new Error('sync refused');
  await renderRow(['wifi']);

  fireEvent.click(button()!);
  await screen.findByText(SYNCING);
  // With `syncFailure` set, this rejects the pending sync, and the row must still leave its
  // spinner state.
  act(() => syncs[0]());

  expect(await screen.findByText(OUTDATED)).toBeInTheDocument();
  expect(error).toHaveBeenCalledWith('Refresh failed: Error: sync refused');
});
