// Each request the app sends besides the carts' pushes, held by the server while the customer signs out and
// another customer signs in on the same phone; its answer released before or after that sign-in. Nothing of
// the first account reaches the second: not on screen, in the store, on the wire with the second's token,
// nor in the second's counts; and the second's own load of the same data is neither refused nor dropped.
// The version gate and the news documents carry no token and hold nothing of an account.
import { DEFAULT_CONFIG } from '../../server/config';
import { deferred } from '../fixtures/deferred';
import { CatalogueController } from '../../src/controllers/catalogue_controller';
import { FilterController } from '../../src/controllers/filter_controller';
import { NewsController } from '../../src/controllers/news_controller';
import { NotificationsController } from '../../src/controllers/notifications_controller';
import { PresalesController } from '../../src/controllers/presales_controller';
import { SESSION_KEYS, UserController } from '../../src/controllers/user_controller';
import { startupState } from '../../src/core/startup_state';
import { Locator } from '../../src/platform/locator';
import { platform } from '../../src/platform/platform';
import { MemoryPush, setPushMessaging } from '../../src/platform/push';
import { requestDelivery } from '../../src/screens/dashboard/presale_in_progress/delivery_request';
import { deviceLine, lineKey } from './support/lines';
import { counts, localView } from './support/in_step';
import type { OutgoingRequest } from './support/network';
import { recordScreens } from './support/screens';
import { OTHER_CUSTOMER_EMAIL } from './support/stand_in';
import { catalogue, scenarioWorld, type World } from './support/world';

const world = scenarioWorld();
/**
 * Collects the screens opened during a test, so that a late answer which navigates or opens a
 * dialog in the next customer's session is noticed.
 */
const screens = recordScreens();
const spaghetti = catalogue.product('100101');
const penne = catalogue.product('100102');

/** The app's controllers on the phone, as the start registers them. */
interface App {
  user: UserController;
  news: NewsController;
  presales: PresalesController;
  catalogue: CatalogueController;
  notifications: NotificationsController;
  push: MemoryPush;
}

/**
 * Builds the controllers around the phone's existing order controller, so carts and history are
 * those the scenario edits. The second argument stands for the push step of the sign-out: by
 * default it finishes at once, and the last group of tests passes one that waits.
 */
function openApp({ phone }: World, unsubscribeNewsTopic = async (): Promise<void> => undefined): App {
  const filter = new FilterController();
  const catalogueController = new CatalogueController({
    filterController: filter,
    // Controllers reach each other through functions, so each is looked up at the time of use.
    // This lets them refer to one another whatever the order in which they are built.
    orderController: () => phone.controller,
  });
  const app: Omit<App, 'user'> = {
    news: new NewsController(),
    presales: new PresalesController(),
    catalogue: catalogueController,
    notifications: new NotificationsController(),
    push: new MemoryPush(),
  };
  // Push messaging and the startup state live outside the controllers, so both are set before the
  // user controller is created and initialised.
  setPushMessaging(app.push);
  startupState.sessionToken = phone.storedSession;
  const user = new UserController({
    catalogueController: () => app.catalogue,
    filterController: () => filter,
    orderController: () => phone.controller,
    presalesController: () => app.presales,
    newsController: () => app.news,
    unsubscribeNewsTopic,
  });
  user.onInit();
  // The carts' history reads the signed-in customer's suppliers from the registered session.
  Locator.put(UserController, user);
  return { ...app, user };
}

// The push messaging set by openApp outlives the test, so it is cleared here to keep one test's
// topics from reaching the next.
afterEach(() => setPushMessaging(null));

/**
 * One request and what must become of its data. The test runs arrange, holds the request, calls
 * start, signs out and in, and expects shown to equal empty. It then runs own, or start when own
 * is absent, and expects shown to equal ownShown. That load must resolve to exactly true, so a
 * start with another result needs its own.
 */
