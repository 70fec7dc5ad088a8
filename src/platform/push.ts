/*
 * Picks the push service for the running platform and keeps it for later callers. The first
 * `pushMessaging()` call creates it, and the same object is returned until `setPushMessaging`
 * replaces it. In a browser, set-up calls resolve without effect while token and topic calls
 * reject, so callers must handle `PushUnavailableError`. The in-memory variant records requests
 * and hands test messages to its listeners.
 */
import { Capacitor } from '@capacitor/core';

import { CapacitorPush } from './push_capacitor';
import {
  PushUnavailableError,
  type LocalNotification,
  type NotificationChannel,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from './push_messaging';

/** A browser has no push service here: nothing is registered, subscribed or shown. */
export class BrowserPush implements PushMessaging {
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  /**
   * Being async, this rejects rather than throwing at the call, as do the topic methods below.
   */
  async getToken(): Promise<string> {
    throw new PushUnavailableError('Push messaging is not available in a browser');
  }
  async subscribeToTopic(): Promise<void> {
    throw new PushUnavailableError('Push messaging is not available in a browser');
  }
  async unsubscribeFromTopic(): Promise<void> {
    throw new PushUnavailableError('Push messaging is not available in a browser');
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  /**
   * The listener is dropped; the returned function lets callers unsubscribe without a special
   * case.
   */
  onMessageOpenedApp(): Unsubscribe {
    return () => undefined;
  }
  onMessage(): Unsubscribe {
    return () => undefined;
  }
  async setForegroundPresentation(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async initializeLocalNotifications(): Promise<void> {}
  async showLocalNotification(): Promise<void> {}
}

export interface MemoryPushOptions {
  token?: string;
  initialMessage?: PushMessage | null;
  /** Each named operation rejects with this error. */
  failing?: Partial<Record<'initialize' | 'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic', Error>>;
}

/** Push for tests: records what the app asked for and lets a test deliver messages. */
export class MemoryPush implements PushMessaging {
  /**
   * Operation names in call order, including those that then failed.
   */
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * Adding the same listener twice keeps one entry, so it hears each message once and the first
   * unsubscribe removes it.
   */
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();

  constructor(private readonly options: MemoryPushOptions = {}) {}

  /**
   * Records the name before throwing, so a test can see that a failing operation was attempted. A
   * name outside the `failing` keys finds no error and passes.
   */
  private step(name: string): void {
    this.calls.push(name);
    const failure = this.options.failing?.[name as keyof NonNullable<MemoryPushOptions['failing']>];
    if (failure !== undefined) throw failure;
  }

  async initialize(): Promise<void> {
    this.step('initialize');
  }
  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }
  async getToken(): Promise<string> {
    this.step('getToken');
    return this.options.token ?? 'memory-push-token';
  }
  async subscribeToTopic(topic: string): Promise<void> {
    // Runs before the topic is added: with a `subscribeToTopic` failure set, `calls` gains the
    // name but `topics` stays unchanged.
    this.step('subscribeToTopic');
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.step('unsubscribeFromTopic');
    this.topics.delete(topic);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.step('getInitialMessage');
    // The message is not used up; repeated calls return it again.
    return this.options.initialMessage ?? null;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  async setForegroundPresentation(): Promise<void> {
    this.step('setForegroundPresentation');
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.step('createChannel');
    this.channels.push(channel);
  }
  async initializeLocalNotifications(): Promise<void> {
    this.step('initializeLocalNotifications');
  }
  async showLocalNotification(notification: LocalNotification): Promise<void> {
    // Goes to `shown` only, not to `calls`, and cannot be made to fail through the options.
    this.shown.push(notification);
  }

  /** A notification tapped while the app ran in the background. */
  emitOpened(message: PushMessage): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while handling the message
    // does not change who receives this one.
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arriving in the foreground. */
  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }
}

let current: PushMessaging | null = null;

/** The push service of this platform: Capacitor's on the device, none in a browser. */
export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush();
  return current;
}

/**
 * Null makes the next `pushMessaging()` call choose by platform again. Code that kept the earlier
 * object goes on using it.
 */
export function setPushMessaging(push: PushMessaging | null): void {
  current = push;
}
