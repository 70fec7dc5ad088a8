/*
 * Drives the page of ready presales through its real button, confirmation sheet and controller,
 * with only the controller's two server calls replaced by spies. The tests follow one request from
 * the tap to its answer: confirmed, refused, lost, answered after a sign-out, or overtaken by a
 * refresh. Answers are often held back with `deferred`, so that a test can act while the request
 * is still running. Results are read from the open sheets, the spies and a fake navigation, which
 * `beforeEach` builds anew together with the controller.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';

import { deferred } from '../../../../tests/fixtures/deferred';
import { readyJson } from '../../../../tests/fixtures/presales/presale_json';
import { connectedApp, resetScreenTest } from '../../../../tests/fixtures/screen_test';
import { PresalesController } from '../../../controllers/presales_controller';
import { dialogSheets } from '../../../core/dialog_service';
import { setNavigation, type Navigation } from '../../../core/navigation';
import { endSession } from '../../../core/session_end';
import { PresaleProductInProgress } from '../../../models/presale/presale_product_in_progress';
import { Locator } from '../../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../../platform/platform';
import { AppTranslation } from '../../../translations/app_translation';
import { routes } from '../../root/routes';
import { PresalesInProgressCategories } from './presales_in_progress_categories';

setupIonicReact({ mode: 'md', animated: false });

let presales: PresalesController;
let navigation: { push: ReturnType<typeof vi.fn>; replaceWithTabBar: ReturnType<typeof vi.fn> };

/**
 * Gives every product the same presale id and name, so several totals still make one group:
 * `ready(600, 800)` is a single card worth 1400. The list is replaced, not extended, so a second
 * call acts as a refresh.
 */
function ready(...totals: number[]): void {
  const items = totals.map((total) => PresaleProductInProgress.fromJson(readyJson('42', 'Grillades', total)));
  runInAction(() => presales.presalesInProgress.replace(items));
}

beforeEach(() => {
  Locator.resetForTests();
  AppTranslation.setDeviceLocale('fr_CH');
  setPlatform(createMemoryPlatform({ connection: ['wifi'] }));
  navigation = { push: vi.fn(), replaceWithTabBar: vi.fn() };
  setNavigation(navigation as unknown as Navigation);
  // Registered before any render, because the page looks the controller up while it first renders;
  // the tests then change this same instance.
  presales = Locator.put(PresalesController, new PresalesController());
  connectedApp();
});

afterEach(resetScreenTest);

/**
 * A query rather than a get, so that a hidden button gives null instead of throwing.
 */
const requestButton = () => screen.queryByText('Demander la livraison', { selector: 'ion-button' });
const sheets = () => dialogSheets.snapshot();

/** The confirm button of the open sheet. */
function confirmButton(): () => void {
  // Skips sheets that have nothing to confirm. The assertion below throws when no such sheet is
  // open, so a test that confirms too early fails here.
  const sheet = sheets().findLast((s) => s.request.confirm !== null);
  return sheet!.request.confirm!.onConfirm;
}

const confirm = () => confirmButton()();

