/*
 * Checks that the presale list follows the clock by itself. Three presales are placed around
 * midnight, the list is rendered half a minute before it, and then only time moves: no download,
 * tap or new render call takes place. The real controllers are registered in `Locator` first,
 * since the view looks them up when it mounts.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';

import { orderSetup } from '../../../tests/fixtures/carts/order_setup';
import { categoryJson, HOUR, presaleJson } from '../../../tests/fixtures/presales/presale_json';
import { connectedApp, resetScreenTest } from '../../../tests/fixtures/screen_test';
import { CatalogueController } from '../../controllers/catalogue_controller';
import { FilterController } from '../../controllers/filter_controller';
import { OrderController } from '../../controllers/order_controller';
import { PresalesController } from '../../controllers/presales_controller';
import { UpdateController, type RefreshControllers } from '../../controllers/update_controller';
import { WALL_CLOCK_CHECK_MS } from '../../core/timing';
import { PresaleCategory } from '../../models/presale/presale_category';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { AppTranslation } from '../../translations/app_translation';
import { PresaleListView } from './presale_list_view';

setupIonicReact({ mode: 'md', animated: false });

const MINUTE = 60_000;
const DAY = 24 * HOUR;
/**
 * 14 March 2031, as months count from 0, thirty seconds before midnight.
 */
const NOW = new Date(2031, 2, 14, 23, 59, 30);

beforeEach(async () => {
  // Only the date and intervals are faked; timeouts and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  AppTranslation.setDeviceLocale('fr_CH');
  setPlatform(createMemoryPlatform({ connection: ['wifi'] }));
  connectedApp();
  Locator.put(OrderController, await orderSetup().start());
  Locator.put(
    CatalogueController,
    new CatalogueController({ filterController: new FilterController(), orderController: () => undefined }),
  );
  // The cast hides that no refresh controllers are given, so this setup suits only tests that
  // start no refresh.
  Locator.put(UpdateController, new UpdateController({} as RefreshControllers));
  const presales = Locator.put(PresalesController, new PresalesController());
  // Half a minute from its start, half a minute from the day after its end, and one open for days.
  const listed = [
    presaleJson('starting', { start: MINUTE / 2, end: 5 * DAY, now: NOW }),
    presaleJson('closing', { start: -9 * DAY, end: -DAY + MINUTE / 2, now: NOW }),
    presaleJson('running', { start: -DAY, end: 3 * DAY, now: NOW }),
  ];
  // `closing` ended at 00:00:00 on 14 March and counts as open for the rest of that day;
  // `starting` opens at 00:00:00 on 15 March.
  runInAction(() => presales.presales.replace([PresaleCategory.fromJson(categoryJson('c', listed))]));
});

afterEach(() => {
  resetScreenTest();
  vi.useRealTimers();
});

const IDS = ['starting', 'closing', 'running'];
/**
 * Gives the ids in page order, read from the text of the cards. `queryAllByTestId` yields an empty
 * list where the `getAll` form would throw.
 */
const shown = () =>
  screen.queryAllByTestId('presale-card').map((card) => IDS.find((id) => card.textContent?.includes(id)));

it('shows the presales that open and leaves out those that close while it is shown, with nothing else happening', () => {
  render(<PresaleListView />);
  expect(shown()).toEqual(['closing', 'running']);
  // Moves the date to 00:00:30 on 15 March but fires no interval, so the list does not change yet.
  vi.setSystemTime(NOW.getTime() + MINUTE);
  // Lets the interval of the wall clock fire, which makes the list notice the new date; `act`
  // flushes the redraw.
  act(() => vi.advanceTimersByTime(WALL_CLOCK_CHECK_MS));
  // `closing` is gone now that the day of its end is over. `running` ends in 3 days and comes
  // before `starting`, which ends in 5.
  expect(shown()).toEqual(['running', 'starting']);
});
