// Shared texts in the web preview. The launch parameter "?text=" (the Web Share Target form) is the
// text that started the app; texts arriving later come as window messages {type: 'share-text', text}
// posted by the page itself, or as a "kavanti:share" CustomEvent whose detail is the text (or {text}).
import type { ShareIntentReceiver } from './ports';

export const SHARE_EVENT = 'kavanti:share';

function initialFrom(search: string): string | null {
  const text = new URLSearchParams(search).get('text');
  return text ? text : null;
}

export class WebShareIntent implements ShareIntentReceiver {
  private readonly initial: string | null;

  constructor(search: string = globalThis.location?.search ?? '') {
    this.initial = initialFrom(search);
  }

  async getInitialText(): Promise<string | null> {
    return this.initial;
  }

  subscribe(onText: (text: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      // only the page itself may hand over a text, not the login frame or another window
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data = event.data as { type?: unknown; text?: unknown } | null;
      if (data && data.type === 'share-text' && typeof data.text === 'string') onText(data.text);
    };
    const onShare = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      const text = typeof detail === 'string' ? detail : (detail as { text?: unknown } | null)?.text;
      if (typeof text === 'string') onText(text);
    };
    window.addEventListener('message', onMessage);
    window.addEventListener(SHARE_EVENT, onShare);
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener(SHARE_EVENT, onShare);
    };
  }
}
