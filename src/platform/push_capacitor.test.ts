/*
 * Checks how CapacitorPush turns plugin events into app messages and how it bounds the wait for a
 * token. A fake plugin keeps the handlers that CapacitorPush registers, and a test fires them by
 * event name, so an event runs through the real conversion to the listener without a device. After
 * each test the spied platform and the real clock are put back.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';

import { PUSH_TOKEN_TIMEOUT_MS } from '../core/timing';
import { CapacitorPush } from './push_capacitor';
import type { PushMessage } from './push_messaging';

type Listener = (event: unknown) => void;

function fakeMessaging(overrides: Partial<Record<keyof FirebaseMessagingPlugin, unknown>> = {}) {
  const listeners = new Map<string, Listener>();
  const plugin = {
    // Stores the handler before anything is awaited, so a test may emit as soon as onMessage has
    // returned. A second handler for the same event name replaces the first.
    addListener: async (eventName: string, listener: Listener) => {
      listeners.set(eventName, listener);
      return { remove: async () => void listeners.delete(eventName) };
    },
    ...overrides,
  } as unknown as FirebaseMessagingPlugin;
  return { plugin, emit: (eventName: string, event: unknown) => listeners.get(eventName)?.(event) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CapacitorPush messages', () => {
  it.each<[string, string, unknown, PushMessage]>([
    [
      'a foreground message with a notification part',
      'notificationReceived',
      {
        notification: {
          id: '0:1735689600',
          title: 'Neu',
          body: 'Frische Ware',
          data: { notification_type: 'news', notification_type_id: '3' },
        },
      },
      {
        data: { notification_type: 'news', notification_type_id: '3' },
        notification: { title: 'Neu', body: 'Frische Ware', android: { smallIcon: null } },
      },
    ],
    [
      'a tapped notification, whose extras are not all text',
      'notificationActionPerformed',
      {
        actionId: 'tap',
        notification: {
          id: '0:1735689600',
          data: { notification_type: 'news', notification_type_id: 12, 'google.sent_time': 1735689600000 },
        },
      },
      {
        data: { notification_type: 'news', notification_type_id: '12', 'google.sent_time': '1735689600000' },
        notification: null,
      },
    ],
  ])('hands over %s with every data value as text', (_case, eventName, event, expected) => {
    // The platform decides the android part: on 'android' a message with a title or body gets {
    // smallIcon: null }, elsewhere null.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const { plugin, emit } = fakeMessaging();
    const push = new CapacitorPush(plugin);
    const heard: PushMessage[] = [];
    push.onMessage((message) => heard.push(message));
    // Both listeners fill one array, so comparing it with a single message also shows that the
    // other listener stayed silent.
    push.onMessageOpenedApp((message) => heard.push(message));

    emit(eventName, event);

    expect(heard).toEqual([expected]);
  });
});

describe('CapacitorPush.getToken', () => {
  it('gives up on a push token that does not arrive', async () => {
    vi.useFakeTimers();
    const { plugin } = fakeMessaging({ getToken: () => new Promise(() => undefined) });

    const token = new CapacitorPush(plugin).getToken();
    // The expectation is attached before the clock moves; otherwise the token would reject with no
    // handler in place and count as an unhandled rejection.
    const outcome = expect(token).rejects.toThrow('Push token');
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS);

    await outcome;
  });
});
