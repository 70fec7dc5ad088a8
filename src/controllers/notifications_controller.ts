import { registerDevice } from '../core/push/device_registration';
import { subscribeNewsTopic } from '../core/push/news_topic';
import { PushNotificationService } from '../core/push/push_notification_service';
import { describeError, log } from '../core/logger';
import { forThisSession, SessionEndedError } from '../core/session_end';
import { Locator } from '../platform/locator';
import { platform } from '../platform/platform';
import { pushMessaging } from '../platform/push';
import { PushUnavailableError, type PushMessaging } from '../platform/push_messaging';

/** Registers the device for news notifications: after the loading sequence and at every resume. */
export class NotificationsController {
  /** The permission asked of this run of the app, once it was asked without failing. */
  private permission: Promise<void> | null = null;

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
        await this.askPermission(push);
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

  /**
   * Asked once a run. The system's dialog pauses the app and its closing resumes it, and every
   * resume registers again: asked again then, a refusal would bring the dialog straight back, and
   * each answer would start the resume steps once more. Granted later in the system settings,
   * notifications come without another request.
   */
  private askPermission(push: PushMessaging): Promise<void> {
    this.permission ??= push.requestPermission().catch((error: unknown) => {
      this.permission = null;
      throw error;
    });
    return this.permission;
  }

  /** The main screen is up: a tapped news notification may open its page now. */
  mainScreenShown(): void {
    Locator.tryFind(PushNotificationService)?.mainScreenShown();
  }
}