interface Held {
  name: string;
  /** The held call, as the server names it. */
  method: string;
  path: string;
  /** The first customer's data before the work starts. */
  arrange?(app: App, world: World): Promise<void>;
  /** The first customer's work that sends it. */
  start(app: App, world: World): Promise<unknown>;
  /** What the app shows or counts of this data. */
  shown(app: App, world: World): unknown;
  /** `shown` with none of it loaded: the first customer's answer must leave it so. */
  empty: unknown;
  /** The second customer's own load, run to its end: true when it was taken. The same work unless given. */
  own?(app: App, world: World): Promise<boolean>;
  /** `shown` once the second customer's own load and the work it starts are over. */
  ownShown: unknown;
}

/** The first customer's history holds an order placed on another device. */
async function firstCustomerOrdered({ user }: App, { phone, server }: World): Promise<void> {
  // The history is asked for by the customer's suppliers, so the user record has to be loaded
  // before getAllOrders.
  await user.getUser();
  await server.deviceCreate({ retailer: 'MORVANE' }, [deviceLine(spaghetti, 2)]);
  await server.devicePlace({ retailer: 'MORVANE' });
  // Fills the history before the request under test is sent. An empty history after the sign-in
  // therefore proves that the sign-out cleared it, not merely that the late answer was ignored.
  await phone.controller.getAllOrders();
}

