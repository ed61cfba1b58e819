// Pushes in the web preview: the stand-in's topics, delivered over Server-Sent Events.
import type { CloudMessaging, PushMessage, Random } from '../ports';
import { browserFetch, type FetchLike } from '../fetchLike.web';
import { jsonCaller, type JsonCall } from './standIn.web';

export const MESSAGING_CLIENT_KEY = 'preview:messagingClient';

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

interface StreamEvent {
  message: PushMessage;
  opened?: boolean;
}

/**
 * Messaging client: this page is one installation, named by a client id kept in localStorage. Messages
 * come over Server-Sent Events; the ones the preview marks as opened stand for a tapped notification.
 * A message that arrives while the page is hidden goes to the background handler, as on a device.
 */
export class WebMessaging implements CloudMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private stream: EventSource | null = null;
  private readonly call: JsonCall;

  constructor(
    private readonly hostOrigin: string,
    private readonly storage: Storage,
    private readonly random: Random,
    fetchImpl: FetchLike = browserFetch,
  ) {
    this.call = jsonCaller(fetchImpl);
  }

  clientId(): string {
    let id = this.storage.getItem(MESSAGING_CLIENT_KEY);
    if (!id || !/^[a-z0-9]{8,64}$/.test(id)) {
      id = Array.from({ length: 22 }, () => ID_CHARS.charAt(this.random.nextInt(ID_CHARS.length))).join('');
      this.storage.setItem(MESSAGING_CLIENT_KEY, id);
    }
    return id;
  }

  private connect(): void {
    if (this.stream || typeof EventSource === 'undefined') return;
    const url = `${this.hostOrigin}/cloud/messaging/events?client=${encodeURIComponent(this.clientId())}`;
    this.stream = new EventSource(url);
    this.stream.onmessage = (e: MessageEvent<string>) => {
      let event: StreamEvent;
      try {
        event = JSON.parse(e.data) as StreamEvent;
      } catch {
        return;
      }
      if (!event || typeof event.message !== 'object' || event.message === null) return;
      this.deliver(event);
    };
  }

  private deliver(event: StreamEvent): void {
    if (event.opened) {
      for (const l of [...this.opened]) l(event.message);
      return;
    }
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && this.background) {
      this.background(event.message).catch(() => {});
      return;
    }
    for (const l of [...this.foreground]) l(event.message);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.connect();
    await this.call(`${this.hostOrigin}/cloud/messaging/subscribe`, 'POST', { client: this.clientId(), topic });
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.connect();
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.connect();
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.connect();
    this.background = handler;
  }

  /** a page is never opened by a notification of a killed app; taps arrive on the opened stream */
  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string> {
    return this.clientId();
  }
}
