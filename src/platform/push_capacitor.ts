import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import { PUSH_TOKEN_TIMEOUT_MS } from '../core/timing';
import type {
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './push_messaging';

// The core push plugin has no topics; the Firebase messaging plugin of the Android build
// provides them. Where it is missing the calls reject, and the caller logs that and goes on.
interface TopicsPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
}

const Topics = registerPlugin<TopicsPlugin>('FirebaseMessaging');

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((schema.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    data,
    notification: hasNotification
      ? {
          title: schema.title ?? null,
          body: schema.body ?? null,
          android: Capacitor.getPlatform() === 'android' ? { smallIcon: null } : null,
        }
      : null,
  };
}

function listening(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

/** Push through the Capacitor plugins; the Firebase project comes with the Android build. */
export class CapacitorPush implements PushMessaging {
  // The native side reads its Firebase project from the build; the options only have to be complete.
  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const token = new Promise<string>((resolve, reject) => {
        handles.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
        handles.push(PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))));
        timer = setTimeout(() => reject(new Error('No push token arrived')), PUSH_TOKEN_TIMEOUT_MS);
      });
      await PushNotifications.register();
      return await token;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Topics.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return Topics.unsubscribeFromTopic({ topic });
  }

  // The plugin delivers the notification that started the app as an opened message.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listening(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(toMessage(action.notification)),
      ),
    );
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listening(
      PushNotifications.addListener('pushNotificationReceived', (schema) => listener(toMessage(schema))),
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