const CASES: Held[] = [
  {
    name: 'the user record',
    method: 'GET',
    path: 'auth/users/me/',
    start: ({ user }) => user.getUser(),
    shown: ({ user }) => user.user?.email ?? null,
    empty: null,
    ownShown: OTHER_CUSTOMER_EMAIL,
  },
  {
    name: 'an e-mail change, with the record’s reload after it',
    method: 'POST',
    path: 'auth/users/set_email/',
    // The held request is the change itself. If its answer were acted on after the sign-out, the
    // reload that follows would go out in the next customer's session.
    start: ({ user }) => user.updateUserEmail('first-renamed@tandrel.ch'),
    // The loading flag is checked with the address, because a change cut off by the sign-out must
    // not leave the next customer with a spinner that nobody stops.
    shown: ({ user }) => [user.user?.email ?? null, user.isLoading],
    empty: [null, false],
    // A different address from the first customer's, so the final value can only come from the
    // second customer's change.
    own: ({ user }) => user.updateUserEmail('second-renamed@tandrel.ch'),
    ownShown: ['second-renamed@tandrel.ch', false],
  },
  {
    name: 'a password change',
    method: 'POST',
    path: 'auth/users/set_password/',
    // The same work serves both customers, since both sign in with the demo password and the first
    // change concerns only the first account. The e-mail shown at the end comes from the record
    // loaded with the second change.
    start: ({ user }) => user.updateUserPassword(DEFAULT_CONFIG.demoPassword, 'another-secret-42'),
    shown: ({ user }) => [user.user?.email ?? null, user.isLoading],
    empty: [null, false],
    ownShown: [OTHER_CUSTOMER_EMAIL, false],
  },
  {
    name: 'the news, one item read',
    method: 'GET',
    path: 'news',
    // Marks an item as read, so that the first customer has a read mark which must not carry over.
    arrange: async ({ news }) => {
      await news.updateNews();
      await news.setNewsDone(news.news[0]);
    },
    start: ({ news }) => news.updateNews(),
    shown: ({ news }) => [news.news.length > 0, [...news.newsDone]],
    empty: [false, []],
    // Runs onInit before the load, as a fresh start would. The news must appear while the read
    // marks stay empty, so none may come back by that way either.
    own: async ({ news }) => {
      await news.onInit();
      return news.updateNews();
    },
    ownShown: [true, []],
  },
  {
    name: 'the presales',
    method: 'GET',
    path: 'presales',
    start: ({ presales }) => presales.updatePresales(),
    // The known flag matters as much as the list: if it stayed true after the sign-out, an empty
    // list would pass for a loaded answer.
    shown: ({ presales }) => [presales.presales.length > 0, presales.presalesKnown],
    empty: [false, false],
    ownShown: [true, true],
  },
  {
    name: 'the ready presales',
    method: 'GET',
    path: 'presales-in-progress',
    start: ({ presales }) => presales.getPresalesInProgress(),
    // The total is 0 with nothing loaded, so any presale left from the first customer would show
    // up in the amount.
    shown: ({ presales }) => presales.getTotalAmount(),
    empty: 0,
    ownShown: 409.8,
  },
  {
    name: 'the delivery request’s status, the first customer’s delivery requested',
    method: 'GET',
    path: 'already-sent-delivery-now',
    // The expected value is false both before and after the second customer's load, so the case
    // has meaning only because a delivery was requested here first.
    arrange: async ({ presales }) => {
      await presales.getPresalesInProgress();
      await presales.startDeliveryRequest();
    },
    start: ({ presales }) => presales.getPresalesDeliveryRequestStatus(),
    shown: ({ presales }) => presales.deliveryRequested,
    empty: false,
    ownShown: false,
  },
  {
    name: 'a delivery request',
    method: 'POST',
    path: 'notify-delivery-now',
    arrange: async ({ presales }) => {
      await presales.getPresalesInProgress();
    },
    // The flight may return nothing instead of a promise, and the test attaches a catch to
    // whatever start returns, so a resolved promise takes its place.
    start: ({ presales }) =>
      presales.deliveryRequestFlight.run(() => requestDelivery(presales, () => true)) ?? Promise.resolve(),
    // The flight must be free again as well. If it still counted as running, the next customer's
    // own delivery request would be turned away.
    shown: ({ presales }) => [presales.deliveryRequested, presales.deliveryRequestFlight.isRunning],
    empty: [false, false],
    // Reads the status and sends no second request, so true flags afterwards could only be the
    // first customer's.
    own: ({ presales }) => presales.getPresalesDeliveryRequestStatus(),
    ownShown: [false, false],
  },
  {
    name: 'the catalogue',
    method: 'GET',
    path: 'v3/categories',
    start: ({ catalogue }) => catalogue.fetchCatalogue(),
    shown: ({ catalogue }) => catalogue.categories.length > 0,
    empty: false,
    ownShown: true,
  },
  {
    name: 'the home lists',
    method: 'GET',
    path: 'dashboard',
    start: ({ catalogue }) => catalogue.getDashboardSections(),
    shown: ({ catalogue }) => catalogue.recommended.length > 0,
    empty: false,
    ownShown: true,
  },
  {
    name: 'the baskets of a synchronisation',
    method: 'GET',
    path: 'v3/baskets',
    // Both customers have a cart at the same supplier with different contents, spaghetti 2 against
    // penne 4. A cart kept or merged by mistake would therefore show in the counts.
    arrange: async (_app, { phone, server }) => {
      phone.controller.addProduct(spaghetti, 2);
      await phone.sync();
      await server.deviceCreate({ retailer: 'MORVANE', email: OTHER_CUSTOMER_EMAIL }, [deviceLine(penne, 4)]);
    },
    start: (_app, { phone }) => phone.startSync(),
    shown: (_app, { phone }) => counts(localView(phone.carts), 'normal MORVANE'),
    empty: {},
    // The synchronisation's result is not used: reaching the return means that it ended without
    // rejecting, and the carts are then judged by their counts.
    own: async (_app, { phone }) => {
      await phone.startSync();
      return true;
    },
    ownShown: { [lineKey(penne)]: 4 },
  },
  {
    name: 'the history’s first pages, the first customer’s order placed',
    method: 'GET',
    path: 'v3/orders',
    arrange: firstCustomerOrdered,
    start: (_app, { phone }) => phone.controller.getAllOrders(),
    shown: (_app, { phone }) => historyCounts(phone.controller.ordersHistory),
    empty: {},
    // The second customer's record comes first here too, since the lists requested depend on that
    // customer's suppliers.
    own: async ({ user }, { phone }) => {
      await user.getUser();
      return phone.controller.getAllOrders();
    },
    ownShown: { 'MORVANE normal': 34, 'BRISQUEL normal': 12, 'HALVISTA normal': 4 },
  },
  {
    name: 'a later page of a history list',
    method: 'GET',
    path: 'v3/orders',
    arrange: firstCustomerOrdered,
    // Asks for page 2 of a list already loaded, so a late answer would have to be added to a list
    // that the sign-out has removed.
    start: (_app, { phone }) => phone.controller.getOrdersPaginated('MORVANE', 2, false, false),
    shown: (_app, { phone }) => historyCounts(phone.controller.ordersHistory),
    empty: {},
    own: async ({ user }, { phone }) => {
      await user.getUser();
      // Starts from page 1, as the second customer has nothing loaded yet. Only this supplier's
      // list is requested, so it alone is expected, unlike the three of the case above.
      await phone.controller.getOrdersPaginated('MORVANE', 1, false, false);
      return true;
    },
    ownShown: { 'MORVANE normal': 34 },
  },
  {
    name: 'the push registration',
    method: 'POST',
    path: 'devices',
    start: ({ notifications }) => notifications.initNotification(),
    shown: ({ push }) => [...push.topics],
    empty: [],
    // Success is judged on the wire: one registration from the first customer, which was held, and
    // one from the second make 2. A total of 1 would mean the second was skipped because the first
    // seemed to be still running.
    own: async ({ notifications }, { server }) => {
      await notifications.initNotification();
      return (await server.calls()).filter((call) => call === 'POST devices').length === 2;
    },
    ownShown: [],
  },
];

