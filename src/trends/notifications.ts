// The country topic subscription, the background delivery of a pushed link, and the one-time
// handling of a message that reaches the app by more than one path.
import { platform } from '../platform';
import type { Platform, PushMessage } from '../platform/ports';
import { countryCode } from './country';
import { STORED } from '../storage/keys';


export function topicOf(country: string): string {
  return `topic_${country}`;
}

/** Asks the messaging client to subscribe to `topic` and waits for it. */
export async function subs(topic: string): Promise<void> {
  await platform().cloud.messaging.subscribeToTopic(topic);
}

/**
 * Subscribes to the country's topic the first time: "notifyme" is stored at once, whether or not
 * the subscription then succeeds (it is not retried).
 */
export async function setNotificationConfig(): Promise<void> {
  const preferences = await platform().preferences();
  if (preferences.has(STORED.notifyMe)) return;
  subs(topicOf(countryCode())).catch(() => {});
  void preferences.set(STORED.notifyMe, true);
}

/**
 * A message that arrives while the app is not in the foreground. Its notification waits in the
 * shade, and only a tap hands its link over (the opened stream or the initial notification): an
 * untapped push must not take the place of the link the user copies next. Runs in the messaging
 * client's own context, possibly before anything else of the app has started, so it is given the
 * platform bundle rather than looking for one.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage, bundle: Platform = platform()): Promise<void> {
  try {
    await bundle.cloud.core.initializeApp();
  } catch {
    // nothing of the message is kept either way
  }
}

// Ids of the messages already acted on by this process: the foreground and opened streams and the
// initial-notification call can each hand over the same message (a tapped notification, a home
// screen created anew).
const handled = new Set<string>();

/** True the first time a message is seen; messages without an id are always new. */
export function firstDelivery(message: PushMessage): boolean {
  const id = message.messageId;
  if (!id) return true;
  if (handled.has(id)) return false;
  handled.add(id);
  return true;
}