describe('PresalesInProgressCategories', () => {
  it('confirmed, closes the sheet at the first tap, asks once, then opens the confirmation page', async () => {
    ready(600, 800);
    const answer = deferred<boolean>();
    const sent = vi.spyOn(presales, 'startDeliveryRequest').mockReturnValue(answer.promise);
    const status = vi.spyOn(presales, 'getPresalesDeliveryRequestStatus').mockResolvedValue(true);
    render(<PresalesInProgressCategories />);
    expect(screen.getAllByTestId('ready-presale-card')).toHaveLength(1);
    fireEvent.click(requestButton()!);
    expect(sheets()).toHaveLength(1);
    // Kept in a variable because the first tap closes the sheet: looking the button up again for
    // the second tap would find none.
    const tap = confirmButton();
    act(() => {
      tap();
      tap();
    });
    expect(sheets()).toEqual([]);
    // The answer is still held back, so the flight is running and the button is inactive; this
    // click must open no sheet and send nothing.
    fireEvent.click(requestButton()!);
    expect(sent).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(status).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith(routes.deliveryRequestSuccess);
    expect(navigation.replaceWithTabBar).not.toHaveBeenCalled();
  });

  it('refused, says so and stays, and can be asked again', async () => {
    ready(1300);
    const sent = vi.spyOn(presales, 'startDeliveryRequest').mockResolvedValue(false);
    // Resolves without touching `deliveryRequested`, which stays false, so the failed request goes
    // on to the error message.
    vi.spyOn(presales, 'getPresalesDeliveryRequestStatus').mockResolvedValue(true);
    render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    // The async `act` lets the awaited send and status read settle, so the error sheet is open
    // before the checks.
    await act(async () => confirm());
    expect(
      sheets()
        .map((sheet) => sheet.request.message)
        .at(-1),
    ).toBe('Il y a eu une erreur du côté du serveur, veuillez réessayer svp.');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(navigation.replaceWithTabBar).not.toHaveBeenCalled();
    // Clears the error message, so that the next click starts from no open sheet.
    act(() => dialogSheets.reset());
    fireEvent.click(requestButton()!);
    await act(async () => confirm());
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean, string]>([
    [
      'the server took it though its answer was lost: the confirmation, and no second request',
      true,
      'confirmed',
    ],
    ['the server has no request: says so, and can be asked again', false, 'refused'],
  ])('a request that fails, %s', async (_case, requested, expected) => {
    ready(1300);
    const sent = vi.spyOn(presales, 'startDeliveryRequest').mockResolvedValue(false);
    const status = vi.spyOn(presales, 'getPresalesDeliveryRequestStatus').mockImplementation(async () => {
      // Stands for what the status read leaves on the controller. `requestDelivery` decides on
      // this field and not on the returned value, which is true in both rows.
      runInAction(() => (presales.deliveryRequested = requested));
      return true;
    });
    render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    await act(async () => confirm());
    expect(status).toHaveBeenCalledTimes(1);
    const messages = sheets().map((sheet) => sheet.request.message);
    if (expected === 'confirmed') {
      expect([navigation.push.mock.calls, messages]).toEqual([[[routes.deliveryRequestSuccess]], []]);
    } else {
      expect([navigation.push.mock.calls, messages.at(-1)]).toEqual([
        [],
        'Il y a eu une erreur du côté du serveur, veuillez réessayer svp.',
      ]);
    }
    act(() => dialogSheets.reset());
    fireEvent.click(requestButton()!);
    // With `deliveryRequested` true the button is inactive and no sheet opens; with false the
    // confirmation opens again.
    expect(sheets()).toHaveLength(requested ? 0 : 1);
    // Still one in the refused row too, since the new sheet is opened but not confirmed.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('sends no second request from the page opened again while the first one runs', async () => {
    ready(1300);
    const answer = deferred<boolean>();
    const sent = vi.spyOn(presales, 'startDeliveryRequest').mockReturnValue(answer.promise);
    // This status never answers, so the flight stays running even after the request is accepted.
    vi.spyOn(presales, 'getPresalesDeliveryRequestStatus').mockReturnValue(deferred<boolean>().promise);
    const first = render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    act(() => confirm());
    // The second render has fresh component state, but both mounts use the same controller and
    // therefore the same flight, which is what blocks the second request.
    first.unmount();
    render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    expect(sheets()).toEqual([]);
    // Accepted, it runs on until the server's status says the delivery was requested.
    await act(async () => answer.resolve(true));
    fireEvent.click(requestButton()!);
    expect([sheets(), sent.mock.calls.length]).toEqual([[], 1]);
  });

  it.each([true, false])('answered %s after a sign-out, shows no page and no message', async (accepted) => {
    ready(1300);
    const answer = deferred<boolean>();
    vi.spyOn(presales, 'startDeliveryRequest').mockReturnValue(answer.promise);
    const status = vi.spyOn(presales, 'getPresalesDeliveryRequestStatus').mockResolvedValue(true);
    render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    act(() => confirm());
    // Comes after the confirm and before the answer; ended any earlier, the request would belong
    // to the new session and its result would be shown.
    endSession();
    await act(async () => answer.resolve(accepted));
    expect([sheets(), navigation.push.mock.calls, status.mock.calls]).toEqual([[], [], []]);
  });

  it.each([
    ['1299.99 ready', [1299.99], false, 'no button'],
    ['a delivery already requested', [1500], true, 'inactive'],
  ])('%s: %s', (_, totals, requested, expected) => {
    ready(...totals);
    runInAction(() => (presales.deliveryRequested = requested));
    render(<PresalesInProgressCategories />);
    const button = requestButton();
    if (expected === 'no button') {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button!);
    expect(sheets()).toEqual([]);
  });

  // Each refresh makes the offer lapse in its own way: the first turns the button inactive, the
  // second hides it, as 1299.99 is one cent short of 1300.
  it.each<[string, () => void]>([
    ['a delivery requested on another device', () => runInAction(() => (presales.deliveryRequested = true))],
    ['a ready total fallen below the minimum', () => ready(1299.99)],
  ])('confirmed after a refresh brought %s, closes and asks nothing', async (_case, refresh) => {
    ready(1300);
    const sent = vi.spyOn(presales, 'startDeliveryRequest').mockResolvedValue(true);
    render(<PresalesInProgressCategories />);
    fireEvent.click(requestButton()!);
    // Runs while the sheet is open: the offer was valid when the sheet opened and is not any more
    // when it is confirmed.
    act(refresh);
    await act(async () => confirm());
    // The sheet is closed before the offer is checked again, so it goes away even though nothing
    // is sent.
    expect(sheets()).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('without ready presales says there are none', () => {
    render(<PresalesInProgressCategories />);
    expect(screen.getByText('Aucune prévente prêtes pour le moment')).toBeTruthy();
  });
});