/** Each history entry's count, by supplier and kind. */
function historyCounts(history: readonly { retailer: string; isPresale: boolean; count: number | null }[]) {
  // Presale entries are left out, and a null count is kept as it is. An entry for MORVANE with a
  // count of 34 becomes "MORVANE normal": 34, and an empty history gives an empty object, which is
  // what the cases expect after the sign-out.
  const shown: Record<string, number | null> = {};
  for (const entry of history) {
    if (!entry.isPresale) shown[`${entry.retailer} normal`] = entry.count;
  }
  return shown;
}

/**
 * Returns the names of the session keys still present, not just whether there are any, so a failed
 * comparison tells which one was left behind.
 */
async function storedKeys(): Promise<string[]> {
  const left: string[] = [];
  for (const key of SESSION_KEYS) if (await platform().kv.has(key)) left.push(key);
  return left;
}

describe.each(CASES)('$name held over a sign-out and the next customer’s sign-in', (held) => {
  it.each([
    ['released before the next sign-in', true],
    ['released after the next sign-in', false],
  ])('%s: leaves nothing of the first customer to the next', async (_order, releaseBefore) => {
    const current = world();
    const { server, clock, network, phone } = current;
    const app = openApp(current);
    // Runs before the hold is set, because some cases send the same request while arranging and
    // would otherwise wait on it for ever.
    if (held.arrange !== undefined) await clock.run(held.arrange(app, current));
    // Lets work started by the arranging finish, so that the request caught next belongs to start.
    await clock.settle();
    await server.hold(held.path, held.method);
    // A page of a history list fails to its page's state, which the sign-out took away.
    const running = held.start(app, current).catch(() => undefined);
    // The sign-out must not begin until the request has reached the server; otherwise the case
    // would test a request that was never sent.
    await clock.run(server.heldCalls(1));

    await clock.run(app.user.logout());
    // In this order the answer arrives while nobody is signed in; in the other, at the second
    // release below, it meets the next customer's session.
    if (releaseBefore) await server.release();
    await expect(clock.run(app.user.login(OTHER_CUSTOMER_EMAIL, DEFAULT_CONFIG.demoPassword))).resolves.toBe(
      true,
    );
    const sentAfterSignIn: string[] = [];
    // Watching begins after the login, so its own requests are not recorded, and before the later
    // release, so whatever the late answer sets off is. The list must stay empty, since the next
    // customer has asked for nothing yet.
    network.watch((request: OutgoingRequest) => sentAfterSignIn.push(`${request.method} ${request.path}`));
    if (!releaseBefore) await server.release();
    await clock.run(running);
    await clock.settle();

    // Gathered into one object so that a failure shows every trace at once. The 'app' screen is
    // left out of the comparison, and any other screen counts as a leftover of the first customer.
    expect({
      sent: sentAfterSignIn,
      stored: await storedKeys(),
      messages: phone.messages(),
      screens: screens.filter((screen) => screen !== 'app'),
      carts: phone.carts.length,
      history: phone.controller.ordersHistory.length,
      placedPresales: [...phone.controller.orderedPresaleIds],
    }).toEqual({ sent: [], stored: [], messages: [], screens: [], carts: 0, history: 0, placedPresales: [] });
    // Checked before the second customer loads anything, because that load would cover up data
    // left from the first.
    expect(held.shown(app, current)).toEqual(held.empty);

    // The next customer's own load is taken.
    await expect(clock.run((held.own ?? held.start)(app, current))).resolves.toBe(true);
    await clock.settle();
    expect(held.shown(app, current)).toEqual(held.ownShown);
  });
});

