// Shared texts in the web preview. The launch parameter "?text=" (the Web Share Target form) is the
// text that started the app; texts arriving later come as window messages {type: 'share-text', text}
// posted by the page itself, or as a "kavanti:share" CustomEvent whose detail is the text (or {text}).
import type { ShareIntentReceiver } from './ports';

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
  private readonly initial: string | null;

  // the launch parameters are read once, when the app starts
  constructor(private readonly page: SharePage = globalThis.window as unknown as SharePage) {
    this.initial = initialFrom(page?.location?.search ?? '');
  }

  async getInitialText(): Promise<string | null> {
    return this.initial;
  }

  subscribe(onText: (text: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      // only the page itself may hand over a text, not the login frame or another window
      if (event.source !== this.page || event.origin !== this.page.location.origin) return;
      const data = event.data as { type?: unknown; text?: unknown } | null;
      if (data && data.type === 'share-text' && typeof data.text === 'string') onText(data.text);
    };
    const onShare = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const text = typeof detail === 'string' ? detail : (detail as { text?: unknown } | null)?.text;
      if (typeof text === 'string') onText(text);
    };
    this.page.addEventListener('message', onMessage as EventListener);
    this.page.addEventListener(SHARE_EVENT, onShare);
    return () => {
      this.page.removeEventListener('message', onMessage as EventListener);
      this.page.removeEventListener(SHARE_EVENT, onShare);
    };
  }
}
