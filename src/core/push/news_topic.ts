import { Mutex } from 'async-mutex';

import { platform } from '../../platform/platform';
import { pushMessaging } from '../../platform/push';
import { requestLanguage } from '../../translations/language';
import { F } from '../flavors';
import { describeError, log } from '../logger';
import { UNSUBSCRIBE_TIMEOUT_MS } from '../timing';
import { withTimeout } from '../with_timeout';

const PREFIXES = {
  DEV: 'dev-notification-',
  UAT: 'uat-notification-',
  PREPROD: 'preprod-notification-',
  PROD: 'prod-notification-',
} as const;

/**
 * The news topics this device subscribed to and has not left since. Not a session key: it outlives
 * a sign-out that could not leave them (without a connection) and a change of the device language.
 */
export const NEWS_TOPICS_KEY = 'newsTopics';

// One topic operation after the other: leaving a topic must not overtake its subscription, nor a
// subscription the leave before it.
const operations = new Mutex();

/** The news topic of this environment and device language ("prod-notification-fr"). */
export function newsTopic(): string {
  return PREFIXES[F.currentFlavor?.name ?? 'DEV'] + requestLanguage();
}

/** Subscribes to the news topic of the device language now, after leaving those of another one. */
export function subscribeNewsTopic(): Promise<void> {
  return operations.runExclusive(async () => {
    const topic = newsTopic();
    const notLeft = await leave((await recordedTopics()).filter((recorded) => recorded !== topic));
    // Recorded first: an app ended during the call still leaves the topic at the next sign-out.
    await record([...notLeft, topic]);
    await pushMessaging().subscribeToTopic(topic);
  });
}

/**
 * Stops the news notifications of this device: leaves the topic of the device language and every
 * one it subscribed to before. Each leave is bounded; those that fail stay recorded.
 */
export function unsubscribeNewsTopic(): Promise<void> {
  return operations.runExclusive(async () => {
    const topics = new Set([...(await recordedTopics()), newsTopic()]);
    await record(await leave([...topics]));
  });
}

/**
 * Signed out: the topics a sign-out could not leave are left now, unless a customer has signed in
 * by the time the earlier topic operations are over.
 */
export function leaveRecordedNewsTopics(signedOut: () => boolean): Promise<void> {
  return operations.runExclusive(async () => {
    if (!signedOut()) return;
    const topics = await recordedTopics();
    if (topics.length > 0) await record(await leave(topics));
  });
}

/** Leaves each topic; gives those it could not leave. */
async function leave(topics: readonly string[]): Promise<string[]> {
  const notLeft: string[] = [];
  for (const topic of topics) {
    try {
      await withTimeout(pushMessaging().unsubscribeFromTopic(topic), UNSUBSCRIBE_TIMEOUT_MS, 'Topic leave');
    } catch (error) {
      log.info(`News topic ${topic} not left: ${describeError(error)}`);
      notLeft.push(topic);
    }
  }
  return notLeft;
}

async function recordedTopics(): Promise<string[]> {
  try {
    const stored = await platform().kv.read(NEWS_TOPICS_KEY);
    return Array.isArray(stored) ? stored.filter((topic): topic is string => typeof topic === 'string') : [];
  } catch (error) {
    log.warn(`Recorded news topics unreadable: ${describeError(error)}`);
    return [];
  }
}

async function record(topics: readonly string[]): Promise<void> {
  try {
    if (topics.length === 0) await platform().kv.remove(NEWS_TOPICS_KEY);
    else await platform().kv.write(NEWS_TOPICS_KEY, [...topics]);
  } catch (error) {
    log.warn(`News topics not recorded: ${describeError(error)}`);
  }
}
