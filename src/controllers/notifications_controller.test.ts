import { deferred } from '../../tests/fixtures/deferred';
import { HttpOverrides } from '../core/api/http_client';
import { F, Flavor } from '../core/flavors';
import { log } from '../core/logger';
import { NEWS_TOPIC_CALL_TIMEOUT_MS } from '../core/timing';
import { setNavigation, type Navigation } from '../core/navigation';
import { leaveRecordedNewsTopics, unsubscribeNewsTopic } from '../core/push/news_topic';
import { createMemoryPlatform, platform, setPlatform } from '../platform/platform';
import { MemoryPush, setPushMessaging, type MemoryPushOptions } from '../platform/push';
import { AppTranslation } from '../translations/app_translation';
import { NotificationsController } from './notifications_controller';
import { UserController } from './user_controller';

/**
 * The fake server echoes this token in its answer, so a log line that quoted the answer would
 * reveal it and fail the test that looks for it.
 */
const PUSH_TOKEN = 'fcm-7c1e9d0b44';

/**
 * The option is optional, so NonNullable takes undefined away and a test can set and delete single
 * failures on the object.
 */
type MemoryPushFailures = NonNullable<MemoryPushOptions['failing']>;

/**
 * One request as the fake client received it; the authorization is undefined when the request
 * carried no such header.
 */
interface Sent {
  address: string;
  body: string;
  authorization: string | undefined;
}

let sent: Sent[];
/**
 * Read when a request is answered, not when the client is built, so a test can change it after the
 * set-up.
 */
let status: number;
let printed: string[];

/**
 * The default push service is built anew at each call, so its topics and calls start empty. It is
 * returned because the tests assert on it.
 */
function useDevice(locale: string, push = new MemoryPush({ token: PUSH_TOKEN })): MemoryPush {
  AppTranslation.setDeviceLocale(locale);
  setPushMessaging(push);
  return push;
}

beforeEach(() => {
  sent = [];
  status = 201;
  printed = [];
  F.currentFlavor = Flavor.PROD;
  // The stored token 'session' is what the requests must show again as the header 'Token session'.
  setPlatform(createMemoryPlatform({ deviceId: 'QP1A.190711.020', secure: { token: 'session' } }));
  HttpOverrides.global = {
    createHttpClient: () => ({
      fetch: async (address, init) => {
        const headers = init.headers as Record<string, string>;
        sent.push({ address, body: String(init.body), authorization: headers.authorization });
        return { status, text: async () => `{"echo":"${PUSH_TOKEN}"}` } as Response;
      },
    }),
  };
  // The four levels go into one list, so a test need not know at which level a line was logged.
  // The void keeps the mock from returning the list's new length.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(log, level).mockImplementation((message: string) => void printed.push(message));
  }
});

// The flavor, locale, push service and HTTP override are set outside the controller, so a new
// controller alone would not clear them for the next test.
afterEach(() => {
  HttpOverrides.global = null;
  F.currentFlavor = null;
  AppTranslation.setDeviceLocale(null);
  setPushMessaging(null);
  vi.restoreAllMocks();
});

