/*
 * Checks when the customer is told that a cart has already been ordered, by reading the dialog
 * sheets after `showPlacedOrder`. The navigation used here closes all sheets whenever a screen
 * replaces the stack, so a message shown too early in a start would be lost. The tests therefore
 * let the loading give way, or end a sheet in some way, and look at what is on screen then.
 * Sign-outs in between show that a message stays with the session it was raised in.
 */
import { OrderAlreadyDoneException } from '../../core/api/api_exceptions';
import { bottomSheets } from '../../core/bottom_sheets';
import { dialogSheets } from '../../core/dialog_service';
import { log } from '../../core/logger';
import { navigation, setNavigation, type Navigation } from '../../core/navigation';
import { endSession, startSession } from '../../core/session_end';
import { AppTranslation } from '../../translations/app_translation';
import { startLoadingEarly, takeLoadingSequence } from '../early_loading';
import { leaveLoading, runLoadingSequence, type LoadingActions, type LoadingExit } from '../loading_sequence';
import { showPlacedOrder } from './placed_carts';

const PLACED = new OrderAlreadyDoneException('2025-06-02T08:30:00Z');
const OTHER_PLACED = new OrderAlreadyDoneException('2025-06-02T09:45:00Z');

/** Every screen that takes the stack's place closes the sheets, as the navigation bridge does. */
function closingNavigation(): Navigation {
  // The closing is started and not awaited, so a test has to settle before it looks at the sheets.
  const replace = () => void dialogSheets.closeAll();
  return {
    replaceWithLoadingError: replace,
    replaceWithTabBar: replace,
    replaceWithUpdateApp: replace,
  } as unknown as Navigation;
}

/** A start whose cart synchronisation runs `sync`, all else loaded; it ends on `exit`. */
function start(sync: () => void, exit: LoadingExit): LoadingActions {
  const done = () => Promise.resolve(true);
  return {
    getCatalogue: () => Promise.resolve(exit.to !== 'error'),
    getPresales: done,
    updateNews: done,
    updateUser: done,
    getPresalesInProgress: done,
    getPresalesDeliveryRequestStatus: done,
    // Being async, it would turn an error thrown by `sync` into a rejected promise, as a real
    // synchronisation fails.
    syncCarts: async () => sync(),
    getFromLocal: done,
    checkConnection: done,
    loadReadNews: done,
    updateRandomDashboardSection: () => undefined,
    getDashboardSections: done,
    refreshAfterStart: done,
    initNotification: done,
    isConnected: () => true,
    isUpdating: () => false,
    hasStavelinVersion: () => Promise.resolve(null),
    hasActiveCarts: () => false,
  };
}

/**
 * Holds what is on screen: a second placement that waits for its turn does not appear here.
 */
const messages = () => dialogSheets.snapshot().map((sheet) => sheet.request.message);

