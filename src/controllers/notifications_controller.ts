import { registerDevice } from '../core/push/device_registration';
import { subscribeNewsTopic } from '../core/push/news_topic';
import { PushNotificationService } from '../core/push/push_notification_service';
import { describeError, log } from '../core/logger';
import { forThisSession, SessionEndedError } from '../core/session_end';
import { Locator } from '../platform/locator';
import { platform } from '../platform/platform';
import { pushMessaging } from '../platform/push';
import { PushUnavailableError } from '../platform/push_messaging';

/** Registers the device for news notifications: after the loading sequence and at every resume. */
export class NotificationsController {
  /**
   * Permission, push token, registration with the API, topic; a failing step skips the rest. A
   * logout meanwhile skips the registration and the topic: the push token can take seconds, and the
   * registration would go out under the next customer's token (or none); the logout has left the
   * topic already.
   */
  async initNotification(): Promise<void> {
    let token: string | null = null;
    try {
      const push = pushMessaging();
      const device = await forThisSession(async () => {
        await push.requestPermission();
        token = await push.getToken();
        return { pushToken: token, deviceId: await platform().device.deviceId() };
      });
      await forThisSession(() => registerDevice(device.pushToken, device.deviceId));
      await subscribeNewsTopic();
    } catch (error) {
      // Expected in a browser, where there is no push service: one quiet line.
      if (error instanceof PushUnavailableError) {
        log.info(`No push messaging: ${error.message}`);
        return;
      }
      if (error instanceof SessionEndedError) {
        log.info('Push registration ended by a logout');
        return;
      }
      // An error text that echoes the request must not carry the token into the log.
      const text = token === null ? describeError(error) : describeError(error).split(token).join('<hidden>');
      log.warn(`error ${text}`);
    }
  }

  /** The main screen is up: a tapped news notification may open its page now. */
  mainScreenShown(): void {
    Locator.tryFind(PushNotificationService)?.mainScreenShown();
  }
}
