/*
 * Runs `setupPush` against an in-memory platform and push messaging, then reads the recorded
 * calls, the topics, the key-value store and the `Locator`. Both must be in place before the call,
 * because the code under test fetches them through global accessors. Leaving old news topics is
 * started without being awaited by `setupPush`, so those tests poll or queue behind it before they
 * judge the outcome.
 */
import { UserController } from '../../controllers/user_controller';
import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPush, setPushMessaging } from '../../platform/push';
import { log } from '../logger';
import { startupState } from '../startup_state';
import { leaveRecordedNewsTopics, NEWS_TOPICS_KEY } from './news_topic';
import { PushNotificationService } from './push_notification_service';
import { setupPush } from './push_setup';

const ENV = {
  ANDROID_APIKEY: 'key',
  ANDROID_APPID: '1:0:android:0',
  MESSAGING_SENDER_ID: '0',
  PROJECT_ID: 'demo',
  STORAGE_BUCKET: 'demo.appspot.com',
};

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Push messaging and the `Locator` are shared between tests. The platform and the session token
  // are not reset here, so a test that depends on them sets them itself.
  setPushMessaging(null);
  Locator.resetForTests();
  vi.restoreAllMocks();
});

describe('setupPush', () => {
  it('initialises the push service and sets up its handlers', async () => {
    setPlatform(createMemoryPlatform({ env: ENV }));
    const push = new MemoryPush();
    setPushMessaging(push);

    await setupPush();

    // Only the first two calls are compared; their order shows that the service is set up after
    // initialisation.
    expect(push.calls.slice(0, 2)).toEqual(['initialize', 'getInitialMessage']);
    expect(push.channels).toHaveLength(1);
    expect(Locator.isRegistered(PushNotificationService)).toBe(true);
  });

  it('skips the rest without failing when the push service cannot start', async () => {
    setPlatform(createMemoryPlatform({ env: ENV }));
    const push = new MemoryPush({ failing: { initialize: new Error('no Play services') } });
    setPushMessaging(push);

    await expect(setupPush()).resolves.toBeUndefined();

    // The failure comes from the first awaited step, so neither the topics nor the service is
    // reached.
    expect(push.calls).toEqual(['initialize']);
    expect(Locator.isRegistered(PushNotificationService)).toBe(false);
  });
});

it('leaves, at a start signed out, the news topic a sign-out without connection could not leave', async () => {
  const device = createMemoryPlatform({ env: ENV, hasPlayServices: true });
  await device.kv.write(NEWS_TOPICS_KEY, ['prod-notification-fr']);
  setPlatform(device);
  const push = new MemoryPush();
  await push.subscribeToTopic('prod-notification-fr');
  setPushMessaging(push);
  // With no `UserController` registered, this null is also what the later signed-out check falls
  // back to.
  startupState.sessionToken = null;

  await setupPush();

  await vi.waitFor(() => expect([...push.topics]).toEqual([]));
  await vi.waitFor(async () => expect(await device.kv.has(NEWS_TOPICS_KEY)).toBe(false));
});

describe('a sign-out that could not leave its news topic, the connection gone', () => {
  it.each([
    { name: 'leaves it when the connection comes back, still signed out', signedIn: false, left: true },
    { name: 'keeps it for a customer signed in by then', signedIn: true, left: false },
    // The session of a start with a stored token, before its controller is registered.
    { name: 'keeps it while the session is only the token read at start', signedIn: null, left: false },
  ])('$name', async ({ signedIn, left }) => {
    const device = createMemoryPlatform({ env: ENV, hasPlayServices: true, connection: ['none'] });
    await device.kv.write(NEWS_TOPICS_KEY, ['prod-notification-fr']);
    setPlatform(device);
    const playServices = vi.spyOn(device.device, 'hasPlayServices');
    const push = new MemoryPush();
    await push.subscribeToTopic('prod-notification-fr');
    setPushMessaging(push);
    // A stored token skips the immediate leave at start, so only the reconnect can remove the
    // topic.
    startupState.sessionToken = 'tok';
    await setupPush();
    // A registered controller outweighs the token: with `isLogged` false the topic is left
    // although the token is still 'tok'.
    if (signedIn !== null) Locator.put(UserController, { isLogged: signedIn } as UserController);

    device.setConnection(['wifi']);

    // The topic operation the reconnect asked for is over once one queued after it is.
    await vi.waitFor(() => expect(playServices).toHaveBeenCalled());
    await playServices.mock.results[0].value;
    // The callback answers "not signed out", so this call leaves no topic itself and serves only
    // as the marker.
    await leaveRecordedNewsTopics(() => false);

    expect([...push.topics]).toEqual(left ? [] : ['prod-notification-fr']);
    expect(await device.kv.has(NEWS_TOPICS_KEY)).toBe(!left);
  });
});
