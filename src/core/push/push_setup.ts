import { NewsController } from '../../controllers/news_controller';
import { UserController } from '../../controllers/user_controller';
import { isOfflineKinds } from '../../platform/connectivity';
import { Locator } from '../../platform/locator';
import { platform } from '../../platform/platform';
import { pushMessaging } from '../../platform/push';
import { routes } from '../../screens/root/routes';
import { DefaultFirebaseOptions } from '../firebase_options';
import { describeError, log } from '../logger';
import { navigation } from '../navigation';
import { startupState } from '../startup_state';
import { leaveRecordedNewsTopics } from './news_topic';
import { PushNotificationService } from './push_notification_service';

/**
 * The push guard of start-up: options, the push service and its handlers. Any failure skips
 * the rest and is ignored; the app then runs without push handling.
 */
export async function setupPush(): Promise<void> {
  try {
    await pushMessaging().initialize(DefaultFirebaseOptions.android);
    if (startupState.sessionToken === null) void leaveTopicsLeftBehind();
    leaveTopicsOnReconnect();
    const service = new PushNotificationService({
      news: () => Locator.tryFind(NewsController),
      openNews: (news) => navigation().push(routes.newsDetail(news.id)),
    });
    Locator.put(PushNotificationService, service);
    await service.setupInteractedMessage();
  } catch (error) {
    log.info(`Push messaging not set up: ${describeError(error)}`);
  }
}

/**
 * A sign-out without a connection could not leave its topics: they are left once the connection
 * is back, also while the phone stays on the login screen, not only at the next start.
 */
function leaveTopicsOnReconnect(): void {
  // Watched for the life of the process; a report while signed in, or with nothing recorded, leaves nothing.
  platform().connectivity.onChange((kinds) => {
    if (!isOfflineKinds(kinds)) void leaveTopicsLeftBehind();
  });
}

/** Signed out: the topics a sign-out could not leave (it had no connection) are left now. */
async function leaveTopicsLeftBehind(): Promise<void> {
  try {
    if (!(await platform().device.hasPlayServices())) return;
    await leaveRecordedNewsTopics(isSignedOut);
  } catch (error) {
    log.info(`News topics not left: ${describeError(error)}`);
  }
}

/** Before the session controller is registered, the session is the token read at start. */
function isSignedOut(): boolean {
  const users = Locator.tryFind(UserController);
  return users === undefined ? startupState.sessionToken === null : !users.isLogged;
}
