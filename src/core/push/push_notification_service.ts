import type { News } from '../../models/news/news';
import { pushMessaging } from '../../platform/push';
import type { NotificationChannel, PushMessage } from '../../platform/push_messaging';
import { describeError, log } from '../logger';
import { currentSession, sessionEndedSince } from '../session_end';

export const highImportanceChannel: NotificationChannel = {
  id: 'xtlw_nvmuwxyijd_mnuxeiu_kxwabbc',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** What a news notification needs of the news controller. */
export interface NewsSource {
  updateNews(): Promise<boolean>;
  readonly news: readonly News[];
  setNewsDone(news: News): Promise<void>;
}

export interface PushServiceDependencies {
  /** The registered news controller, or undefined before it is registered. */
  news(): NewsSource | undefined;
  /** Opens the page of a news item over the current screen. */
  openNews(news: News): void;
}

/** The message data as the notification payload: "{key: value, key: value}". */
function payloadText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** A 32-bit hash of the notification's texts, so the same notification keeps its id. */
function notificationId(title: string | null, body: string | null): number {
  let hash = 0;
  for (const char of `${title ?? ''}\u0000${body ?? ''}`) {
    hash = (Math.imul(31, hash) + (char.codePointAt(0) ?? 0)) | 0;
  }
  return hash;
}

/**
 * Shows foreground messages as local notifications and opens the news item of a tapped
 * notification. A tap can come before the session has a main screen (the notification that
 * started the app, a tap at the login screen or during the next customer's loading): it waits
 * for `mainScreenShown` in the session then current, or the loading sequence would replace the page.
 */
export class PushNotificationService {
  /** The session whose main screen was shown last; null before the first. */
  private shownIn: number | null = null;
  private readonly waiting: (() => void)[] = [];
  /** Settles once the notification tapped last so far has opened its page or given up. */
  private lastTapped: Promise<void> = Promise.resolve();

  constructor(private readonly dependencies: PushServiceDependencies) {}

  async setupInteractedMessage(): Promise<void> {
    const push = pushMessaging();
    push.getInitialMessage().then(
      (message) => this.handleNewsMessage(message),
      (error: unknown) => log.warn(`Initial push message unavailable: ${describeError(error)}`),
    );
    push.onMessageOpenedApp((message) => void this.handleNewsMessage(message));
    this.enableIOSNotifications();
    await this.registerNotificationListeners();
  }

  /** Where the push service shows foreground notifications itself, it shows them fully. */
  enableIOSNotifications(): void {
    pushMessaging()
      .setForegroundPresentation({ alert: true, badge: true, sound: true })
      .catch((error: unknown) => log.warn(`Foreground presentation not set: ${describeError(error)}`));
  }

  async registerNotificationListeners(): Promise<void> {
    const push = pushMessaging();
    await push.createChannel(highImportanceChannel);
    push
      .initializeLocalNotifications(LAUNCHER_ICON, (payload) => this.onNotificationTap(payload))
      .catch((error: unknown) => log.warn(`Local notifications not ready: ${describeError(error)}`));
    push.onMessage((message) => void this.showForegroundMessage(message));
  }

  async showForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === null || notification.android === null) return;
    try {
      await pushMessaging().showLocalNotification({
        id: notificationId(notification.title, notification.body),
        title: notification.title,
        body: notification.body,
        smallIcon: notification.android.smallIcon ?? LAUNCHER_ICON,
        channel: { ...highImportanceChannel, importance: 'default' },
        payload: payloadText(message.data),
      });
    } catch (error) {
      log.warn(`Notification not shown: ${describeError(error)}`);
    }
  }

  /** The tap itself brings the app to the front; a notification shown here opens nothing more. */
  onNotificationTap(payload: string | null): void {
    log.info(`Local notification tapped${payload === null ? '' : ' with data'}`);
  }

  /** Called once the app shows its main screen; news notifications open from then on. */
  mainScreenShown(): void {
    this.shownIn = currentSession();
    for (const wake of this.waiting.splice(0)) wake();
  }

  private async mainScreen(): Promise<void> {
    while (this.shownIn !== currentSession()) await new Promise<void>((wake) => this.waiting.push(wake));
  }

  async handleNewsMessage(message: PushMessage | null): Promise<void> {
    if (message === null || message.data.notification_type !== 'news') return;
    const id = message.data.notification_type_id;
    // Each download may answer first: a page whose news came in late would otherwise open over the
    // page of a notification tapped after it.
    const tappedBefore = this.lastTapped;
    let settled!: () => void;
    this.lastTapped = new Promise((resolve) => (settled = resolve));
    try {
      await this.mainScreen();
      const source = this.dependencies.news();
      if (source === undefined) return;
      const session = currentSession();
      await source.updateNews();
      // Signed out meanwhile: the read mark would be the next customer's, the page over the login.
      if (sessionEndedSince(session)) return;
      const item = source.news.find((news) => String(news.id) === id);
      if (item === undefined) return;
      await source.setNewsDone(item);
      await tappedBefore;
      if (sessionEndedSince(session)) return;
      this.dependencies.openNews(item);
    } catch (error) {
      log.error(`News notification not opened: ${describeError(error)}`);
    } finally {
      settled();
    }
  }
}
