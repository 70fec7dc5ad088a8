import { pushMessaging } from '../../platform/push';
import { requestLanguage } from '../../translations/language';
import { F } from '../flavors';

const PREFIXES = {
  DEV: 'dev-notification-',
  UAT: 'uat-notification-',
  PREPROD: 'preprod-notification-',
  PROD: 'prod-notification-',
} as const;

/** The news topic of this environment and device language ("prod-notification-fr"). */
export function newsTopic(): string {
  return PREFIXES[F.currentFlavor?.name ?? 'DEV'] + requestLanguage();
}

/** Stops the news notifications of this device; unbounded, so the caller sets its own limit. */
export function unsubscribeNewsTopic(): Promise<void> {
  return pushMessaging().unsubscribeFromTopic(newsTopic());
}
