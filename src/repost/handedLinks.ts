// How links reach the home screen from outside: a shared text (at start and while the app runs), a
// tapped notification, and a push that arrives while the app is in use, which only offers its post.
import type { LinkOrigin } from '../common/linkInbox';
import type { TextKey } from '../i18n';
import { platform } from '../platform';
import type { PushMessage } from '../platform/ports';
import { firstDelivery } from '../trends/notifications';

/** How long a push that arrived in the foreground stays offered. */
export const PUSH_BAR_MS = 8000;

const offered = new Set<string>();

/** True the first time a foreground message is offered; it is delivered only when its bar is tapped. */
function firstOffer(message: PushMessage): boolean {
  const id = message.messageId;
  if (!id) return true;
  if (offered.has(id)) return false;
  offered.add(id);
  return true;
}

/** The home screen as the links reach it. */
export interface LinkDoor {
  readonly mounted: boolean;
  text(key: TextKey): string;
  /** `link` handed in with its origin (none: only the first page's intake), and the first page shown */
  openHanded(link: string | undefined, origin: LinkOrigin): Promise<void>;
}

/** Listens for pushes: a tapped notification opens its post at once, one arriving in use offers it. */
export function listenForPushes(door: LinkDoor): (() => void)[] {
  const messaging = platform().cloud.messaging;
  const openPushed = (link: string | undefined) => void door.openHanded(link, 'push');
  const onOpened = (message: PushMessage) => {
    if (!door.mounted || !firstDelivery(message)) return;
    openPushed(message.data?.sharedurl);
  };
  // one arriving while the app is in use only offers its post: the user's page and clipboard stay
  const onForeground = (message: PushMessage) => {
    if (!door.mounted || !firstOffer(message)) return;
    const link = message.data?.sharedurl;
    if (typeof link !== 'string' || link === '') return;
    platform().ui.showSnack(door.text('pushedpost'), {
      actionLabel: door.text('open'),
      // the same message tapped in the system tray meanwhile has had its intake already
      onAction: () => {
        if (firstDelivery(message)) openPushed(link);
      },
      durationMs: PUSH_BAR_MS,
    });
  };
  return [messaging.onMessage(onForeground), messaging.onNotificationOpenedApp(onOpened)];
}

/**
 * Listens for shared texts, and takes the one the app was started with (or, started by a tapped
 * notification, its link); the first page's intake runs either way. `subscribed` gets the
 * subscription's end at once.
 */
export async function listenForShares(door: LinkDoor, subscribed: (unsubscribe: () => void) => void): Promise<void> {
  const receiver = platform().shareIntent;
  subscribed(
    receiver.subscribe(
      (text) => {
        if (door.mounted) void door.openHanded(text, 'share');
      },
      () => {},
    ),
  );
  let initial: string | null = null;
  try {
    initial = await receiver.getInitialText();
  } catch {
    initial = null;
  }
  // an app started from a killed state by a tapped notification gets its link here
  const pushed = initial === null ? await initialPushLink() : undefined;
  if (!door.mounted) return;
  if (typeof initial === 'string') await door.openHanded(initial, 'share');
  else await door.openHanded(pushed, 'push');
}

/** the link of the notification that started the app, once per message */
async function initialPushLink(): Promise<string | undefined> {
  try {
    const message = await platform().cloud.messaging.getInitialNotification();
    if (message && firstDelivery(message)) return message.data?.sharedurl;
  } catch {
    // no initial notification to be had
  }
  return undefined;
}

/**
 * While the profile viewer shows instead of the home screen: a shared text, or a pushed link, goes to
 * the repost half (`door.openHanded`), which takes it from the inbox.
 */
export function sendHandedLinksOn(door: LinkDoor): (() => void)[] {
  const unsubscribe = platform().shareIntent.subscribe(
    (text) => {
      if (door.mounted) void door.openHanded(text, 'share');
    },
    () => {},
  );
  return [unsubscribe, ...listenForPushes(door)];
}