describe('NotificationsController.initNotification', () => {
  // The Italian device is the fallback case: it has no topic of its own and gets the French one.
  it.each([
    ['de_CH', 'prod-notification-de'],
    ['fr_CH', 'prod-notification-fr'],
    ['it_IT', 'prod-notification-fr'],
  ])('subscribes a %s device to %s', async (locale, topic) => {
    const push = useDevice(locale);

    await new NotificationsController().initNotification();

    expect([...push.topics]).toEqual([topic]);
  });

  it('asks permission, registers the token with the API, then subscribes', async () => {
    const push = useDevice('fr_CH');

    await new NotificationsController().initNotification();

    // An exact comparison: a step out of order fails it, and so does a step made twice.
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toMatch(/\/devices$/);
    expect(sent[0].authorization).toBe('Token session');
    // Anchored at both ends, so an added or reordered field fails too. The checksum is checked by
    // its form alone, 40 lowercase hex digits.
    expect(sent[0].body).toMatch(
      new RegExp(
        `^\\{"registration_id":"${PUSH_TOKEN}","type":"android","device_id":"QP1A.190711.020","name":"","checksum_sha1":"[0-9a-f]{40}"\\}$`,
      ),
    );
  });

  it('skips the remaining steps after a failure and logs it without the push token', async () => {
    const push = useDevice('de_DE');
    // The refusal comes after the push token was fetched, so the controller is holding a token
    // when it logs the error.
    status = 418;

    await new NotificationsController().initNotification();

    expect(push.topics.size).toBe(0);
    // The word is part of the text the controller writes; the line itself is logged at the warn
    // level.
    expect(printed.some((line) => line.startsWith('error '))).toBe(true);
    expect(printed.join('\n')).not.toContain(PUSH_TOKEN);
  });

  // The last column counts the requests sent before the failure: without a push token there is
  // nothing to register, while a failing subscription comes after the registration has gone out.
  it.each([
    ['the device has no push token', 'getToken', 0],
    ['the topic subscription fails', 'subscribeToTopic', 1],
  ] as const)('logs it and carries on when %s', async (_case, step, registrations) => {
    const push = useDevice(
      'fr_CH',
      new MemoryPush({ failing: { [step]: new Error('SERVICE_NOT_AVAILABLE') } }),
    );

    await expect(new NotificationsController().initNotification()).resolves.toBeUndefined();

    expect(sent).toHaveLength(registrations);
    expect(push.topics.size).toBe(0);
    // The prefix 'error ' is the controller's, the rest the described error. In the second case a
    // token is known, but the text does not contain it and stays whole.
    expect(printed).toContain('error Error: SERVICE_NOT_AVAILABLE');
  });
});

describe('the notification permission', () => {
  // The dialog's closing resumes the app, and the resume registers again.
  it('is asked once a run: the registrations of the resumes its dialog brings do not ask again', async () => {
    const push = useDevice('fr_CH');
    const controller = new NotificationsController();
    const resumes: Promise<void>[] = [];
    let dialogs = 0;
    // Bounded, so that a registration that asks each time ends too.
    vi.spyOn(push, 'requestPermission').mockImplementation(async () => {
      // The resume starts one microtask later because the controller stores the permission promise
      // only after requestPermission has returned. Started inside the call, it would still find no
      // promise and ask again.
      if (++dialogs <= 3) void Promise.resolve().then(() => resumes.push(controller.initNotification()));
    });

    await controller.initNotification();
    await vi.waitFor(() => expect(resumes.length).toBeGreaterThan(0));
    // The length is read again at each turn, since a registration being awaited may add another
    // resume.
    for (let awaited = 0; awaited < resumes.length; awaited++) await resumes[awaited];

    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    // One request from the first registration and one from the resume: the permission is skipped
    // the second time, the registration is not.
    expect(sent).toHaveLength(2);
    expect([...push.topics]).toEqual(['prod-notification-fr']);
  });

  it('is asked again by the next registration when asking failed', async () => {
    const push = useDevice('fr_CH');
    // Only the first call rejects; the spy then falls through to the push service's own method.
    // The controller drops the rejected promise, which is what lets the second registration ask.
    const ask = vi.spyOn(push, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    const controller = new NotificationsController();

    await controller.initNotification();
    await controller.initNotification();

    expect(ask).toHaveBeenCalledTimes(2);
    // The first registration stopped at the permission, so the one request is the second's.
    expect(sent).toHaveLength(1);
  });
});

describe('a logout while the device registers', () => {
  afterEach(() => setNavigation(null));

  it('leaves the signed-out device off the topic once the registration answers', async () => {
    const push = useDevice('fr_CH');
    setPlatform(createMemoryPlatform({ hasPlayServices: true, secure: { token: 'session' } }));
    setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation);
    const answer = deferred<Response>();
    // The request stays open until the test resolves `answer`, which holds the registration at the
    // API while the logout runs.
    HttpOverrides.global = { createHttpClient: () => ({ fetch: () => answer.promise }) };
    const user = signedInSession();

    const registration = new NotificationsController().initNotification();
    await vi.waitFor(() => expect(push.calls).toContain('getToken'));
    // Awaited before the answer is given, so the logout has to finish without waiting for the open
    // registration.
    await user.logout();
    answer.resolve({ status: 201, text: async () => '' } as Response);
    await registration;

    expect(push.topics.size).toBe(0);
  });
});

