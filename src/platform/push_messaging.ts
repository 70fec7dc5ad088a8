import type { FirebaseOptions } from '../core/firebase_options';

/** A message of the push service. */
export interface PushMessage {
  /** The data pairs, every value as text. */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part, absent for a data-only message. */
  readonly notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  /** The Android part, absent when the message carries none for Android. */
  readonly android: { readonly smallIcon: string | null } | null;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'default';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly smallIcon: string;
  readonly channel: NotificationChannel;
  /** Handed back to the tap handler. */
  readonly payload: string;
}

export type Unsubscribe = () => void;

/** The push messaging service and the local notifications, as far as the app uses them. */
export interface PushMessaging {
  initialize(options: FirebaseOptions): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's push token. Never log it. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The notification whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Notifications tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Where the push service shows foreground notifications itself. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  initializeLocalNotifications(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}

export class PushUnavailableError extends Error {
  override readonly name = 'PushUnavailableError';
}
