// Shared texts in the web preview. The launch parameter "?text=" (the Web Share Target form) is the
// text that started the app; texts arriving later come as window messages {type: 'share-text', text}
// posted by the page itself, or as a "kavanti:share" CustomEvent whose detail is the text (or {text}).
import type { ShareIntentReceiver } from './ports';
import { ShareInbox } from './shareInbox';

export const SHARE_EVENT = 'kavanti:share';

function initialFrom(search: string): string | null {
  const text = new URLSearchParams(search).get('text');
  return text ? text : null;
}

/** the page's window, as far as shared texts need it */
export interface SharePage extends EventTarget {
  location: { search: string; origin: string };
}

export class WebShareIntent implements ShareIntentReceiver {
  private readonly inbox = new ShareInbox();
  private wired = false;

  // the launch parameters are read once, when the app starts; the text is handed out once
  constructor(private readonly page: SharePage = globalThis.window as unknown as SharePage) {
    const initial = initialFrom(page?.location?.search ?? '');
    if (initial !== null) this.inbox.deliverFirst(initial);
  }

  /** the launch text the first time; later, a share that came while no screen listened, if any */
  async getInitialText(): Promise<string | null> {
    this.wire();
    return this.inbox.take();
  }

  hasWaitingText(): boolean {
    return this.inbox.hasWaiting;
  }

  waitingText(): string | null {
    return this.inbox.peek();
  }

  subscribe(onText: (text: string) => void): () => void {
    this.wire();
    return this.inbox.listen(onText);
  }

  /** the page's events, listened to once for the life of the page, so no share is missed between screens */
  private wire(): void {
    if (this.wired || !this.page) return;
    this.wired = true;
    const onMessage = (event: MessageEvent) => {
      // only the page itself may hand over a text, not the login frame or another window
      if (event.source !== this.page || event.origin !== this.page.location.origin) return;
      const data = event.data as { type?: unknown; text?: unknown } | null;
      if (data && data.type === 'share-text' && typeof data.text === 'string') this.inbox.deliver(data.text);
    };
    const onShare = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const text = typeof detail === 'string' ? detail : (detail as { text?: unknown } | null)?.text;
      if (typeof text === 'string') this.inbox.deliver(text);
    };
    this.page.addEventListener('message', onMessage as EventListener);
    this.page.addEventListener(SHARE_EVENT, onShare);
  }
}
