import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';

import { PUSH_TOKEN_TIMEOUT_MS } from '../core/timing';
import { withTimeout } from '../core/with_timeout';
import type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './push_messaging';

// Registered by name, without the package's entry: that one brings a web side built on the
// Firebase JS SDK, and the browser build keeps its own no-op push layer instead.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** The plugin's notification in the app's terms; data values always as text. */
function toMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    data,
    notification: hasNotification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: Capacitor.getPlatform() === 'android' ? { smallIcon: null } : null,
        }
      : null,
  };
}

function listening(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

/**
 * Push through Firebase Cloud Messaging, which alone owns the device token; the channel and the
 * notifications shown in the foreground go through the local notifications plugin.
 */
export class CapacitorPush implements PushMessaging {
  constructor(private readonly messaging: FirebaseMessagingPlugin = FirebaseMessaging) {}

  // The native side starts Firebase from the values the Android build wrote from the same
  // environment file; here the options only have to be complete.
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  // Without a connection the native call may keep retrying; the registration gives up instead.
  async getToken(): Promise<string> {
    const result = await withTimeout(this.messaging.getToken(), PUSH_TOKEN_TIMEOUT_MS, 'Push token');
    return result.token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic({ topic });
  }

  // The plugin delivers the notification that started the app as an opened message, kept until
  // the listener is added.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listening(
      this.messaging.addListener('notificationActionPerformed', (event) =>
        listener(toMessage(event.notification)),
      ),
    );
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listening(
      this.messaging.addListener('notificationReceived', (event) => listener(toMessage(event.notification))),
    );
  }

  // Android leaves foreground messages to the app, which shows them as local notifications.
  async setForegroundPresentation(): Promise<void> {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'max' ? 5 : 3,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async initializeLocalNotifications(_defaultIcon: string, onTap: (payload: string | null) => void) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async showLocalNotification(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          smallIcon: notification.smallIcon,
          channelId: notification.channel.id,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