describe('unsubscribeNewsTopic', () => {
  it('leaves the topic of the current environment and language', async () => {
    const push = useDevice('de_CH');
    // Set before registering, because the flavor is part of the topic's name: here the prefix
    // turns from prod to uat.
    F.currentFlavor = Flavor.UAT;
    await new NotificationsController().initNotification();
    expect([...push.topics]).toEqual(['uat-notification-de']);

    await unsubscribeNewsTopic();

    expect(push.topics.size).toBe(0);
  });
});

/** The session as the app registers it, logout leaving the news topics as in the app. */
function signedInSession(): UserController {
  // The controller look-ups give undefined, so the logout finds no other controllers to work on.
  // The topic function is the real one, as leaving the topics is what these tests watch.
  return new UserController({
    catalogueController: () => undefined,
    filterController: () => undefined,
    orderController: () => undefined,
    presalesController: () => undefined,
    newsController: () => undefined,
    unsubscribeNewsTopic,
  });
}

describe('a logout while the push token is on its way', () => {
  beforeEach(() => setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation));
  afterEach(() => setNavigation(null));

  it('registers nothing under the next customer’s token and leaves the device off the topic', async () => {
    const token = deferred<string>();
    const push = useDevice('fr_CH');
    // Holds the registration at its slowest step, before anything has been sent.
    vi.spyOn(push, 'getToken').mockImplementation(() => token.promise);
    setPlatform(createMemoryPlatform({ hasPlayServices: true, secure: { token: 'session' } }));

    const registration = new NotificationsController().initNotification();
    await vi.waitFor(() => expect(push.getToken).toHaveBeenCalled());
    await signedInSession().logout();
    // The next customer signs in before the push token arrives. A registration that went on would
    // find this token in the store and send the device under it.
    await platform().secure.set('token', 'next-session');
    token.resolve(PUSH_TOKEN);
    await registration;

    expect([sent, [...push.topics]]).toEqual([[], []]);
  });
});

describe('the news topics a sign-out leaves', () => {
  beforeEach(() => {
    setPlatform(createMemoryPlatform({ hasPlayServices: true, secure: { token: 'session' } }));
    setNavigation({ replaceWithApp: () => undefined } as unknown as Navigation);
  });
  afterEach(() => setNavigation(null));

  // Each row is what happens after a first registration in French; it gets the same `failing`
  // object the push service was built with.
  it.each<[string, (push: MemoryPush, failing: MemoryPushFailures) => Promise<void>]>([
    [
      'the device language changed while signed in',
      async () => {
        // The second registration adds the German topic beside the French one, so the logout has
        // to leave both and not just that of the current language.
        AppTranslation.setDeviceLocale('de_CH');
        await new NotificationsController().initNotification();
        await signedInSession().logout();
      },
    ],
    [
      'the sign-out had no connection, and the next start is signed out',
      async (_push, failing) => {
        // Set after the push service was built: the case relies on the service looking at this
        // object when it is called.
        failing.unsubscribeFromTopic = new Error('SERVICE_NOT_AVAILABLE');
        await signedInSession().logout();
        delete failing.unsubscribeFromTopic;
        await leaveRecordedNewsTopics(() => true);
      },
    ],
  ])('are all of them once %s', async (_case, then) => {
    const failing: MemoryPushFailures = {};
    const push = useDevice('fr_CH', new MemoryPush({ token: PUSH_TOKEN, failing }));
    await new NotificationsController().initNotification();
    expect([...push.topics]).toEqual(['prod-notification-fr']);

    await then(push, failing);

    expect([...push.topics]).toEqual([]);
  });

  it('go on after a subscription that never answers', async () => {
    // Fake timers have to be in place before the registration starts, or its timeout would run on
    // the real clock and the advance below would not reach it.
    vi.useFakeTimers();
    const push = useDevice('fr_CH');
    // Just the first subscription hangs; the registration after it uses the service's own method.
    vi.spyOn(push, 'subscribeToTopic').mockImplementationOnce(() => new Promise(() => undefined));
    const hanging = new NotificationsController().initNotification();
    await vi.advanceTimersByTimeAsync(NEWS_TOPIC_CALL_TIMEOUT_MS);
    // Resolves although the subscription is still open: the timeout has ended the wait.
    await hanging;
    vi.useRealTimers();

    // The next resume subscribes; the sign-out after it leaves.
    await new NotificationsController().initNotification();
    expect([...push.topics]).toEqual(['prod-notification-fr']);
    await signedInSession().logout();
    expect([...push.topics]).toEqual([]);
  });
});