// In the second case the promise is never resolved, so the sign-out has to finish without that
// step, and the waiting login with it.
describe.each([
  ['answers late', true],
  ['never answers', false],
])('a sign-out whose push step %s while the next customer signs in', (_step, answers) => {
  it.each([
    ['the first tap’s clean-up', 1],
    ['a second tap’s clean-up', 2],
  ])('starts the next session after %s, with nothing of the first', async (_tap, taps) => {
    const current = world();
    const { server, clock, network, phone } = current;
    vi.spyOn(phone.platform.device, 'hasPlayServices').mockResolvedValue(true);
    const pushStep = deferred<undefined>();
    let steps = 0;
    // Only the step whose number equals taps waits. With taps at 2, the first call counts 1 and
    // resolves at once, and the second counts 2 and gets the pending promise; with taps at 1, the
    // first call already waits.
    const app = openApp(current, () => (++steps === taps ? pushStep.promise : Promise.resolve(undefined)));
    // Gives the first customer some news, so that the count of 0 at the end shows it was cleared.
    await clock.run(app.news.updateNews());
    await server.hold('auth/users/me/', 'GET');
    // This request stays held through the whole change of account and is released after the login,
    // when its record must no longer be accepted.
    const firstRecord = app.user.getUser();
    await clock.run(server.heldCalls(1));

    const firstTap = app.user.logout();
    // With one tap this is the same promise as firstTap; with two, it is the second clean-up,
    // which is the one still waiting on its push step.
    const signingOut = taps === 2 ? app.user.logout() : firstTap;
    // The first tap's navigation shows the login screen while the second tap still clears the session.
    if (taps === 2) await clock.run(firstTap);
    // Not awaited, because the login has to overlap the unfinished sign-out.
    const signingIn = app.user.login(OTHER_CUSTOMER_EMAIL, DEFAULT_CONFIG.demoPassword);
    if (answers) {
      // The login's answer is in: it waits for the clean-up, whose push step answers now.
      while ((await server.calls()).filter((call) => call === 'POST auth/token/login').length < 2)
        await clock.turn();
      while (network.inFlight > 0) await clock.turn();
      await clock.turn();
      // Resolved only after the login's answer is in, so the old session's clean-up resumes when a
      // new token is already at hand, the moment at which it could wipe the wrong session.
      pushStep.resolve(undefined);
    }
    await clock.run(signingOut);
    await expect(clock.run(signingIn)).resolves.toBe(true);
    await server.release();
    await clock.run(firstRecord);
    await clock.settle();

    // The stored token is compared with the controller's because a late clean-up could delete it
    // while the screen still shows a signed-in customer. The user must be null, as the only record
    // answered so far is the first customer's.
    expect({
      signedIn: app.user.isLogged,
      spinner: app.user.isLoading,
      tokenKept: (await platform().secure.get('token')) === app.user.authToken,
      stored: await storedKeys(),
      news: app.news.news.length,
      user: app.user.user?.email ?? null,
    }).toEqual({ signedIn: true, spinner: false, tokenKept: true, stored: [], news: 0, user: null });
    // A new load must be accepted and not taken for the first customer's, which had been under way
    // during the login.
    await expect(clock.run(app.user.getUser())).resolves.toBe(true);
    expect(app.user.user?.email).toBe(OTHER_CUSTOMER_EMAIL);
  });
});
