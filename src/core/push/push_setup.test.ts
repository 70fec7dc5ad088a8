import { Locator } from '../../platform/locator';
import { createMemoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryPush, setPushMessaging } from '../../platform/push';
import { log } from '../logger';
import { startupState } from '../startup_state';
import { NEWS_TOPICS_KEY } from './news_topic';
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

    expect(push.calls.slice(0, 2)).toEqual(['initialize', 'getInitialMessage']);
    expect(push.channels).toHaveLength(1);
    expect(Locator.isRegistered(PushNotificationService)).toBe(true);
  });

  it('skips the rest without failing when the push service cannot start', async () => {
    setPlatform(createMemoryPlatform({ env: ENV }));
    const push = new MemoryPush({ failing: { initialize: new Error('no Play services') } });
    setPushMessaging(push);

    await expect(setupPush()).resolves.toBeUndefined();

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
  startupState.sessionToken = null;

  await setupPush();

  await vi.waitFor(() => expect([...push.topics]).toEqual([]));
  await vi.waitFor(async () => expect(await device.kv.has(NEWS_TOPICS_KEY)).toBe(false));
});