/** Lets the sheet requests made so far come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  setNavigation(closingNavigation());
});

afterEach(() => {
  // The navigation and the sheets are shared by all tests, so what one leaves would show up in the
  // next.
  setNavigation(null);
  dialogSheets.reset();
  vi.restoreAllMocks();
});

describe('showPlacedOrder', () => {
  it.each<LoadingExit>([{ to: 'tabBar' }, { to: 'updateApp', mandatory: false }])(
    'tells of a cart placed while the app was ending, found by the start, over the screen that follows the loading (%o)',
    async (exit) => {
      const actions = start(() => showPlacedOrder(PLACED), exit);

      // Leaving replaces the stack and closes the sheets; the message survives only if it was held
      // back until after that.
      leaveLoading(await runLoadingSequence(actions), actions);
      await settle();

      expect(messages()).toEqual([PLACED.message]);
    },
  );

  it('drops the message of a customer who signed out before the loading gave way', async () => {
    const actions = start(
      () => {
        showPlacedOrder(PLACED);
        // Another session is open by the time the loading ends, so an open session alone must not
        // be enough to show the message.
        endSession();
        startSession();
      },
      { to: 'tabBar' },
    );

    leaveLoading(await runLoadingSequence(actions), actions);
    await settle();

    expect(messages()).toEqual([]);
  });

  it('tells at once outside a start', async () => {
    showPlacedOrder(PLACED);
    await settle();

    expect(messages()).toEqual([PLACED.message]);
  });

  it.each([
    {
      how: 'the update screen put in place of the stack',
      // Closes the sheet without the customer having dismissed it, so the warning has to come
      // back; the close button counts as read.
      end: () => navigation().replaceWithUpdateApp({ mandatory: false, canGoBack: false }),
      toldAgain: true,
    },
    { how: 'whatever closes the bottom sheets', end: () => void bottomSheets.closeAll(), toldAgain: true },
    { how: 'its close button', end: () => void dialogSheets.close(), toldAgain: false },
    {
      how: 'a new stack after a sign-out',
      end: () => {
        // The session ends before the sheet does, so the closing must not bring the warning back
        // for the next customer.
        endSession();
        navigation().replaceWithTabBar();
      },
      toldAgain: false,
    },
  ])('a warning ended by $how is told again: $toldAgain', async ({ end, toldAgain }) => {
    showPlacedOrder(PLACED);
    await settle();
    expect(messages()).toEqual([PLACED.message]);

    end();
    await settle();

    expect(messages()).toEqual(toldAgain ? [PLACED.message] : []);
    // One of the cases leaves the session closed; the tests that follow need it open.
    startSession();
  });

  describe('with two carts placed elsewhere', () => {
    // The texts name the times, so that the two messages differ.
    beforeEach(() => AppTranslation.setDeviceLocale('de_CH'));
    afterEach(() => AppTranslation.setDeviceLocale(null));

    it.each([
      ['in the same round', async () => undefined],
      ['while the first is on screen', settle],
    ])('tells of two placed carts one after the other (%s), each once', async (_, between) => {
      showPlacedOrder(PLACED);
      // The first variant lets only pending promise callbacks run, so the second placement comes
      // in the same round; `settle` puts the first on screen before it.
      await between();
      showPlacedOrder(OTHER_PLACED);
      await settle();

      expect(messages()).toEqual([PLACED.message]);
      // Closing the first makes room for the second, and closing that one leaves nothing: neither
      // is told twice.
      await dialogSheets.close();
      await settle();
      expect(messages()).toEqual([OTHER_PLACED.message]);
      await dialogSheets.close();
      await settle();
      expect(messages()).toEqual([]);
    });

    it('drops the waiting message of a customer who signed out while the first was on screen', async () => {
      showPlacedOrder(PLACED);
      showPlacedOrder(OTHER_PLACED);
      await settle();
      endSession();
      startSession();

      // Would bring up the second message, had its session not ended meanwhile.
      await dialogSheets.close();
      await settle();

      expect(messages()).toEqual([]);
    });
  });

  it('keeps a placement heard by the refresh after an early start until the loading screen gives way', async () => {
    // Does nothing until the refresh starts and puts its own resolver here.
    let heard = () => undefined as void;
    const actions = {
      ...start(() => undefined, { to: 'tabBar' }),
      refreshAfterStart: () =>
        new Promise<void>((resolve) => (heard = resolve)).then(() => showPlacedOrder(PLACED)),
    };

    // The early run ends before the screens' code has come, and the loading screen has not mounted.
    startLoadingEarly(actions);
    // Lets the early run get as far as the refresh, so that `heard` below really releases it.
    await settle();
    heard();
    await settle();
    // The placement was heard before this point, but the stack is replaced only here; shown
    // earlier, the message would have been closed with it.
    leaveLoading(await takeLoadingSequence(actions), actions);
    await settle();

    expect(messages()).toEqual([PLACED.message]);
  });
});
