// Share sheet of the web preview: the Web Share API where the browser has it; otherwise the share is
// recorded (in `window.__previewShares` and at the preview host) so a person or a test can see it.
import type { ShareFileOptions, ShareSheet } from './ports';

export interface RecordedShare {
  kind: 'text' | 'file';
  text?: string;
  subject?: string;
  fileName?: string;
  mimeType?: string;
  size?: number;
}

declare global {
  interface Window {
    __previewShares?: RecordedShare[];
  }
}

function isCancel(error: unknown): boolean {
  return (error as { name?: string })?.name === 'AbortError';
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly hostOrigin: string = globalThis.location?.origin ?? '') {}

  private async record(share: RecordedShare): Promise<void> {
    const w = globalThis as unknown as Window;
    (w.__previewShares ??= []).push(share);
    try {
      await fetch(`${this.hostOrigin}/preview/shares`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(share),
      });
    } catch {
      // the record in the page is enough
    }
  }

  /** true when the browser's share sheet took it (or the user cancelled it) */
  private async tryNative(data: ShareData): Promise<boolean> {
    const nav = globalThis.navigator;
    if (!nav?.share || (nav.canShare && !nav.canShare(data))) return false;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      // a cancelled sheet is a finished share; a refusal (no user gesture) falls back to the record
      return isCancel(error);
    }
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (await this.tryNative(subject ? { text, title: subject } : { text })) return;
    await this.record(subject === undefined ? { kind: 'text', text } : { kind: 'text', text, subject });
  }

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string, options: ShareFileOptions = {}): Promise<void> {
    const words: ShareData = {};
    if (options.text !== undefined) words.text = options.text;
    if (options.subject !== undefined) words.title = options.subject;
    if (typeof File !== 'undefined') {
      const file = new File([bytes.slice()], fileName, { type: mimeType });
      if (await this.tryNative({ files: [file], ...words })) return;
    }
    await this.record({ kind: 'file', fileName, mimeType, size: bytes.length, ...options });
  }
}
